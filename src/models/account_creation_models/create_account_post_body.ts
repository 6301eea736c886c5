/*
 * Nests the login, the pairing code and the user under the keys of the request; all three parts
 * are required, and the build fails if one was never filled.
 */
import { T, defineRecord, field, type Rec } from "../record";
import { PostPairingCode } from "./post_pairing_code";
import { PostPseudonym } from "./post_pseudonym";
import { PostUser } from "./post_user";

/** The body of the request that creates an observer account. */
export const CreateAccountPostBody = defineRecord("CreateAccountPostBody", {
  pseudonym: field(
    "pseudonym",
    T.record(() => PostPseudonym),
    { required: true },
  ),
  pairingCode: field(
    "pairing_code",
    T.record(() => PostPairingCode),
    { required: true },
  ),
  user: field(
    "user",
    T.record(() => PostUser),
    { required: true },
  ),
});
/**
 * The type shares the constant's name, so one import serves for both.
 */
export type CreateAccountPostBody = Rec<typeof CreateAccountPostBody>;
export const CreateAccountPostBodyBuilder = CreateAccountPostBody.Builder;
