import type { JsonValue } from "../../models/record";
import { describeError } from "../../platform/crash_reporter/types";
import { locator } from "../../utils/locator";
import { inboxApiKey } from "../../utils/service_keys";
import { ValueNotifier } from "../../utils/change_notifier";

/**
 * The unread-conversation count as the platform sends it: a text of decimal digits or a number.
 * Any other text gives none (the badge hides); a value of another kind is an error.
 */
export function parseUnreadCount(value: JsonValue | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isInteger(value) ? value : null;
  if (typeof value !== "string") throw new TypeError("Not a String.");
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The number of unread conversations (the menu button's and the drawer's badge); none when unknown. */
export class InboxCountNotifier extends ValueNotifier<number | null> {
  constructor() {
    super(0);
  }

  /** Recounts with a fresh request; a failure is printed and the shown count stays. */
  async update(): Promise<void> {
    try {
      const reply = await locator.get(inboxApiKey).getUnreadCount();
      this.value = parseUnreadCount(reply?.count);
    } catch (error) {
      console.error(describeError(error));
    }
  }
}
