// Device details in the browser, from User-Agent Client Hints (Chromium): the model and the
// platform's version. Browsers never name the manufacturer, and other browsers give no hints.
import { UNKNOWN, type DeviceDetails, type DeviceInfoSource } from "./types";

interface HighEntropyValues {
  readonly model?: string;
  readonly platform?: string;
  readonly platformVersion?: string;
}

/** The part of `navigator.userAgentData` read here. */
export interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<HighEntropyValues>;
}

const orUnknown = (text: string | undefined): string => (text && text.trim() !== "" ? text.trim() : UNKNOWN);

export class WebDeviceInfoSource implements DeviceInfoSource {
  constructor(
    private readonly userAgentData: UserAgentData | null = (
      globalThis.navigator as (Navigator & { userAgentData?: UserAgentData }) | undefined
    )?.userAgentData ?? null,
  ) {}

  async read(): Promise<DeviceDetails> {
    let values: HighEntropyValues = {};
    try {
      values = (await this.userAgentData?.getHighEntropyValues(["model", "platformVersion"])) ?? {};
    } catch {
      // The browser refused the hints: everything stays unknown.
    }
    return {
      manufacturer: UNKNOWN,
      model: orUnknown(values.model),
      // The version only stands for the Android release when the platform is Android.
      osRelease: values.platform === "Android" ? orUnknown(values.platformVersion) : UNKNOWN,
    };
  }
}
