// The messages between the app's page and the Android shell (android/bridge.md): calls from the page,
// replies and events from the shell. Both directions are read here, so the page's client and the
// stand-in shell of the tests check them the same way; a message of any other shape is dropped.

export const BRIDGE_ERROR_CODES = [
  "bad_message",
  "unknown_service",
  "unknown_method",
  "bad_args",
  "denied",
  "failed",
  "cancelled",
  "not_found",
  "timeout",
] as const;
export type BridgeErrorCode = (typeof BRIDGE_ERROR_CODES)[number];

export type BridgeArgs = Readonly<Record<string, unknown>>;

export interface BridgeCall {
  readonly id: number;
  readonly service: string;
  readonly method: string;
  readonly args: BridgeArgs;
  /** The page's secret; only the first `shell.hello` goes without it. */
  readonly token?: string;
}

export interface BridgeFailure {
  readonly code: BridgeErrorCode;
  readonly message: string;
}

export type BridgeReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: BridgeFailure };

export interface BridgeEvent {
  readonly event: string;
  readonly data: BridgeArgs;
}

/** What the shell sends: a reply to a call or an event. */
export type ShellMessage = ({ readonly kind: "reply" } & BridgeReply) | ({ readonly kind: "event" } & BridgeEvent);

const NAME = /^[A-Za-z0-9_.\-/]{1,80}$/;
const EVENT = /^[a-z_]+\.[A-Za-z]+$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) > 0;

const isCode = (value: unknown): value is BridgeErrorCode =>
  typeof value === "string" && (BRIDGE_ERROR_CODES as readonly string[]).includes(value);

function parseJson(text: unknown): unknown {
  if (typeof text !== "string") return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A message of the shell, or why it is not one (the reason names no content: replies carry tokens). */
export function readShellMessage(text: unknown): ShellMessage | { readonly kind: "invalid"; readonly reason: string } {
  const message = parseJson(text);
  if (!isRecord(message)) return { kind: "invalid", reason: "not a JSON object" };
  if ("event" in message) {
    if (typeof message.event !== "string" || !EVENT.test(message.event)) {
      return { kind: "invalid", reason: "an event without a valid name" };
    }
    if (!isRecord(message.data)) return { kind: "invalid", reason: `event ${message.event} without an object of data` };
    return { kind: "event", event: message.event, data: message.data };
  }
  if (!isId(message.id)) return { kind: "invalid", reason: "a reply without a valid id" };
  if (message.ok === true) {
    if (!("value" in message)) return { kind: "invalid", reason: `reply ${message.id} without a value` };
    return { kind: "reply", id: message.id, ok: true, value: message.value };
  }
  if (message.ok === false) {
    const error = message.error;
    if (!isRecord(error) || typeof error.message !== "string" || typeof error.code !== "string") {
      return { kind: "invalid", reason: `reply ${message.id} without a valid error` };
    }
    // A code this page does not know yet still fails the call, as a plain failure.
    const code = isCode(error.code) ? error.code : "failed";
    return { kind: "reply", id: message.id, ok: false, error: { code, message: error.message } };
  }
  return { kind: "invalid", reason: `reply ${message.id} without ok` };
}

/** A call of the page, or the error the shell answers it with (`id` null when none can be read). */
export function readCall(
  text: unknown,
): { readonly kind: "call"; readonly call: BridgeCall } | { readonly kind: "invalid"; readonly id: number | null } {
  const message = parseJson(text);
  if (!isRecord(message)) return { kind: "invalid", id: null };
  const id = isId(message.id) ? message.id : null;
  const { service, method, args, token } = message;
  if (id === null || typeof service !== "string" || !NAME.test(service)) return { kind: "invalid", id };
  if (typeof method !== "string" || !NAME.test(method) || !isRecord(args)) return { kind: "invalid", id };
  if (token !== undefined && typeof token !== "string") return { kind: "invalid", id };
  if (Object.keys(message).some((key) => !CALL_FIELDS.has(key))) return { kind: "invalid", id };
  return {
    kind: "call",
    call: token === undefined ? { id, service, method, args } : { id, service, method, args, token },
  };
}

const CALL_FIELDS = new Set(["id", "service", "method", "args", "token"]);

/** The longest message the shell reads (in UTF-16 units, as `length` counts them). */
export const MAX_MESSAGE_LENGTH = 8 * 1024 * 1024;

/** A call's text; the secret comes first, where the shell checks it before reading anything else. */
export function callText(call: BridgeCall): string {
  const { id, service, method, args, token } = call;
  return JSON.stringify(token === undefined ? { id, service, method, args } : { token, id, service, method, args });
}

const TOKEN_HEAD = '{"token":"';
const MAX_HELLO_LENGTH = 256;

/**
 * The shell's first check of a message, before it is read: not longer than the shell reads, and carrying
 * `secret` first, or else a short message without any secret (a page's first hello) while `helloAllowed`.
 */
export function passesGate(text: string, secret: string, helloAllowed: boolean): boolean {
  if (text.length > MAX_MESSAGE_LENGTH) return false;
  if (!text.startsWith(TOKEN_HEAD)) return helloAllowed && text.length <= MAX_HELLO_LENGTH && !text.includes('"token"');
  return text.startsWith(`${TOKEN_HEAD}${secret}"`);
}

const SECRET = /^[0-9a-f]{32}$/;

/** The secret a `shell.hello` answers, or null when the answer is not one. */
export function readHelloToken(value: unknown): string | null {
  return isRecord(value) && typeof value.token === "string" && SECRET.test(value.token) ? value.token : null;
}

export function replyText(reply: BridgeReply): string {
  return JSON.stringify(reply);
}

export function eventText(event: BridgeEvent): string {
  return JSON.stringify({ event: event.event, data: event.data });
}
