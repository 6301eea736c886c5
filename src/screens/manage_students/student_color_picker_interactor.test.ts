/*
 * Checks how a picked colour reaches the school and the local table, and when a choice counts as a
 * change or marks an option. The save cases run the interactor against a fake school and a fake
 * table registered in the locator, after a session is opened and a user signed in, because the
 * stored row takes its user id and domain from there. The choice cases are plain number
 * comparisons and need neither fakes nor a session.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import { ColorChangeResponse } from "../../models/color_change_response";
import type { UserColor } from "../../models/user_color";
import type { UserApi } from "../../network/api/user_api";
import { openRoutingSession, signIn } from "../../test_support/routing";
import type { UserColorsDb } from "../../utils/db/user_colors_db";
import { locator } from "../../utils/locator";
import { userApiKey, userColorsDbKey } from "../../utils/service_keys";
import { StudentColorSet } from "../../utils/design/student_color_set";
import { isSelected, StudentColorPickerInteractor } from "./student_color_picker_interactor";

/**
 * Must run before save(), which looks both services up in the locator at call time. An Error as
 * reply makes the request reject; null or a response is what the request resolves to. Rows land in
 * stored in the order they are written.
 */
function fakes(reply: ColorChangeResponse | null | Error) {
  const setUserColor = vi.fn(async () => {
    if (reply instanceof Error) throw reply;
    return reply;
  });
  const stored: UserColor[] = [];
  locator.registerInstance(userApiKey, { setUserColor } as unknown as UserApi);
  locator.registerInstance(userColorsDbKey, {
    insertOrUpdate: vi.fn(async (row: UserColor) => (stored.push(row), row)),
  } as unknown as UserColorsDb);
  return { setUserColor, stored };
}

/**
 * A hexCode that is not empty is all save() needs as confirmation; the row gets the colour passed
 * to save(), not this text.
 */
const confirmed = ColorChangeResponse.create((b) => (b.hexCode = "#bf32a4"));

describe("saving a student's colour", () => {
  beforeEach(async () => {
    await openRoutingSession();
    await signIn("https://school.example");
  });

  it("sets it at the school under the student's context, then stores the row of this user and school", async () => {
    const { setUserColor, stored } = fakes(confirmed);
    await new StudentColorPickerInteractor().save("2001", 0xffbf32a4);
    expect(setUserColor).toHaveBeenCalledWith("user_2001", 0xffbf32a4);
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({
      userDomain: "https://school.example",
      userId: "1",
      tavlinContext: "user_2001",
      color: 0xffbf32a4,
    });
  });

  it.each([
    ["no reply", null],
    ["a reply without a hexcode", ColorChangeResponse.create(() => {})],
  ])("fails on %s and stores nothing", async (_, reply) => {
    // Neither reply carries a hexCode, so save() throws before it builds a row.
    const { stored } = fakes(reply);
    await expect(new StudentColorPickerInteractor().save("2001", 0xffbf32a4)).rejects.toThrow(
      "Failed to set user color",
    );
    expect(stored).toEqual([]);
  });

  it("fails when the request fails", async () => {
    const { stored } = fakes(new Error("offline"));
    // The request's own error comes through save() unchanged. The table is written only after the
    // reply, so it stays empty.
    await expect(new StudentColorPickerInteractor().save("2001", 0xff007bc2)).rejects.toThrow("offline");
    expect(stored).toEqual([]);
  });
});

describe("the colour picker's choice", () => {
  it.each([
    ["the colour it opened with", 0xff007bc2, 0xff007bc2, false],
    ["another colour", 0xff007bc2, 0xff5f4dce, true],
    // The dark variant the list passes in dark mode is not the light value that is saved.
    ["the light value of a dark variant", 0xff065d89, 0xff007bc2, true],
  ])("is a change after choosing %s: %s", (_, initial, chosen, change) => {
    expect(new StudentColorPickerInteractor().isChange(initial, chosen)).toBe(change);
  });

  it.each([
    ["its own colour", 0xff007bc2, true],
    ["its high-contrast variant", 0xff065d89, false],
    ["its dark variant", 0xff008ee2, false],
    ["its dark high-contrast variant", 0xff00a0ff, false],
  ])("marks an option for %s: %s", (_, chosen, marked) => {
    // The comparison is with the set's light value alone, here 0xff007bc2, so the three variants
    // of the same set leave its option unmarked.
    expect(isSelected(chosen, StudentColorSet.electric)).toBe(marked);
  });
});
