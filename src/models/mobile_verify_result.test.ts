/*
 * Checks how a verification reply passes between JSON and its record: defaults for absent keys,
 * the result's index in both directions, values that are no index, and secrets in the text form.
 * Most tests go through `deserialize` and `serialize`; the last one looks at which registry holds
 * the enumeration.
 */
import { describe, expect, it } from "vitest";

import { DeserializationError } from "./errors";
import { MobileVerifyResult, VerifyResultEnum } from "./mobile_verify_result";
import { deserialize, jsonSerializers, serialize, serializers } from "./serializers";

describe("MobileVerifyResult", () => {
  it("reads an empty reply as authorized, success and four empty texts", () => {
    const result = deserialize(MobileVerifyResult, {})!;
    expect(result.authorized).toBe(true);
    expect(result.result).toBe(VerifyResultEnum.success);
    expect([result.clientId, result.clientSecret, result.apiKey, result.baseUrl]).toEqual(["", "", "", ""]);
  });

  // The indexes are written out instead of taken from `member.index`, so reordering the declared
  // names would fail here.
  it.each([
    { index: 0, member: VerifyResultEnum.success },
    { index: 1, member: VerifyResultEnum.generalError },
    { index: 2, member: VerifyResultEnum.domainNotAuthorized },
    { index: 3, member: VerifyResultEnum.unknownUserAgent },
    { index: 4, member: VerifyResultEnum.unknownError },
  ])("reads result $index as $member and writes it back as $index", ({ index, member }) => {
    const result = deserialize(MobileVerifyResult, { result: index })!;
    expect(result.result).toBe(member);
    expect((serialize(MobileVerifyResult, result) as Record<string, unknown>).result).toBe(index);
  });

  // Five members give the indexes 0 to 4. So 5 and -1 are whole numbers out of range, while the
  // text and the fraction are the wrong kind of value, and each group has its own cause.
  it.each([
    { case: "5", value: 5, cause: /RangeError/ },
    { case: "-1", value: -1, cause: /RangeError/ },
    { case: 'the text "0"', value: "0", cause: /TypeError/ },
    { case: "1.5", value: 1.5, cause: /TypeError/ },
  ])("fails to read a result of $case", ({ value, cause }) => {
    const read = () => deserialize(MobileVerifyResult, { result: value });
    expect(read).toThrow(DeserializationError);
    // `toThrow` matches a pattern against the message, so the wrapping error must name its cause
    // there.
    expect(read).toThrow(cause);
  });

  it("writes the reply's keys in order with its index and keeps secrets out of its text form", () => {
    const reply = {
      authorized: false,
      result: 2,
      client_id: "cid",
      client_secret: "csecret",
      api_key: "akey",
      base_url: "https://s.example.edu",
    };
    const result = deserialize(MobileVerifyResult, reply)!;
    // Comparing texts also checks the order of the keys, which `toEqual` on the objects would
    // ignore.
    expect(JSON.stringify(serialize(MobileVerifyResult, result))).toBe(JSON.stringify(reply));
    expect(result.toString()).not.toMatch(/csecret|akey/);
    // The text form shows the member's name, not the index 2.
    expect(result.toString()).toContain("result=domainNotAuthorized,");
  });

  it("keeps the defaults a hand-made result does not set", () => {
    const typed = MobileVerifyResult.create((b) => {
      b.clientId = "cid";
      b.clientSecret = "cs";
      b.baseUrl = "https://s.example.edu";
    });
    expect([typed.result, typed.authorized]).toEqual([VerifyResultEnum.success, true]);
  });

  it("is known only to the JSON registry, by index", () => {
    expect(serializers().serializerFor(VerifyResultEnum)).toBeUndefined();
    expect(jsonSerializers().serializerFor(VerifyResultEnum)).toBe(VerifyResultEnum);
    expect(jsonSerializers().serializerForWireName("int")).toBe(VerifyResultEnum);
    expect(String(VerifyResultEnum.unknownUserAgent)).toBe("VerifyResultEnum.unknownUserAgent");
  });
});
