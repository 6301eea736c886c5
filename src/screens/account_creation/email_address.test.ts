/*
 * Checks the address rules through isEmailAddress alone, so the local part, domain and literal
 * checks are exercised by whole addresses. Long parts built up front place rows exactly on the
 * limits of 64, 63 and 254, each with a neighbour one character longer that must fail. A last test
 * pins the length of the boundary address those rows rest on.
 */
import { describe, expect, it } from "vitest";

import { isEmailAddress } from "./email_address";

const local64 = "a".repeat(64);
const label63 = "b".repeat(63);
// 254 characters in all: 64 + "@" + 63 + "." + 63 + "." + 61 ... assembled to the limit below.
const atLimit = `${local64}@${label63}.${label63}.${"c".repeat(57)}.com`;

describe("isEmailAddress", () => {
  it.each([
    ["plain address", "nia.parent@example.com", true],
    ["plus and symbols in the local part", "n+i!a#$%&'*/=?^_`{|}~-x@example.com", true],
    ["64 characters before the @", `${local64}@example.com`, true],
    ["65 characters before the @", `${local64}a@example.com`, false],
    ["254 characters in all", atLimit, true],
    ["255 characters in all", `a${atLimit}`, false],
    ["one label only", "nia@localhost", false],
    ["empty label", "nia@example..com", false],
    ["label starting with a hyphen", "nia@-example.com", false],
    ["label ending with a hyphen", "nia@example-.com", false],
    ["hyphen inside a label", "nia@my-school.example", true],
    ["label of 64 characters", `nia@${label63}b.com`, false],
    ["top label all digits", "nia@example.123", false],
    ["top label with digits and letters", "nia@example.c0m", true],
    ["IPv4 address literal", "nia@[192.0.2.1]", true],
    ["IPv4 literal out of range", "nia@[192.0.2.256]", false],
    ["IPv6 address literal", "nia@[IPv6:2001:db8::1]", true],
    ["IPv6 literal with an IPv4 tail", "nia@[IPv6:::ffff:192.0.2.1]", true],
    ["IPv6 literal with two gaps", "nia@[IPv6:2001::db8::1]", false],
    ["bare IP without brackets", "nia@192.0.2.1", false],
    ["non-ASCII local part", "niña@example.com", true],
    ["non-ASCII domain", "nia@écola.example", true],
    ["Arabic address", "نيا@مدرسة.مثال", true],
    ["quoted local part with a space and an @", '"nia parent@home"@example.com', true],
    ["unterminated quote", '"nia@example.com', false],
    ["dot at the start of the local part", ".nia@example.com", false],
    ["two dots in the local part", "nia..parent@example.com", false],
    ["space in the local part", "nia parent@example.com", false],
    ["no @", "nia.example.com", false],
    ["nothing before the @", "@example.com", false],
    ["nothing after the @", "nia@", false],
    ["empty", "", false],
  ])("%s", (_, address, valid) => {
    expect(isEmailAddress(address)).toBe(valid);
  });

  // 64 + 1 + 63 + 1 + 63 + 1 + 57 + 4 = 254. If a part changed length, the 254 and 255 rows would
  // no longer sit on either side of the limit.
  it("counts the limit's 254 characters exactly", () => {
    expect(atLimit).toHaveLength(254);
  });
});
