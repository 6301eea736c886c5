// The message buttons of the course and assignment screens open the inbox's compose screen.
import { crashReporter } from "../../platform/crash_reporter/current";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { locator } from "../../utils/locator";
import { quickNavKey } from "../../utils/service_keys";
import { CreateConversationScreen } from "../inbox/inbox_screens";
import type { CreateConversationArgs } from "./create_conversation_args";

/** Opens a new message to the course's teachers about the student; nothing is read from its answer. */
export function openCreateConversation(navigator: NavigatorState, args: CreateConversationArgs): void {
  locator
    .get(quickNavKey)
    .push(navigator, CreateConversationScreen, args)
    .catch((error: unknown) => crashReporter().recordError(error, null, { reason: "composing a message" }));
}
