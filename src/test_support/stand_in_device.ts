// The device behind the stand-in shell: every service of the bridge's table answered from memory,
// with the shell's checks of each argument. Tests set what the device holds and answers, and look at
// what the page asked of it. HTTP goes out through `fetch` (no CORS: this is the shell's side).
import { AndroidBridge, type BridgeOptions } from "../platform/android_bridge/bridge";
import { arg, NativeFailure, StandInShell } from "../platform/android_bridge/memory";
import type { BridgeArgs } from "../platform/android_bridge/protocol";
import { stopsNavigation, type StopRule } from "../platform/in_app_browser/types";

export type StandInStatus = "granted" | "denied" | "permanentlyDenied";
type SealedType = "Bool" | "Int" | "String" | "StringList";

export interface StandInSchedule {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly atMs: number;
  readonly payload: string;
  readonly channel: { readonly id: string; readonly name: string; readonly description: string };
}

/**
 * The memory behind the services. The handlers look these fields up when they are called, so a
 * test may change a value after serving the device and the next call answers with it.
 */
export interface StandInDevice {
  now: () => number;
  /**
   * The type is the one the setter was called for. `getAll` hands back the values alone, so the
   * type is there for a test to look at.
   */
  readonly sealed: Map<string, { type: SealedType; value: unknown }>;
  readonly schedules: Map<number, StandInSchedule>;
  readonly channels: Map<string, StandInSchedule["channel"]>;
  /**
   * Null until `initialize` is called, which tells a test whether the page did so.
   */
  initializedWithIcon: string | null;
  /**
   * The answer to `requestExactAlarmPermission`, given as it stands. It is separate from
   * `permissions.scheduleExactAlarm`, which that call neither reads nor changes.
   */
  exactAlarmAnswer: boolean | null;
  /** The statuses now; `answers` are what the user picks when asked. */
  readonly permissions: Record<"notification" | "scheduleExactAlarm" | "camera", StandInStatus>;
  /**
   * A null or absent answer makes `request` return null and leaves the status as it was, so a
   * later request asks again.
   */
  readonly answers: Partial<Record<"notification" | "camera", StandInStatus | null>>;
  cameras: number;
  readonly launched: { url: string; excludeMorvane: boolean }[];
  readonly intents: { action: string; data: string | null; type: string | null }[];
  readonly downloads: { taskId: string; args: BridgeArgs }[];
  /**
   * The first entry is the answer of `externalStorage`. A download's `savedDir` must equal one of
   * the entries exactly.
   */
  externalStorages: string[];
  info: { manufacturer: string; model: string; osRelease: string; sdkInt: number };
  oldLogins: string[];
  oldReminders: boolean;
  backUnhandled: number;
  /** The package Android installed: the app's user agent says it. */
  packageInfo: { versionName: string; versionCode: number };
  /** The shell's last crash, handed over once. */
  crash: { timeMs: number; thread: string; error: string; stack: string } | null;
}

/**
 * Builds new maps and lists on each call, so two devices share no state unless the overrides do.
 * The overrides are spread last and shallowly: a given `permissions` replaces the whole record and
 * has to name all three statuses.
 */
export function standInDevice(overrides: Partial<StandInDevice> = {}): StandInDevice {
  return {
    // Looks up `Date.now` at each reading, so a clock that a test puts in place later is still
    // followed.
    now: () => Date.now(),
    sealed: new Map(),
    schedules: new Map(),
    channels: new Map(),
    initializedWithIcon: null,
    exactAlarmAnswer: true,
    permissions: { notification: "denied", scheduleExactAlarm: "granted", camera: "denied" },
    answers: { notification: "granted", camera: "granted" },
    cameras: 2,
    launched: [],
    intents: [],
    downloads: [],
    externalStorages: ["/storage/emulated/0/Android/data/com.morvane.quorrel/files"],
    info: { manufacturer: "Morvane", model: "Pixel 9", osRelease: "15", sdkInt: 35 },
    oldLogins: [],
    oldReminders: false,
    backUnhandled: 0,
    packageInfo: { versionName: "1.0.0", versionCode: 10000 },
    crash: null,
    ...overrides,
  };
}

const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;
/**
 * The colon belongs to each entry because `URL.protocol` includes it; an entry written without it
 * would match nothing.
 */
const LAUNCH_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:"]);
const INTENT_ACTIONS = new Set(["action_view", "android.intent.action.SENDTO", "android.intent.action.DIAL"]);
const PERMISSIONS = new Set(["notification", "scheduleExactAlarm", "camera"]);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/**
 * The check against the set is what makes the cast true. A name outside it fails as `bad_args`
 * instead of reading an undefined status from the device.
 */
function permissionArg(args: BridgeArgs): "notification" | "scheduleExactAlarm" | "camera" {
  const permission = arg.string(args, "permission");
  if (!PERMISSIONS.has(permission)) throw new NativeFailure("bad_args", `no permission ${permission}`);
  return permission as "notification" | "scheduleExactAlarm" | "camera";
}

/**
 * Makes the handler for one typed setter. The key and the value are checked before anything is
 * stored, so a refused call leaves the old entry in place. A later setter of another type for the
 * same key replaces both type and value.
 */
function sealedSetter(device: StandInDevice, type: SealedType, check: (value: unknown) => boolean) {
  return (args: BridgeArgs) => {
    const key = arg.string(args, "key");
    if (!check(args.value)) throw new NativeFailure("bad_args", `value is not a ${type}`);
    device.sealed.set(key, { type, value: args.value });
    return true;
  };
}

/** Serves every service of the table but `http` and `browser` from `device`. */
export function serveStandInDevice(shell: StandInShell, device: StandInDevice = standInDevice()): StandInDevice {
  shell.serve("shell", {
    backUnhandled: () => {
      device.backUnhandled++;
      return null;
    },
    // A copy, so a caller that changes the answer leaves the device's own record as it was.
    packageInfo: () => ({ ...device.packageInfo }),
    takeCrash: () => {
      // The crash is read before the field is cleared; a second call therefore answers null until
      // a test sets another crash.
      const crash = device.crash;
      device.crash = null;
      return crash;
    },
  });
  shell.serve("com.morvane.quorrel/sealed_prefs", {
    getAll: () => Object.fromEntries([...device.sealed].map(([key, entry]) => [key, entry.value])),
    setBool: sealedSetter(device, "Bool", (value) => typeof value === "boolean"),
    setInt: sealedSetter(device, "Int", (value) => Number.isSafeInteger(value)),
    setString: sealedSetter(device, "String", (value) => typeof value === "string"),
    setStringList: sealedSetter(
      device,
      "StringList",
      (value) => Array.isArray(value) && value.every((item) => typeof item === "string"),
    ),
    remove: (args) => {
      device.sealed.delete(arg.string(args, "key"));
      return true;
    },
  });
  shell.serve("com.morvane.quorrel/oldAppMigrations", {
    getLogins: () => [...device.oldLogins],
    hasOldReminders: () => device.oldReminders,
  });
  // The argument checks that `launch` and `canLaunch` share. `excludeMorvane` is read here just to
  // refuse a wrong type. For an unsuitable link `canLaunch` answers false, while `launch` throws
  // and records nothing.
  const launchable = (args: BridgeArgs) => {
    const url = arg.string(args, "url");
    arg.boolean(args, "excludeMorvane");
    const scheme = schemeOf(url);
    return { url, ok: scheme !== null && LAUNCH_SCHEMES.has(scheme) };
  };
  shell.serve("com.morvane.quorrel/url_launcher", {
    launch: (args) => {
      const { url, ok } = launchable(args);
      if (!ok) throw new NativeFailure("bad_args", "not a link another app opens");
      device.launched.push({ url, excludeMorvane: arg.boolean(args, "excludeMorvane") });
      return null;
    },
    canLaunch: (args) => launchable(args).ok,
  });
  shell.serve("intents", {
    launch: (args) => {
      const action = arg.string(args, "action");
      const data = arg.nullableString(args, "data");
      const type = arg.nullableString(args, "type");
      // An intent without data has no scheme to check and passes on its action alone. With
      // `tel:123` the scheme is `tel:`, which is in the launch set, so the action decides there
      // too.
      const scheme = data === null ? null : schemeOf(data);
      if (!INTENT_ACTIONS.has(action) || (scheme !== null && !LAUNCH_SCHEMES.has(scheme))) {
        throw new NativeFailure("denied", "not an intent the app may start");
      }
      device.intents.push({ action, data, type });
      return null;
    },
  });
  shell.serve("notifications", {
    initialize: (args) => {
      device.initializedWithIcon = arg.string(args, "icon");
      return true;
    },
    schedule: (args) => {
      const id = arg.integer(args, "id");
      const atMs = arg.integer(args, "atMs");
      const channel = arg.record(args, "channel");
      const schedule: StandInSchedule = {
        id,
        title: arg.string(args, "title"),
        body: arg.string(args, "body"),
        atMs,
        payload: arg.string(args, "payload"),
        channel: {
          id: arg.string(channel, "id"),
          name: arg.string(channel, "name"),
          description: arg.string(channel, "description"),
        },
      };
      // The range is that of a signed 32-bit integer: 2147483647 is accepted and 2147483648
      // refused. These checks come before both maps are touched, so a refused schedule leaves no
      // channel behind.
      if (id < INT32_MIN || id > INT32_MAX) throw new NativeFailure("bad_args", "id is not a 32-bit number");
      // A time equal to the device's present is refused as well. At a `now` of 1000, the earliest
      // time accepted is 1001.
      if (atMs <= device.now()) throw new NativeFailure("bad_args", "atMs is not in the future");
      // The first schedule to name a channel fixes its name and description; later ones with the
      // same channel id leave the stored channel alone. The schedule itself replaces any earlier
      // one with its id.
      if (!device.channels.has(schedule.channel.id)) device.channels.set(schedule.channel.id, schedule.channel);
      device.schedules.set(id, schedule);
      return null;
    },
    cancel: (args) => {
      // An id that was not scheduled is no failure. The channel stays, even when its last schedule
      // is gone.
      device.schedules.delete(arg.integer(args, "id"));
      return null;
    },
    requestExactAlarmPermission: () => device.exactAlarmAnswer,
  });
  shell.serve("permissions", {
    status: (args) => device.permissions[permissionArg(args)],
    request: (args) => {
      const permission = permissionArg(args);
      // The user is asked only about a plain `denied`. A granted or permanently denied permission
      // is answered as it stands, and the exact alarm permission is never asked for here.
      if (permission === "scheduleExactAlarm" || device.permissions[permission] !== "denied") {
        return device.permissions[permission];
      }
      const answer = device.answers[permission];
      if (answer === undefined || answer === null) return null;
      // The answer becomes the status. With the default device the first camera request turns
      // `denied` into `granted`, and the next one returns `granted` without consulting `answers`.
      device.permissions[permission] = answer;
      return answer;
    },
  });
  shell.serve("scanner", { numberOfCameras: () => device.cameras });
  shell.serve("downloads", {
    enqueue: (args) => {
      const url = arg.string(args, "url");
      const savedDir = arg.string(args, "savedDir");
      arg.nullableString(args, "fileName");
      arg.record(args, "headers");
      for (const flag of [
        "showNotification",
        "openFileFromNotification",
        "saveInPublicStorage",
        "requiresStorageNotLow",
        "allowCellular",
      ]) {
        arg.boolean(args, flag);
      }
      arg.integer(args, "timeoutMs");
      const scheme = schemeOf(url);
      // All arguments have passed their type checks by now. An unsuitable scheme or an unknown
      // directory is answered with null, not with a failure, and no task is recorded.
      if ((scheme !== "https:" && scheme !== "http:") || !device.externalStorages.includes(savedDir)) return null;
      // Numbered from the length of the list, so the first download is `task-1`. The push must
      // follow, or the next download would get the same id.
      const taskId = `task-${device.downloads.length + 1}`;
      device.downloads.push({ taskId, args });
      return taskId;
    },
  });
  shell.serve("directories", {
    externalStorage: () => device.externalStorages[0] ?? null,
    externalStorages: () => [...device.externalStorages],
  });
  shell.serve("device", { info: () => ({ ...device.info }) });
  return device;
}

/**
 * `URL.hostname` keeps the brackets around an IPv6 address, so the entry has them too.
 */
const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);
const METHODS = new Set(["GET", "POST", "PUT", "DELETE", "PATCH", "HEAD"]);

/** Whether the shell's HTTP sends to `url`: https, or http to this machine. */
function sendsTo(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "https:" || (parsed.protocol === "http:" && LOOPBACK.has(parsed.hostname));
  } catch {
    return false;
  }
}

/**
 * Turns the bytes into a string of one character per byte, as `btoa` expects. The pieces of 0x8000
 * bytes keep the spread below the engine's limit on arguments: 70000 bytes go in three calls, of
 * 32768, 32768 and 4464.
 */
function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/**
 * The reverse of `base64Of`: `atob` gives one character per byte, with codes from 0 to 255, so
 * each code fits its array element.
 */
function bytesOf(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The shell's files of the "files" service: bodies larger than a message, by id. */
export interface StandInFiles {
  readonly files: Map<string, Uint8Array>;
  /** A file a request names: given up by the page. */
  take(id: string): Uint8Array | null;
  /** Keeps bytes as a new file; answers its id. */
  keep(bytes: Uint8Array): string;
}

/**
 * 1048576 bytes. It bounds a piece appended or read, and it is also the size above which an HTTP
 * reply is handed over as a file.
 */
const PIECE = 1024 * 1024;

/** The "files" service, with the shell's limits: pieces of at most a mebibyte, ids the shell makes. */
export function serveShellFiles(shell: StandInShell): StandInFiles {
  const files = new Map<string, Uint8Array>();
  // Counts up and never down, so the id of a deleted or taken file is not given to a later one.
  let count = 0;
  const keep = (bytes: Uint8Array) => {
    const id = `file-${++count}`;
    files.set(id, bytes);
    return id;
  };
  const fileOf = (args: BridgeArgs) => {
    const file = files.get(arg.string(args, "id"));
    if (!file) throw new NativeFailure("not_found", "No such file");
    return file;
  };
  shell.serve("files", {
    create: () => keep(new Uint8Array(0)),
    append: (args) => {
      const file = fileOf(args);
      const piece = bytesOf(arg.string(args, "base64"));
      if (piece.length > PIECE) throw new NativeFailure("bad_args", "a piece of more than a mebibyte");
      // A typed array cannot grow, so the old bytes and the piece are copied into a new one stored
      // under the same id. Appending 3 bytes to a file of 5 writes them from index 5 and answers
      // 8.
      const grown = new Uint8Array(file.length + piece.length);
      grown.set(file);
      grown.set(piece, file.length);
      files.set(arg.string(args, "id"), grown);
      return grown.length;
    },
    read: (args) => {
      const file = fileOf(args);
      const offset = arg.integer(args, "offset");
      const length = arg.integer(args, "length");
      if (offset < 0 || length <= 0 || length > PIECE) throw new NativeFailure("bad_args", "out of range");
      // `subarray` stops at the end of the file, so the last piece may be shorter than asked:
      // offset 10 and length 5 in a file of 12 bytes give 2 bytes.
      return { base64: base64Of(file.subarray(offset, offset + length)) };
    },
    delete: (args) => {
      files.delete(arg.string(args, "id"));
      return null;
    },
  });
  return {
    files,
    keep,
    take: (id) => {
      // The file is removed as it is handed over, so a second request naming the same id finds
      // nothing and is refused.
      const file = files.get(id) ?? null;
      files.delete(id);
      return file;
    },
  };
}

export interface StandInHttp {
  /** Every request as the shell was asked to send it. */
  readonly requests: BridgeArgs[];
  readonly files: StandInFiles;
}

/**
 * The shell's HTTP through `fetch`: the page's headers as given (User-Agent too), any origin. A body may be a
 * file of the page; a reply longer than a message (or asked as a file) is answered as one.
 */
export function serveFetchHttp(shell: StandInShell, send: typeof fetch = globalThis.fetch): StandInHttp {
  // The requests under way, by id. An entry is made just before sending and removed in the
  // `finally` block, so `cancel` finds nothing once a request has ended.
  const running = new Map<string, AbortController>();
  const requests: BridgeArgs[] = [];
  const files = serveShellFiles(shell);
  shell.serve("http", {
    request: async (args) => {
      const requestId = arg.string(args, "requestId");
      const method = arg.string(args, "method");
      const url = arg.string(args, "url");
      const headers = arg.record(args, "headers");
      const timeoutMs = arg.integer(args, "timeoutMs");
      const responseAs = arg.string(args, "responseAs");
      const progress = arg.boolean(args, "progress");
      if (!METHODS.has(method) || (responseAs !== "text" && responseAs !== "base64" && responseAs !== "file")) {
        throw new NativeFailure("bad_args", "no such method or reply form");
      }
      if (!Object.values(headers).every((value) => typeof value === "string")) {
        throw new NativeFailure("bad_args", "a header is not a text");
      }
      const body = args.body === null ? null : arg.record(args, "body");
      let sent: BodyInit | null = null;
      // The first form present wins, in the order text, base64, file. An empty record, or one with
      // values of other types, is refused instead of being sent without a body.
      if (body !== null) {
        if (typeof body.text === "string") sent = body.text;
        else if (typeof body.base64 === "string") sent = bytesOf(body.base64);
        else if (typeof body.file === "string") {
          const file = files.take(body.file);
          if (file === null) throw new NativeFailure("bad_args", "body.file names no file of the page");
          sent = file as Uint8Array<ArrayBuffer>;
        } else throw new NativeFailure("bad_args", "the body is neither text, base64 nor a file");
      }
      if (!sendsTo(url)) throw new NativeFailure("denied", "the shell never sends to this address");
      // Recorded after the checks, so a refused request is not in the list, while one that later
      // times out, fails or is cancelled is.
      requests.push(args);
      const controller = new AbortController();
      running.set(requestId, controller);
      // The reason given to `abort` is how the catch block tells a timeout from a cancel. The
      // timer runs until `finally`, so it covers reading the reply's body as well as waiting for
      // its headers.
      const timer = setTimeout(() => controller.abort(new NativeFailure("timeout", "no reply in time")), timeoutMs);
      try {
        const reply = await send(url, {
          method,
          headers: headers as Record<string, string>,
          body: sent,
          signal: controller.signal,
          redirect: "follow",
        });
        const bytes = new Uint8Array(await reply.arrayBuffer());
        if (progress) {
          const size =
            sent === null ? 0 : typeof sent === "string" ? new TextEncoder().encode(sent).length : bytes.length;
          if (body !== null)
            await shell.emit("http.progress", { requestId, direction: "upload", loaded: size, total: size });
          await shell.emit("http.progress", {
            requestId,
            direction: "download",
            loaded: bytes.length,
            total: bytes.length,
          });
        }
        const replyHeaders: Record<string, string[]> = {};
        reply.headers.forEach((value, name) => (replyHeaders[name.toLowerCase()] = [value]));
        // A cookie's own text may contain commas, so cookies are kept as separate entries. This
        // list replaces whatever the loop above stored for `set-cookie`. The optional call allows
        // for a runtime whose `Headers` lacks the method.
        const setCookies = reply.headers.getSetCookie?.() ?? [];
        if (setCookies.length > 0) replyHeaders["set-cookie"] = setCookies;
        // Size overrides the form asked for: a text reply of 1048576 bytes is still given as text,
        // one byte more makes it a file. The page must then fetch it by id through the "files"
        // service.
        return {
          status: reply.status,
          url: reply.url || url,
          headers: replyHeaders,
          body:
            responseAs === "file" || bytes.length > PIECE
              ? { file: files.keep(bytes), size: bytes.length }
              : responseAs === "text"
                ? { text: new TextDecoder().decode(bytes) }
                : { base64: base64Of(bytes) },
        };
      } catch (error) {
        // Once the signal is aborted, its reason decides the failure, whatever error `send` threw.
        // The timer's reason is already a `NativeFailure`; `cancel` aborts without one, which
        // gives `cancelled`.
        if (controller.signal.aborted) {
          const reason: unknown = controller.signal.reason;
          throw reason instanceof NativeFailure ? reason : new NativeFailure("cancelled", "the request was cancelled");
        }
        throw new NativeFailure("failed", error instanceof Error ? error.message : "no reply");
      } finally {
        clearTimeout(timer);
        running.delete(requestId);
      }
    },
    cancel: (args) => {
      running.get(arg.string(args, "requestId"))?.abort();
      return null;
    },
  });
  return { requests, files };
}

/** A browser of the stand-in: its pages are what the test makes of `open` and the navigations it reports. */
export interface StandInBrowser {
  readonly opened: BridgeArgs[];
  /**
   * Null until the page first calls `setVisible`; opening or closing the browser does not change
   * it.
   */
  visible: boolean | null;
  bounds: BridgeArgs | null;
  closed: number;
  /** Reports a navigation of the browser to `url`: stopped by the rule (handed to the page), or started and finished. */
  navigate(url: string, documentText?: string): Promise<"stopped" | "loaded">;
}

export function serveStandInBrowser(shell: StandInShell): StandInBrowser {
  // The stop rule of the browser that is open: set by `open`, consulted by `navigate`, dropped by
  // `close`. While it is null, navigations load.
  let rule: StopRule | null = null;
  const browser: StandInBrowser = {
    opened: [],
    visible: null,
    bounds: null,
    closed: 0,
    async navigate(url, documentText = "<html><body></body></html>") {
      if (rule && stopsNavigation(rule, url)) {
        await shell.emit("browser.stopped", { url });
        return "stopped";
      }
      // Each event is awaited before the next, so the page hears of the start before the finish. A
      // stopped navigation reports neither of them.
      await shell.emit("browser.pageStarted", { url });
      await shell.emit("browser.pageFinished", { url, documentText });
      return "loaded";
    },
  };
  const readBounds = (args: BridgeArgs) => {
    const bounds = arg.record(args, "bounds");
    for (const side of ["left", "top", "width", "height"]) {
      if (typeof bounds[side] !== "number") throw new NativeFailure("bad_args", `bounds.${side} is not a number`);
    }
    return bounds;
  };
  shell.serve("browser", {
    open: (args) => {
      arg.string(args, "url");
      arg.string(args, "userAgent");
      const cookies = args.cookies;
      if (!Array.isArray(cookies)) throw new NativeFailure("bad_args", "cookies is not a list");
      for (const cookie of cookies as BridgeArgs[]) {
        for (const field of ["name", "value", "domain", "path"]) arg.string(cookie, field);
      }
      const stopOn = arg.record(args, "stopOn");
      rule = {
        origins: arg.strings(stopOn, "origins"),
        path: arg.string(stopOn, "path"),
        prefixes: arg.strings(stopOn, "prefixes"),
      };
      browser.bounds = readBounds(args);
      // Recorded last, so an `open` refused for a bad argument does not appear in the list.
      browser.opened.push(args);
      return null;
    },
    place: (args) => {
      browser.bounds = readBounds(args);
      return null;
    },
    setVisible: (args) => {
      browser.visible = arg.boolean(args, "visible");
      return null;
    },
    close: () => {
      browser.closed++;
      rule = null;
      return null;
    },
  });
  return browser;
}

export interface ConnectedStandIn {
  readonly shell: StandInShell;
  readonly bridge: AndroidBridge;
  /** What the page's bridge warned of and reported. */
  readonly warnings: string[];
  readonly errors: string[];
}

/** A page's bridge wired to a stand-in shell in the same process (the shell answers asynchronously). */
export function connectStandIn(options: BridgeOptions = {}): ConnectedStandIn {
  const warnings: string[] = [];
  const errors: string[] = [];
  let bridge: AndroidBridge | null = null;
  // Shell and bridge need each other, so the shell gets a callback that looks up `bridge` when a
  // text arrives. A text that came before the assignment below would be dropped by the optional
  // call.
  const shell = new StandInShell((text) => bridge?.receive(text));
  bridge = new AndroidBridge(
    shell,
    { warn: (line) => warnings.push(line), error: (line) => errors.push(line) },
    options,
  );
  return { shell, bridge, warnings, errors };
}
