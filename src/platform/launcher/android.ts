// Leaving the app inside the Android shell: the "com.morvane.quorrel/url_launcher" channel and the
// host's intents, answered by the shell. A channel's error reaches the caller as a PlatformException.
import { BridgeError, type AndroidBridge } from "../android_bridge/bridge";
import { readBoolean } from "../android_bridge/values";
import {
  PlatformException,
  urlLauncherChannelName,
  type AndroidIntent,
  type IntentLauncher,
  type UrlLauncherArguments,
  type UrlLauncherChannel,
} from "./types";

/** A call of a platform channel: the shell's error comes back as the channel's exception. */
export async function channelCall(
  bridge: AndroidBridge,
  channel: string,
  method: string,
  args: Record<string, unknown>,
): Promise<unknown> {
  try {
    return await bridge.call(channel, method, args);
  } catch (error) {
    if (error instanceof BridgeError) throw new PlatformException(error.code, error.message);
    throw error;
  }
}

export class AndroidUrlLauncherChannel implements UrlLauncherChannel {
  constructor(private readonly bridge: AndroidBridge) {}

  async invokeMethod(method: "launch" | "canLaunch", args: UrlLauncherArguments): Promise<unknown> {
    if (typeof args?.url !== "string") throw new PlatformException("invalid_args", "A url text is required");
    const sent = { url: args.url, excludeMorvane: args.excludeMorvane === true };
    const value = await channelCall(this.bridge, urlLauncherChannelName, method, sent);
    return method === "canLaunch" ? readBoolean(value, `${urlLauncherChannelName}.canLaunch`) : null;
  }
}

export class AndroidIntentLauncher implements IntentLauncher {
  constructor(private readonly bridge: AndroidBridge) {}

  async launch(intent: AndroidIntent): Promise<void> {
    await channelCall(this.bridge, "intents", "launch", {
      action: intent.action,
      data: intent.data ?? null,
      type: intent.type ?? null,
    });
  }
}
