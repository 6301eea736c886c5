// The page's side of the bridge to the Android shell: calls as promises keyed by call id, replies
// and events read through the protocol's checks, errors as values turned into `BridgeError`s. The
// shell's interface is in every frame, so the shell answers only calls that carry the page's secret:
// the client learns it with `shell.hello` (answered in the main frame only), confirms it, and keeps it
// to itself. Calls made before that wait in the client.
import {
  callText,
  readHelloToken,
  readShellMessage,
  type BridgeArgs,
  type BridgeErrorCode,
  type BridgeEvent,
} from "./protocol";

/** The shell's JavaScript interface, as the page sees it. */
export interface NativePort {
  postMessage(text: string): void;
}

/** Where the shell's interface and the page's receiver live (the window). */
export interface BridgeHost {
  AldernNative?: NativePort;
  __aldernNativeReceive?: (text: string) => void;
}

/** A call the shell answered with an error, or whose reply did not have the expected shape. */
export class BridgeError extends Error {
  override readonly name = "BridgeError";
  constructor(
    readonly code: BridgeErrorCode,
    message: string,
    /** "service.method" of the call. */
    readonly call: string,
  ) {
    super(`${call}: ${code}: ${message}`);
  }
}

export type BridgeListener = (data: BridgeArgs) => void;

interface Pending {
  readonly call: string;
  resolve(value: unknown): void;
  reject(error: BridgeError): void;
}

export interface CallOptions {
  /**
   * How long the shell may take to answer before the call fails with "timeout"; null for no limit of the
   * bridge's (the caller keeps a clock of its own). The bridge's default otherwise.
   */
  readonly timeoutMs?: number | null;
}

/** How long a call may wait for a person: a system dialog, the system's settings. */
export const PERSON_WAIT_MS = 10 * 60_000;

export interface Logger {
  warn(message: string): void;
  error(message: string): void;
}

export interface BridgeOptions {
  /** How long a `shell.hello` may go unanswered before the client asks again (2 s). */
  readonly helloRetryMs?: number;
  /** How long a call waits for its answer unless it says otherwise (30 s). */
  readonly callTimeoutMs?: number;
}

export class AndroidBridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<BridgeListener>>();
  private readySent = false;
  private readonly helloRetryMs: number;
  private readonly callTimeoutMs: number;
  /** The confirmed secret of this page; none until both hellos were answered alike. */
  private token: string | null = null;
  private greeting = false;
  /** Hellos of an earlier round of the greeting are answered for nothing. */
  private round = 0;
  private readonly waiting: (() => unknown)[] = [];

  constructor(
    private readonly port: NativePort,
    private readonly log: Logger = console,
    options: BridgeOptions = {},
  ) {
    this.helloRetryMs = options.helloRetryMs ?? 2000;
    this.callTimeoutMs = options.callTimeoutMs ?? 30_000;
  }

  /**
   * Calls a method of a service; answers its value, or fails with a `BridgeError`. A call the shell does not
   * answer in time fails with "timeout" (a lost answer must not leave the caller waiting for ever).
   */
  call(service: string, method: string, args: BridgeArgs = {}, options: CallOptions = {}): Promise<unknown> {
    const call = `${service}.${method}`;
    const timeoutMs = options.timeoutMs === undefined ? this.callTimeoutMs : options.timeoutMs;
    return new Promise((resolve, reject) => {
      let id: number | null = null;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const pending: Pending = {
        call,
        resolve: (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        reject: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
      const send = () => (id = this.send(pending, service, method, args, this.token ?? undefined));
      if (timeoutMs !== null) {
        timer = setTimeout(() => {
          if (id !== null) this.pending.delete(id);
          const waiting = this.waiting.indexOf(send);
          if (waiting >= 0) this.waiting.splice(waiting, 1);
          reject(new BridgeError("timeout", `no answer in ${timeoutMs} ms`, call));
        }, timeoutMs);
      }
      if (this.token !== null) {
        send();
        return;
      }
      this.waiting.push(send);
      this.greet();
    });
  }

  private send(pending: Pending, service: string, method: string, args: BridgeArgs, token?: string): number {
    const id = this.nextId++;
    this.pending.set(id, pending);
    try {
      this.port.postMessage(callText({ id, service, method, args, token }));
    } catch (error) {
      this.pending.delete(id);
      pending.reject(
        new BridgeError("failed", error instanceof Error ? error.message : "the shell refused the call", pending.call),
      );
    }
    return id;
  }

  /** Learns the page's secret, then confirms it; an unanswered hello is asked again, an odd answer starts it over. */
  private greet(): void {
    if (this.greeting || this.token !== null) return;
    this.greeting = true;
    this.ask();
  }

  /** Asks for the secret, again each retry time while unanswered. A new round leaves the hellos of earlier ones. */
  private ask(round = ++this.round): void {
    this.hello(
      null,
      round,
      (told) => this.confirm(told, ++this.round),
      () => this.ask(round),
    );
  }

  private confirm(token: string, round: number): void {
    this.hello(
      token,
      round,
      (told) => (told === token ? this.confirmed(token) : this.ask()),
      () => {
        // Unanswered: a slow shell, which may have taken the secret and then answers no hello without it, so the
        // same hello goes again; or a previous page's secret (told by a hello read before the shell saw this page
        // start), which it no longer answers, so a hello without it goes once beside it.
        this.confirm(token, round);
        this.hello(null, round, (told) => told !== token && this.confirm(told, ++this.round), null);
      },
    );
  }

  private hello(
    token: string | null,
    round: number,
    told: (secret: string) => void,
    unanswered: (() => void) | null,
  ): void {
    let answered = false;
    const current = () => round === this.round && this.token === null;
    const id = this.send(
      {
        call: "shell.hello",
        resolve: (value) => {
          answered = true;
          if (!current()) return;
          const secret = readHelloToken(value);
          if (secret === null) this.startOverLater();
          else told(secret);
        },
        reject: () => {
          answered = true;
          if (current()) this.startOverLater();
        },
      },
      "shell",
      "hello",
      {},
      token ?? undefined,
    );
    if (answered) return;
    setTimeout(() => {
      if (answered) return;
      this.pending.delete(id);
      if (current()) unanswered?.();
    }, this.helloRetryMs);
  }

  private startOverLater(): void {
    const round = ++this.round;
    setTimeout(() => round === this.round && this.token === null && this.ask(), this.helloRetryMs);
  }

  private confirmed(token: string): void {
    this.token = token;
    this.greeting = false;
    for (const send of this.waiting.splice(0)) send();
  }

  /** Listens to an event of the shell ("service.name"); answers the way to stop. */
  on(event: string, listener: BridgeListener): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => void set.delete(listener);
  }

  /** Tells the shell that the page's handlers are in place, once; it then hands over what it kept. */
  ready(): void {
    if (this.readySent) return;
    this.readySent = true;
    this.call("shell", "ready").catch((error: unknown) =>
      this.log.error(`The shell did not take the page's ready: ${String(error)}`),
    );
  }

  /** One message of the shell (what `__aldernNativeReceive` is called with). */
  receive(text: unknown): void {
    const message = readShellMessage(text);
    switch (message.kind) {
      case "invalid":
        this.log.warn(`bridge: dropped a message of the shell: ${message.reason}`);
        return;
      case "event":
        this.dispatch(message);
        return;
      case "reply": {
        const pending = this.pending.get(message.id);
        if (!pending) {
          this.log.warn(`bridge: dropped a reply to no call (${message.id})`);
          return;
        }
        this.pending.delete(message.id);
        if (message.ok) pending.resolve(message.value);
        else pending.reject(new BridgeError(message.error.code, message.error.message, pending.call));
      }
    }
  }

  private dispatch({ event, data }: BridgeEvent): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        listener(data);
      } catch (error) {
        this.log.error(`A listener of ${event} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
}

/** Whether the page runs inside the Android shell. */
export function hasNativeBridge(host: BridgeHost = globalThis as BridgeHost): boolean {
  return typeof host.AldernNative?.postMessage === "function";
}

/** The bridge of the page, with the receiver the shell calls put in place; none outside the shell. */
export function connectBridge(host: BridgeHost = globalThis as BridgeHost, log?: Logger): AndroidBridge | null {
  const port = host.AldernNative;
  if (!hasNativeBridge(host) || !port) return null;
  const bridge = new AndroidBridge(port, log);
  host.__aldernNativeReceive = (text) => bridge.receive(text);
  return bridge;
}
