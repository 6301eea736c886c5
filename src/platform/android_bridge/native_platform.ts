// Chooses the platform's forms once at start-up. Outside the Android shell nothing is loaded: the
// Android forms come in their own chunk only when the shell's bridge is there.

export interface NativePlatformHooks {
  /** Pushes a route on the app's navigator. */
  readonly openRoute: (route: string) => void;
  /** Resolves once the root view shows the navigator. */
  readonly appReady: Promise<void>;
}

/** Installs the Android forms when the page runs inside the shell; answers whether it does. */
export async function installNativePlatform(hooks: NativePlatformHooks): Promise<boolean> {
  const native = (globalThis as { AldernNative?: { postMessage?: unknown } }).AldernNative;
  if (typeof native?.postMessage !== "function") return false;
  const { connectAndInstall } = await import("./install");
  return connectAndInstall(hooks);
}
