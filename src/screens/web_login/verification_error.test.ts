/*
 * Checks the texts shown for a failed school verification, and the form that replaces the
 * verification with typed values. The message table passes the failure flag together with a result
 * and expects null where there is nothing to tell. The form cases check the error of each field
 * and then the result built from all three.
 */
import { describe, expect, it } from "vitest";

import { MobileVerifyResult, VerifyResultEnum } from "../../models/mobile_verify_result";
import { skipVerifyFieldError, skipVerifyResult } from "./skip_verify_form";
import { verificationErrorMessage, verificationErrorTitle } from "./verification_error";

const result = (outcome: VerifyResultEnum) => MobileVerifyResult.create((b) => void (b.result = outcome));

describe("verificationErrorMessage", () => {
  it.each([
    ["a failed request", true, null, "We were unable to verify the server for use with this app."],
    ["generalError", false, result(VerifyResultEnum.generalError), "This app is not authorized for use."],
    [
      "domainNotAuthorized",
      false,
      result(VerifyResultEnum.domainNotAuthorized),
      "The server you entered is not authorized for this app.",
    ],
    [
      "unknownUserAgent",
      false,
      result(VerifyResultEnum.unknownUserAgent),
      "The user agent for this app is not authorized.",
    ],
    [
      "unknownError",
      false,
      result(VerifyResultEnum.unknownError),
      "We were unable to verify the server for use with this app.",
    ],
    ["success", false, result(VerifyResultEnum.success), null],
    ["no reply", false, null, null],
  ])("tells of %s", (_case, failed, verify, message) => {
    // The flag decides before the result is read, so the first row can pass null. With no failure,
    // null and success both reach the default branch.
    expect(verificationErrorMessage(failed, verify)).toBe(message);
  });

  it("has one title for every failure", () => {
    expect(verificationErrorTitle()).toBe("An unexpected error occurred");
  });
});

describe("the skip-verify form", () => {
  it.each([
    ["protocol", "Must provide a protocol"],
    ["clientId", "Must provide a client id"],
    ["clientSecret", "Must provide a client secret"],
  ] as const)("asks for the %s", (field, error) => {
    expect(skipVerifyFieldError(field, "")).toBe(error);
    // One character is enough: only emptiness is checked, not whether the protocol is a real one.
    expect(skipVerifyFieldError(field, "x")).toBeNull();
  });

  it("gives a successful verification of the typed client, or nothing while a field is empty", () => {
    const typed = skipVerifyResult("school.example", { protocol: "http", clientId: "id", clientSecret: "s" });
    // `skipVerifyResult` does not set `result` itself, so the success comes from what
    // `MobileVerifyResult.create` starts with. The base URL joins "http" and "school.example".
    expect(typed).toMatchObject({
      result: VerifyResultEnum.success,
      clientId: "id",
      clientSecret: "s",
      baseUrl: "http://school.example",
    });
    expect(skipVerifyResult("school.example", { protocol: "https", clientId: "id", clientSecret: "" })).toBeNull();
  });
});
