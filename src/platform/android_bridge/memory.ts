// A stand-in for the Android shell that keeps the bridge's contract (android/bridge.md): it answers
// only calls that carry the page's secret (told by `shell.hello`), reads each call as the shell does,
// answers errors as values, checks every argument against the table, and keeps the events that wait
// for the page's ready. Tests in jsdom hand its replies straight to
// the page's bridge; the Chromium journey runs it in Node and hands them into the page.
import type { NativePort } from "./bridge";
import {
  eventText,
  passesGate,
  readCall,
  replyText,
  type BridgeArgs,
  type BridgeCall,
  type BridgeErrorCode,
  type BridgeEvent,
  type BridgeReply,
} from "./protocol";

/** An error the stand-in answers with, as the shell would. */
export class NativeFailure extends Error {
  constructor(
    readonly code: BridgeErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export type MethodHandler = (args: BridgeArgs, call: BridgeCall) => unknown;
export type ServiceHandlers = Readonly<Record<string, MethodHandler>>;

/** Events the shell keeps until the page says it is ready. */
const KEPT_UNTIL_READY = new Set(["shell.link", "notifications.tapped"]);

function newSecret(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return [...bytes].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

export class StandInShell implements NativePort {
  /** Every call that was read and answered, in order (hellos left out). */
  readonly calls: BridgeCall[] = [];
  /** Messages dropped unanswered: unreadable without an id, or without the page's secret. */
  dropped = 0;
  private readonly services = new Map<string, ServiceHandlers>();
  private readonly kept: BridgeEvent[] = [];
  private isReady = false;
  private queue: Promise<void> = Promise.resolve();
  private secret = newSecret();
  private secretUsed = false;

  /** `deliver` hands one message to the page (its `__aldernNativeReceive`). */
  constructor(private readonly deliver: (text: string) => void | Promise<void>) {}

  get ready(): boolean {
    return this.isReady;
  }

  /** A new page started in the main frame: a new secret, and the kept events wait for its ready. */
  pageStarted(): void {
    this.secret = newSecret();
    this.secretUsed = false;
    this.isReady = false;
  }

  serve(service: string, handlers: ServiceHandlers): this {
    this.services.set(service, handlers);
    return this;
  }

  /** The calls of one service (and method), for tests to look at. */
  callsOf(service: string, method?: string): BridgeCall[] {
    return this.calls.filter((call) => call.service === service && (method === undefined || call.method === method));
  }

  postMessage(text: string): void {
    // Answered later, never inside the page's own call, as the shell answers from another thread.
    void Promise.resolve().then(() => this.handle(text));
  }

  /** Sends an event; one the shell keeps waits for the page's ready. */
  emit(event: string, data: BridgeArgs): Promise<void> {
    if (KEPT_UNTIL_READY.has(event) && !this.isReady) {
      this.kept.push({ event, data });
      return Promise.resolve();
    }
    return this.send(eventText({ event, data }));
  }

  /** Resolves when everything sent so far has been delivered. */
  settled(): Promise<void> {
    return this.queue;
  }

  private send(text: string): Promise<void> {
    this.queue = this.queue.then(() => this.deliver(text)).catch(() => {});
    return this.queue;
  }

  private reply(reply: BridgeReply): Promise<void> {
    return this.send(replyText(reply));
  }

  private async handle(text: string): Promise<void> {
    // What the shell's gate stops is never read.
    if (!passesGate(text, this.secret, !this.secretUsed)) {
      this.dropped++;
      return;
    }
    const read = readCall(text);
    const token = read.kind === "call" ? read.call.token : tokenOf(text);
    const hello = read.kind === "call" && read.call.service === "shell" && read.call.method === "hello";
    // Only the page's secret opens the shell; the first hello of a page is the one call without it.
    if (hello && token === undefined && !this.secretUsed) {
      return this.reply({ id: read.call.id, ok: true, value: { token: this.secret } });
    }
    if (token !== this.secret) {
      this.dropped++;
      return;
    }
    this.secretUsed = true;
    if (hello) return this.reply({ id: read.call.id, ok: true, value: { token: this.secret } });
    if (read.kind === "invalid") {
      if (read.id !== null) {
        await this.reply({ id: read.id, ok: false, error: { code: "bad_message", message: "not a call" } });
      } else {
        this.dropped++;
      }
      return;
    }
    const { call } = read;
    this.calls.push(call);
    if (call.service === "shell" && call.method === "ready") {
      await this.reply({ id: call.id, ok: true, value: null });
      this.isReady = true;
      for (const event of this.kept.splice(0)) await this.send(eventText(event));
      return;
    }
    const service = this.services.get(call.service);
    const method = service?.[call.method];
    if (!service) return this.reply(failure(call, "unknown_service", `no service ${call.service}`));
    if (!method) return this.reply(failure(call, "unknown_method", `no method ${call.method}`));
    try {
      const value = await method(call.args, call);
      await this.reply({ id: call.id, ok: true, value: value === undefined ? null : value });
    } catch (error) {
      await this.reply(
        error instanceof NativeFailure
          ? failure(call, error.code, error.message)
          : failure(call, "failed", error instanceof Error ? error.message : String(error)),
      );
    }
  }
}

/** The `token` of a message that is no call, when it has one. */
function tokenOf(text: string): string | undefined {
  try {
    const message: unknown = JSON.parse(text);
    const token = (message as { token?: unknown } | null)?.token;
    return typeof token === "string" ? token : undefined;
  } catch {
    return undefined;
  }
}

function failure(call: BridgeCall, code: BridgeErrorCode, message: string): BridgeReply {
  return { id: call.id, ok: false, error: { code, message } };
}

/** Readers of a call's arguments: a missing or mistyped one is `bad_args`, as the shell answers. */
export const arg = {
  string(args: BridgeArgs, name: string): string {
    const value = args[name];
    if (typeof value !== "string") throw new NativeFailure("bad_args", `${name} is not a text`);
    return value;
  },
  nullableString(args: BridgeArgs, name: string): string | null {
    return args[name] === null ? null : arg.string(args, name);
  },
  boolean(args: BridgeArgs, name: string): boolean {
    const value = args[name];
    if (typeof value !== "boolean") throw new NativeFailure("bad_args", `${name} is not a boolean`);
    return value;
  },
  integer(args: BridgeArgs, name: string): number {
    const value = args[name];
    if (!Number.isSafeInteger(value)) throw new NativeFailure("bad_args", `${name} is not a whole number`);
    return value as number;
  },
  strings(args: BridgeArgs, name: string): string[] {
    const value = args[name];
    if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
      throw new NativeFailure("bad_args", `${name} is not a list of texts`);
    }
    return value as string[];
  },
  record(args: BridgeArgs, name: string): Record<string, unknown> {
    const value = args[name];
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new NativeFailure("bad_args", `${name} is not an object`);
    }
    return value as Record<string, unknown>;
  },
};
