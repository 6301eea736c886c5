/*
 * Checks the initials made from a name, the test for placeholder pictures, and how the avatar
 * switches between picture and initials. The first two are plain functions run over tables of
 * inputs. The component is driven by firing load and error events on its image, as the test
 * environment loads none.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";

import { renderWithApp } from "../../test_support/render";
import { Avatar, getUserInitials, isUsableAvatarUrl } from "./avatar";

describe("getUserInitials", () => {
  // Names split on any run of whitespace, and only exactly two parts give two initials, so three
  // parts give just the first. The emoji row needs whole code points: taking the first UTF-16 unit
  // would cut it in half.
  it.each([
    [null, "?"],
    ["", "?"],
    ["   ", "?"],
    ["  ada  ", "A"],
    ["ada lovelace", "AL"],
    ["ada\t \nlovelace", "AL"],
    ["ada king lovelace", "A"],
    ["élodie ørsted", "ÉØ"],
    ["😀 smile", "😀S"],
  ])("%j gives %j", (name, want) => {
    expect(getUserInitials(name)).toBe(want);
    // The function is also reachable through the component, and both ways must agree.
    expect(Avatar.getUserInitials(name)).toBe(want);
  });
});

describe("default avatars", () => {
  // Placeholders are matched anywhere in the URL, so a query string after the path makes no
  // difference, and the percent-encoded spelling counts too.
  it.each([
    ["https://school.example/images/dotted_pic.png", false],
    ["https://school.example/images%2Fmessages%2Favatar-50.png", false],
    ["https://school.example/images/messages/avatar-50.png?x=1", false],
    ["https://school.example/images/messages/avatar-group-50.png", false],
    ["", false],
    [null, false],
    ["https://school.example/files/7/avatar.png", true],
  ])("%j is a picture of the user's own: %s", (url, want) => {
    expect(isUsableAvatarUrl(url)).toBe(want);
  });

  it("shows initials for a default picture and a picture once one has loaded", async () => {
    const { rerender } = await renderWithApp(
      <Avatar avatarUrl="https://s.example/images/messages/avatar-50.png" name="Ada Lovelace" />,
    );
    expect(screen.getByTestId("avatar-initials").textContent).toBe("AL");
    expect(screen.getByTestId("avatar").querySelector("img")).toBeNull();

    // Removes the first avatar, because looking up a single test id fails when two elements carry
    // it.
    rerender(<div />);
    await renderWithApp(<Avatar avatarUrl="https://s.example/files/7/a.png" name="Ada Lovelace" />);
    const avatar = screen.getByTestId("avatar");
    // While it loads, the initials show in its place.
    expect(screen.getByTestId("avatar-initials").textContent).toBe("AL");
    fireEvent.load(avatar.querySelector("img")!);
    expect(avatar.dataset.picture).toBe("true");
    expect(screen.queryByTestId("avatar-initials")).toBeNull();
    // An error clears the loaded state, so the initials return even after a picture has been
    // shown.
    fireEvent.error(avatar.querySelector("img")!);
    expect(screen.getByTestId("avatar-initials").textContent).toBe("AL");
  });

  it("is hidden from assistive technology and leaves the initials out when told to", async () => {
    await renderWithApp(<Avatar name="Ada Lovelace" showInitials={false} radius={16} />);
    const avatar = screen.getByTestId("avatar");
    expect(avatar.getAttribute("aria-hidden")).toBe("true");
    // The circle itself is still drawn, only without letters.
    expect(screen.getByTestId("avatar-initials").textContent).toBe("");
    // The width is twice the radius of 16.
    expect(getComputedStyle(avatar).width).toBe("32px");
  });
});
