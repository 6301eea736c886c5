// The device's model name, which the authorize URL names as the token's purpose.

interface UserAgentDataWithModel {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>;
}

/** The model the browser reports (Chromium on phones), else the empty text. */
export async function deviceModelName(): Promise<string> {
  const data = (globalThis.navigator as { userAgentData?: UserAgentDataWithModel } | undefined)?.userAgentData;
  try {
    const values = await data?.getHighEntropyValues?.(["model"]);
    return typeof values?.model === "string" ? values.model : "";
  } catch {
    return "";
  }
}
