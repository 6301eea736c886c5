/*
 * Checks how PermissionHandler passes on the answers of two permission services, one in memory and
 * one over a browser's notification API. Asking for a status and requesting a permission are
 * separate paths, and a request without an answer must come out as denied.
 */
import { describe, expect, it } from "vitest";

import { MemoryPermissionService } from "../platform/permissions/memory";
import { WebPermissionService } from "../platform/permissions/web";
import { PermissionHandler } from "./permission_handler";

describe("PermissionHandler", () => {
  it("asks the exact-alarm status and requests the notification permission", async () => {
    const service = new MemoryPermissionService();
    service.statuses.set("scheduleExactAlarm", "granted");
    const handler = new PermissionHandler(service);
    expect(await handler.checkPermissionStatus()).toBe("granted");
    expect(await handler.requestPermission()).toBe("granted");
    expect(service.requested).toEqual(["notification"]);

    // A null answer reaches the handler's own fallback, which turns it into "denied".
    service.requestAnswer = null;
    expect(await handler.requestPermission()).toBe("denied");
  });

  it.each([
    ["granted", "granted"],
    ["default", "denied"],
    ["denied", "permanentlyDenied"],
  ] as const)("reads the browser's %s as %s, and exact alarms as granted", async (answer, status) => {
    // The permission property stays "default" in each row, so the expected status has to come from
    // what requestPermission answers.
    const api = { permission: "default" as NotificationPermission, requestPermission: async () => answer };
    const handler = new PermissionHandler(new WebPermissionService(api));
    expect(await handler.requestPermission()).toBe(status);
    // Exact alarms read as granted even in the rows where notifications were refused.
    expect(await handler.checkPermissionStatus()).toBe("granted");
  });

  it("answers denied in a browser without notifications", async () => {
    expect(await new PermissionHandler(new WebPermissionService(null)).requestPermission()).toBe("denied");
  });
});
