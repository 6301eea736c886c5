/*
 * Checks how TavlinToken is read, written, built and printed. JSON passes through deserialize and
 * serialize, while the builder cases call create directly, so required values are tested on both
 * ways into the record. The values marked secret are looked for in two texts that could end up in
 * a log: the error of a failed read and the result of toString.
 */
import { describe, expect, it } from "vitest";

import { DeserializationError, NestedFieldError } from "./errors";
import { deserialize, serialize } from "./serializers";
import { TavlinToken, type TavlinTokenBuilder } from "./tavlin_token";

describe("TavlinToken", () => {
  it("reads a token reply with its user and real user", () => {
    const token = deserialize(TavlinToken, {
      access_token: "at",
      refresh_token: "rt",
      user: { id: "22", name: "Sam Student" },
      real_user: { id: "10", name: "Olive Observer" },
    })!;
    expect([token.accessToken, token.refreshToken, token.user?.id, token.realUser?.name]).toEqual([
      "at",
      "rt",
      "22",
      "Olive Observer",
    ]);
  });

  it("reads a reply with only the access token, the rest absent, and writes every key", () => {
    const token = deserialize(TavlinToken, { access_token: "at" })!;
    expect([token.refreshToken, token.user, token.realUser]).toEqual([null, null, null]);
    expect(serialize(TavlinToken, token)).toEqual({
      access_token: "at",
      refresh_token: null,
      user: null,
      real_user: null,
    });
  });

  // A missing key and an explicit null must fail alike, as the required access token has no
  // default to fall back on.
  it.each([
    { case: "without access_token", json: { refresh_token: "rt-secret" } },
    { case: "with a null access_token", json: { access_token: null, refresh_token: "rt-secret" } },
  ])("fails to read a reply $case, naming the field", ({ json }) => {
    const read = () => deserialize(TavlinToken, json);
    expect(read).toThrow(DeserializationError);
    expect(read).toThrow('Tried to construct class "TavlinToken" with null for non-nullable field "accessToken".');
    // The failing reply still carries a refresh token, so the error may name the field but must
    // not quote the input.
    expect(read).not.toThrow(/rt-secret/);
  });

  // Touching b.user or b.realUser starts a nested builder. The cast gets a null past the type
  // checker; although the user's id defaults to an empty text on reading, a null assigned in the
  // builder still fails.
  it.each([
    { field: "user", update: (b: TavlinTokenBuilder) => void (b.user.id = null as unknown as string) },
    { field: "realUser", update: (b: TavlinTokenBuilder) => void (b.realUser.id = null as unknown as string) },
  ])("reports a failing $field builder as a nested-field error", ({ field, update }) => {
    const build = () =>
      TavlinToken.create((b) => {
        // The required access token is set first, so the nested builder is the one cause left for
        // the failure.
        b.accessToken = "at";
        update(b);
      });
    expect(build).toThrow(NestedFieldError);
    expect(build).toThrow(`Tried to build class "TavlinToken" but nested builder for field "${field}" threw:`);
  });

  it("redacts both tokens in its text form", () => {
    const text = TavlinToken.create((b) => {
      b.accessToken = "at-secret";
      b.refreshToken = "rt-secret";
    }).toString();
    // The comma after the marker shows that the whole value was replaced, with no remainder
    // printed behind it.
    expect(text).toContain("accessToken=<redacted>,");
    expect(text).toContain("refreshToken=<redacted>,");
    expect(text).not.toMatch(/at-secret|rt-secret/);
  });
});
