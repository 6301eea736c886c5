// Error types whose text forms other code and tests rely on.

/** An argument that fails a check; its text form names the argument and carries the value. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
  readonly invalidValue: unknown;
  readonly hasValue: boolean;

  constructor(
    message: string,
    readonly argumentName?: string,
    ...value: [] | [unknown]
  ) {
    super(message);
    this.hasValue = value.length > 0;
    this.invalidValue = value[0];
  }

  override toString(): string {
    const head = this.argumentName ? `Invalid argument (${this.argumentName})` : "Invalid argument(s)";
    const value = this.hasValue ? `: ${textOf(this.invalidValue)}` : "";
    return `${head}: ${this.message}${value}`;
  }
}

/** A text that is not in the expected format (a date that does not parse). Never wrapped by readers. */
export class FormatException extends Error {
  override readonly name = "FormatException";
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.source === undefined
      ? `FormatException: ${this.message}`
      : `FormatException: ${this.message}\n${this.source}`;
  }
}

/** JSON nested deeper than any reply of the platform; passed on unwrapped, like a date that does not parse. */
export class NestingTooDeepError extends Error {
  override readonly name = "NestingTooDeepError";
  constructor(readonly limit: number) {
    super(`JSON nested deeper than ${limit} levels`);
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

export class NullFieldError extends Error {
  override readonly name = "NullFieldError";
  constructor(
    readonly type: string,
    readonly field: string,
  ) {
    super(`Tried to construct class "${type}" with null for non-nullable field "${field}".`);
  }

  override toString(): string {
    return this.message;
  }
}

export class NestedFieldError extends Error {
  override readonly name = "NestedFieldError";
  constructor(
    readonly type: string,
    readonly field: string,
    override readonly cause: unknown,
  ) {
    super(`Tried to build class "${type}" but nested builder for field "${field}" threw: ${textOf(cause)}`);
  }

  override toString(): string {
    return this.message;
  }
}

export class DeserializationError extends Error {
  override readonly name = "DeserializationError";
  constructor(
    valueText: string,
    readonly expectedType: string,
    override readonly cause: unknown,
  ) {
    const cut = valueText.length > 80 ? `${valueText.slice(0, 77)}...` : valueText;
    super(`Deserializing '${cut}' to '${expectedType}' failed due to: ${textOf(cause)}`);
  }

  override toString(): string {
    return this.message;
  }
}

/** The text form of an error or value: our errors print their message alone, JS errors as "Name: message". */
export function textOf(value: unknown): string {
  if (value instanceof Error) {
    const own = value.toString;
    if (own !== Error.prototype.toString) return value.toString();
    return `${value.name}: ${value.message}`;
  }
  return String(value);
}
