import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { setPlainStore } from "../platform/plain_store/current";
import { MemoryPlainStore } from "../platform/plain_store/memory";
import { FakeRemoteConfig } from "../platform/remote_config/memory";
import { DefaultsRemoteConfig } from "../platform/remote_config/web";
import { RemoteConfigParams } from "./remote_config_params";
import { RemoteConfigUtils } from "./remote_config_utils";

const { TEST_STRING, MOBILE_VERIFY_BETA_ENABLED } = RemoteConfigParams;
let plain: MemoryPlainStore;
let lines: string[];

beforeEach(() => {
  RemoteConfigUtils.resetForTests();
  plain = new MemoryPlainStore();
  setPlainStore(plain);
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
});

afterEach(() => {
  vi.unstubAllEnvs();
  RemoteConfigUtils.resetForTests();
  setPlainStore(null);
});

/** A later start of the app: the same plain store, a fresh process. */
async function restart(source: FakeRemoteConfig | DefaultsRemoteConfig): Promise<void> {
  RemoteConfigUtils.resetForTests();
  lines = [];
  await RemoteConfigUtils.initializeExplicit(source);
}

describe("RemoteConfigUtils", () => {
  it("answers and stores the default on a first start without a network", async () => {
    await RemoteConfigUtils.initializeExplicit(new FakeRemoteConfig({ fetchError: new Error("offline") }));
    expect(lines).toEqual([
      "RemoteConfigUtils.initialize(): No update",
      "RemoteConfigUtils.initialize(): cached test_string value = null",
      "RemoteConfigUtils.initialize(): cached mobile_verify_beta_enabled value = null",
    ]);
    expect(RemoteConfigUtils.getStringValue(MOBILE_VERIFY_BETA_ENABLED)).toBe("false");
    expect(plain.getString("rc_mobile_verify_beta_enabled")).toBe("false");
    expect(RemoteConfigUtils.getStringValue(TEST_STRING)).toBe("hey there");
  });

  it("prints nothing in a production build", async () => {
    vi.stubEnv("DEV", false);
    await RemoteConfigUtils.initializeExplicit(new FakeRemoteConfig({ values: { test_string: "hi" } }));
    await restart(new FakeRemoteConfig({ fetchError: new Error("offline") }));
    expect(lines).toEqual([]);
    expect(RemoteConfigUtils.getStringValue(TEST_STRING)).toBe("hi");
  });

  it("caches fetched values from this start on, and keeps them when later starts fetch nothing", async () => {
    await RemoteConfigUtils.initializeExplicit(
      new FakeRemoteConfig({ values: { mobile_verify_beta_enabled: "true", test_string: "hi" } }),
    );
    expect(lines).toEqual([
      'RemoteConfigUtils.initialize(): fetched test_string="hi"',
      'RemoteConfigUtils.initialize(): fetched mobile_verify_beta_enabled="true"',
    ]);
    expect(RemoteConfigUtils.getStringValue(MOBILE_VERIFY_BETA_ENABLED)).toBe("true");

    await restart(new DefaultsRemoteConfig());
    expect(lines.slice(1)).toEqual([
      'RemoteConfigUtils.initialize(): cached test_string value = "hi"',
      'RemoteConfigUtils.initialize(): cached mobile_verify_beta_enabled value = "true"',
    ]);
    expect(RemoteConfigUtils.getStringValue(MOBILE_VERIFY_BETA_ENABLED)).toBe("true");
  });

  it("overwrites the cache with the empty text when the service has none, and answers it", async () => {
    await RemoteConfigUtils.initializeExplicit(new FakeRemoteConfig({ values: { test_string: "x" } }));
    expect(RemoteConfigUtils.getStringValue(MOBILE_VERIFY_BETA_ENABLED)).toBe("");
    expect(plain.getString("rc_mobile_verify_beta_enabled")).toBe("");
    await restart(new FakeRemoteConfig({ activated: false }));
    expect(RemoteConfigUtils.getStringValue(MOBILE_VERIFY_BETA_ENABLED)).toBe("");
  });

  const notUpdated: [string, FakeRemoteConfig][] = [
    ["activation answers false", new FakeRemoteConfig({ values: { test_string: "new" }, activated: false })],
    ["activation answers nothing", new FakeRemoteConfig({ values: { test_string: "new" }, activated: null })],
    ["activation throws", new FakeRemoteConfig({ values: { test_string: "new" }, activateError: new Error("x") })],
  ];

  it.each(notUpdated)("leaves the cache as it is when %s", async (_case, source) => {
    await plain.setString("rc_test_string", "old");
    await RemoteConfigUtils.initializeExplicit(source);
    expect(lines[0]).toBe("RemoteConfigUtils.initialize(): No update");
    expect(RemoteConfigUtils.getStringValue(TEST_STRING)).toBe("old");
  });

  it("fails a second initialize and a read before the first", async () => {
    expect(() => RemoteConfigUtils.getStringValue(TEST_STRING)).toThrow("RemoteConfigUtils not yet initialized");
    const source = new FakeRemoteConfig();
    await RemoteConfigUtils.initializeExplicit(source);
    await expect(RemoteConfigUtils.initialize()).rejects.toThrow("double-initialization of RemoteConfigUtils");
    expect(source.fetchCount).toBe(1);
  });
});
