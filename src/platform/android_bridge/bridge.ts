// The page's side of the bridge to the Android shell: calls as promises keyed by call id, replies
// and events read through the protocol's checks, errors as values turned into `BridgeError`s.
import { callText, readShellMessage, type BridgeArgs, type BridgeErrorCode, type BridgeEvent } from "./protocol";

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

export interface Logger {
  warn(message: string): void;
  error(message: string): void;
}

export class AndroidBridge {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<BridgeListener>>();
  private readySent = false;

  constructor(
    private readonly port: NativePort,
    private readonly log: Logger = console,
  ) {}

  /** Calls a method of a service; answers its value, or fails with a `BridgeError`. */
  call(service: string, method: string, args: BridgeArgs = {}): Promise<unknown> {
    const id = this.nextId++;
    const call = `${service}.${method}`;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { call, resolve, reject });
      try {
        this.port.postMessage(callText({ id, service, method, args }));
      } catch (error) {
        this.pending.delete(id);
        reject(new BridgeError("failed", error instanceof Error ? error.message : "the shell refused the call", call));
      }
    });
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
