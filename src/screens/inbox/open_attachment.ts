// Opening a message's attachment: the viewer takes the whole screen, and nobody waits for it to close.
import type { Attachment } from "../../models/attachment";
import type { NavigatorState } from "../../platform/navigator/navigator_state";
import { locator } from "../../utils/locator";
import { quickNavKey } from "../../utils/service_keys";
import { ViewAttachmentScreen } from "../attachments/view_attachment_screen";

/** Pushes the attachment viewer for `attachment`. */
export function openAttachment(navigator: NavigatorState, attachment: Attachment): void {
  void locator.get(quickNavKey).push(navigator, ViewAttachmentScreen, { attachment });
}
