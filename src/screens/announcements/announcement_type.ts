// Its own module: the route table names it, and the interactor's code comes with the screens.
import { defineEnum, type MemberOf } from "../../models/record";

/** Which kind of announcement the screen loads; prints as "AnnouncementType.COURSE". */
export const AnnouncementType = defineEnum("AnnouncementType", ["COURSE", "INSTITUTION"], { json: false });
export type AnnouncementType = MemberOf<typeof AnnouncementType>;
