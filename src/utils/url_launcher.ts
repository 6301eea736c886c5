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

  launchAppStore(): Promise<void> {
    return this.launch(linkSettings().appStoreUrl);
  }
}
