import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { FeatureFlags } from "../../models/feature_flags";
import type { FeaturesApi } from "../../network/api/features_api";
import type { Analytics } from "../../network/utils/analytics";
import { ApiPrefs } from "../../network/utils/api_prefs";
import { openMemorySession } from "../../test_support/demo_session";
import { makeLogin } from "../../test_support/observer_fixtures";
import { FeaturesUtils } from "../../utils/features_utils";
import { locator } from "../../utils/locator";
import { analyticsKey } from "../../utils/service_keys";
import { LogoutInteractor } from "./logout_interactor";

const here = makeLogin("here");
const other = makeLogin("other", { domain: "https://other.example" });
let ran: string[];
let revoked: string[];
let events: string[];

beforeEach(async () => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  await openMemorySession();
  FeaturesUtils.resetForTests(
    () =>
      ({ getFeatureFlags: async () => FeatureFlags.create((b) => void (b.sendUsageMetrics = true)) }) as FeaturesApi,
  );
  await FeaturesUtils.checkUsageMetricFeatureFlag();
  await ApiPrefs.addLogin(other);
  await ApiPrefs.addLogin(here);
  await ApiPrefs.switchLogins(here);

  ran = [];
  ApiPrefs.registerLogoutStep({ name: "cache", onSwitch: true, run: () => void ran.push("cache") });
  ApiPrefs.registerLogoutStep({
    name: "reminders",
    onSwitch: false,
    run: () => {
      ran.push("reminders");
      throw new Error("database gone");
    },
  });
  ApiPrefs.registerLogoutStep({ name: "filters", onSwitch: false, run: () => void ran.push("filters") });
  revoked = [];
  // The school never answers the revocation: logging out must not wait for it.
  ApiPrefs.setTokenRevoker((_domain, token) => {
    revoked.push(token);
    return new Promise(() => {});
  });
  events = [];
  locator.registerInstance(analyticsKey, {
    logEvent: async (event: string) => {
      events.push(event);
      throw new Error("analytics down");
    },
  } as unknown as Analytics);
});

afterEach(() => {
  locator.reset();
  FeaturesUtils.resetForTests();
  vi.restoreAllMocks();
});

const failing = (what: string) => () => {
  throw new Error(`${what} failed`);
};

describe("LogoutInteractor", () => {
  it("logs out completely while other steps fail, and always lands on the login screen", async () => {
    const refreshMasquerade = vi.fn(failing("banner"));
    const destination = await new LogoutInteractor().performLogOut({
      clearThemeStudent: failing("theme"),
      refreshMasquerade,
    });

    expect(destination).toEqual({ route: "/login", clearStack: true });
    expect(ran).toEqual(["cache", "reminders", "filters"]);
    expect(ApiPrefs.getLogins().map((l) => l.uuid)).toEqual(["other"]);
    expect(ApiPrefs.getCurrentLoginUuid()).toBeNull();
    expect(ApiPrefs.getCurrentLogin()).toBeNull();
    expect(revoked).toEqual([here.accessToken]);
    expect(refreshMasquerade).toHaveBeenCalledOnce();
    expect(await FeaturesUtils.getUsageMetricFeatureFlag()).toBe(false);
    expect(events).toEqual(["logout"]);
  });

  it("keeps the saved logins and the user's local data when switching users", async () => {
    const clearThemeStudent = vi.fn();
    const destination = await new LogoutInteractor().performLogOut({ switchingUsers: true, clearThemeStudent });

    expect(destination).toEqual({ route: "/login", clearStack: true });
    expect(ran).toEqual(["cache"]);
    expect(ApiPrefs.getLogins().map((l) => l.uuid)).toEqual(["here", "other"]);
    expect(ApiPrefs.getCurrentLogin()).toBeNull();
    expect(revoked).toEqual([]);
    expect(clearThemeStudent).toHaveBeenCalledOnce();
    expect(events).toEqual(["switch_users"]);
  });

  it("still ends on the login screen when the session store itself fails", async () => {
    vi.spyOn(ApiPrefs, "performLogout").mockRejectedValue(new Error("store locked"));
    await expect(new LogoutInteractor().performLogOut()).resolves.toEqual({ route: "/login", clearStack: true });
    expect(await FeaturesUtils.getUsageMetricFeatureFlag()).toBe(false);
  });
});

describe("LogoutInteractor.returnToLogin", () => {
  it("logs out without a usage event", async () => {
    await expect(new LogoutInteractor().returnToLogin()).resolves.toEqual({ route: "/login", clearStack: true });
    expect(ApiPrefs.getCurrentLogin()).toBeNull();
    expect(ApiPrefs.getLogins().map((l) => l.uuid)).toEqual(["other"]);
    expect(await FeaturesUtils.getUsageMetricFeatureFlag()).toBe(false);
    expect(events).toEqual([]);
  });

  it("stops at a failed step and fails, so the user can try again", async () => {
    vi.spyOn(ApiPrefs, "performLogout").mockRejectedValueOnce(new Error("store locked"));
    const usage = vi.spyOn(FeaturesUtils, "performLogout");
    await expect(new LogoutInteractor().returnToLogin()).rejects.toThrow("store locked");
    expect(usage).not.toHaveBeenCalled();
  });
});
