import { T, defineRecord, field, type Rec } from "../record";
import { CommunicationChannel } from "./communication_channel";
import { Pseudonym } from "./pseudonym";
import { UserNameData } from "./user_name_data";

export const CreateUserInfo = defineRecord("CreateUserInfo", {
  user: field(
    "user",
    T.record(() => UserNameData),
  ),
  pseudonym: field(
    "pseudonym",
    T.record(() => Pseudonym),
  ),
  communicationChannel: field(
    "communication_channel",
    T.record(() => CommunicationChannel),
  ),
});
export type CreateUserInfo = Rec<typeof CreateUserInfo>;
