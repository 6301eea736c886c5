import { appSettings } from "../../utils/app_settings";
import { ApiPrefs } from "../utils/api_prefs";
import { HttpConfig } from "../utils/http_config";

/** Sends one usage event to the analytics service's track interface. */
export class HeapApi {
  async track(event: string, { extras = {} }: { extras?: Record<string, unknown> } = {}): Promise<boolean> {
    const login = ApiPrefs.getCurrentLogin();
    const settings = appSettings();
    // Without a login, or without the configured identity key, nothing is sent.
    if (!login || !settings.heapAppId || !settings.heapIdentityKey || !settings.heapIdentityIv) return false;
    const body: Record<string, string> = {
      app_id: settings.heapAppId,
      identity: await encryptIdentity(login.user.id, settings.heapIdentityKey, settings.heapIdentityIv),
      event,
    };
    if (Object.keys(extras).length > 0) body.properties = JSON.stringify(extras);
    const response = await HttpConfig.heap().client.post("/track", { data: body });
    return response.status === 200;
  }
}

/** AES-256 in counter mode over the PKCS#7-padded UTF-8 bytes, in standard Base64. */
export async function encryptIdentity(id: string, key: string, iv: string): Promise<string> {
  const encoder = new TextEncoder();
  const plain = encoder.encode(id);
  const padding = 16 - (plain.length % 16);
  const padded = new Uint8Array(plain.length + padding);
  padded.set(plain);
  padded.fill(padding, plain.length);
  const cryptoKey = await crypto.subtle.importKey("raw", encoder.encode(key), { name: "AES-CTR" }, false, ["encrypt"]);
  const cipher = await crypto.subtle.encrypt(
    { name: "AES-CTR", counter: encoder.encode(iv), length: 128 },
    cryptoKey,
    padded,
  );
  let binary = "";
  for (const byte of new Uint8Array(cipher)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
