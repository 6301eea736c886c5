import { beforeEach, describe, expect, it, vi } from "vitest";

import { ColorChangeResponse } from "../../models/color_change_response";
import type { UserColor } from "../../models/user_color";
import type { UserApi } from "../../network/api/user_api";
import { openRoutingSession, signIn } from "../../test_support/routing";
import type { UserColorsDb } from "../../utils/db/user_colors_db";
import { locator } from "../../utils/locator";
import { userApiKey, userColorsDbKey } from "../../utils/service_keys";
import { StudentColorSet } from "../../utils/design/student_color_set";
import { isSelected, savedColorOf, StudentColorPickerInteractor } from "./student_color_picker_interactor";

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
    const { stored } = fakes(reply);
    await expect(new StudentColorPickerInteractor().save("2001", 0xffbf32a4)).rejects.toThrow(
      "Failed to set user color",
    );
    expect(stored).toEqual([]);
  });

  it("fails when the request fails", async () => {
    const { stored } = fakes(new Error("offline"));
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
    ["a light colour", 0xffe9162e, 0xffe9162e],
    ["a dark variant", 0xffec3349, 0xffe9162e],
    ["a high-contrast variant", 0xff065d89, 0xff007bc2],
    ["a dark high-contrast variant", 0xff00b119, 0xff008a12],
    ["a colour of no predefined set, as it is", 0xff123456, 0xff123456],
    ["transparent (still loading), as it is", 0x00000000, 0x00000000],
  ])("starts the dialog from the saved colour of %s", (_, shown, saved) => {
    expect(savedColorOf(shown) >>> 0).toBe(saved);
  });

  it("marks an option by its light colour only", () => {
    expect(isSelected(0xff007bc2, StudentColorSet.electric)).toBe(true);
    expect(isSelected(0xff065d89, StudentColorSet.electric)).toBe(false);
  });
});
