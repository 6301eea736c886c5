import { urlLauncherChannel } from "../platform/launcher/current";
import type { UrlLauncherChannel } from "../platform/launcher/types";
import { linkSettings } from "./veneers/link_settings";

/** Opens links outside the app, never in one of the maker's own apps (this one included). */
export class UrlLauncher {
  constructor(readonly channel: UrlLauncherChannel = urlLauncherChannel()) {}

  /** Fails with the channel's error when the native side reports one. */
  async launch(url: string): Promise<void> {
    await this.channel.invokeMethod("launch", { url, excludeMorvane: true });
  }

  async canLaunch(url: string): Promise<boolean> {
    return (await this.channel.invokeMethod("canLaunch", { url, excludeMorvane: true })) === true;
  }

  /**
   * The app's page in the store: the store's own link where it opens (a device with the store),
   * else the store's web page.
   */
  async launchAppStore(): Promise<void> {
    const page = linkSettings().appStoreUrl;
    const store = storeLinkOf(page);
    const canOpenStore = store !== null && (await this.canLaunch(store).catch(() => false));
    await this.launch(canOpenStore ? store : page);
  }
}

/** The store's own link to the app of a store web page ("…/details?id=…"); none without an app id. */
function storeLinkOf(page: string): string | null {
  let id: string | null;
  try {
    id = new URL(page).searchParams.get("id");
  } catch {
    return null;
  }
  return id ? `market://details?id=${encodeURIComponent(id)}` : null;
}
