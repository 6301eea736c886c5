/*
 * Combines three nested records, each required. The login and channel parts can be built from
 * their defaults, but the user part needs a short and a sortable name, so an untouched builder
 * fails there first, on the short name.
 */
import { T, defineRecord, field, type Rec } from "../record";
import { CommunicationChannel } from "./communication_channel";
import { Pseudonym } from "./pseudonym";
import { UserNameData } from "./user_name_data";

/** The body of a create-user request. */
export const CreateUserInfo = defineRecord("CreateUserInfo", {
  user: field(
    "user",
    T.record(() => UserNameData),
    { required: true },
  ),
  pseudonym: field(
    "pseudonym",
    T.record(() => Pseudonym),
    { required: true },
  ),
  communicationChannel: field(
    "communication_channel",
    T.record(() => CommunicationChannel),
    { required: true },
  ),
});
export type CreateUserInfo = Rec<typeof CreateUserInfo>;
export const CreateUserInfoBuilder = CreateUserInfo.Builder;
