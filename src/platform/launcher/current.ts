/*
 * Holds the URL launcher channel and the intent launcher in use; each becomes the web one when
 * first asked for, unless a setter put another in place.
 */
import type { IntentLauncher, UrlLauncherChannel } from "./types";
import { WebIntentLauncher, WebUrlLauncherChannel } from "./web";

let channel: UrlLauncherChannel | null = null;
let intents: IntentLauncher | null = null;

export function urlLauncherChannel(): UrlLauncherChannel {
  channel ??= new WebUrlLauncherChannel();
  return channel;
}

/**
 * Null drops the present channel, and the next request makes a new web one.
 */
export function setUrlLauncherChannel(value: UrlLauncherChannel | null): void {
  channel = value;
}

export function intentLauncher(): IntentLauncher {
  intents ??= new WebIntentLauncher();
  return intents;
}

export function setIntentLauncher(value: IntentLauncher | null): void {
  intents = value;
}
