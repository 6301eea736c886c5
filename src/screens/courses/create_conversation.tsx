// The message buttons of the course, assignment and event screens open the inbox's compose screen.
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { ScreenPlaceholder } from "../../router/screen_placeholder";
import { crashReporter } from "../../platform/crash_reporter/current";
import { locator } from "../../utils/locator";
import { namedScreen } from "../../utils/quick_nav";
import { quickNavKey } from "../../utils/service_keys";
import type { CreateConversationArgs } from "./create_conversation_args";

const CreateConversationScreen = namedScreen("CreateConversationScreen", (args: CreateConversationArgs) => (
  <ScreenPlaceholder screen="CreateConversationScreen" args={{ ...args }} />
));

/** Opens a new message to the course's teachers about the student; nothing is read from its answer. */
export function openCreateConversation(navigator: NavigatorState, args: CreateConversationArgs): void {
  locator
    .get(quickNavKey)
    .push(navigator, CreateConversationScreen, args)
    .catch((error: unknown) => crashReporter().recordError(error, null, { reason: "composing a message" }));
}
