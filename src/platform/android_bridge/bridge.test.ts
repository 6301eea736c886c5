import { describe, expect, it } from "vitest";

import { connectStandIn } from "../../test_support/stand_in_device";
import { AndroidBridge, BridgeError, connectBridge, type BridgeHost } from "./bridge";
import { NativeFailure } from "./memory";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("AndroidBridge", () => {
  it("answers each call with its own reply, also when replies come out of order", async () => {
    const { shell, bridge } = connectStandIn();
    let releaseSlow: () => void = () => {};
    shell.serve("clock", {
      slow: () => new Promise((resolve) => (releaseSlow = () => resolve("slow"))),
      fast: (args) => `fast ${String(args.n)}`,
    });
    const slow = bridge.call("clock", "slow");
    const fast = bridge.call("clock", "fast", { n: 2 });
    expect(await fast).toBe("fast 2");
    releaseSlow();
    expect(await slow).toBe("slow");
    expect(shell.calls.map((call) => [call.id, call.method])).toEqual([
      [1, "slow"],
      [2, "fast"],
    ]);
  });

  it.each([
    ["an error of the service", "denied", "no"],
    ["an unknown service", "unknown_service", "no service nowhere"],
    ["an unknown method", "unknown_method", "no method missing"],
  ])("turns %s into a BridgeError with its code", async (_case, code, message) => {
    const { shell, bridge } = connectStandIn();
    shell.serve("things", {
      refuse: () => {
        throw new NativeFailure("denied", "no");
      },
    });
    const call =
      code === "denied"
        ? bridge.call("things", "refuse")
        : code === "unknown_service"
          ? bridge.call("nowhere", "x")
          : bridge.call("things", "missing");
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BridgeError);
    expect([(error as BridgeError).code, (error as BridgeError).message]).toEqual([
      code,
      expect.stringContaining(message),
    ]);
  });

  it("drops messages of any other shape, and a call stays pending until its real reply", async () => {
    const warnings: string[] = [];
    const port = { sent: [] as string[], postMessage: (text: string) => void port.sent.push(text) };
    const own = new AndroidBridge(port, {
      warn: (line) => warnings.push(line),
      error: () => {},
    });
    let settled: unknown = "pending";
    const call = own.call("svc", "m").then(
      (value) => (settled = value),
      (error: unknown) => (settled = error),
    );
    for (const text of [
      "not json",
      "[1,2]",
      JSON.stringify({ id: 0, ok: true, value: 1 }),
      JSON.stringify({ id: 1, value: "secret-token" }),
      JSON.stringify({ id: 1, ok: true }),
      JSON.stringify({ id: 1, ok: false, error: { code: "denied" } }),
      JSON.stringify({ id: 7, ok: true, value: "secret-token" }),
      JSON.stringify({ event: "no dot", data: {} }),
      JSON.stringify({ event: "svc.thing", data: [] }),
      42,
    ]) {
      own.receive(text);
    }
    await flush();
    expect(settled).toBe("pending");
    expect(warnings).toHaveLength(10);
    // The reasons name no content of the message (replies carry tokens).
    expect(warnings.join("\n")).not.toContain("secret-token");
    own.receive(JSON.stringify({ id: 1, ok: false, error: { code: "something_new", message: "x" } }));
    await call;
    expect((settled as BridgeError).code).toBe("failed");
    expect(JSON.parse(port.sent[0])).toEqual({ id: 1, service: "svc", method: "m", args: {} });
  });

  it("hands events to each listener, past one that fails, until it stops listening", async () => {
    const { shell, bridge, errors } = connectStandIn();
    const heard: unknown[] = [];
    bridge.on("downloads.progress", () => {
      throw new Error("broken listener");
    });
    const stop = bridge.on("downloads.progress", (data) => heard.push(data.progress));
    await shell.emit("downloads.progress", { taskId: "t", status: 2, progress: 10 });
    stop();
    await shell.emit("downloads.progress", { taskId: "t", status: 2, progress: 20 });
    expect(heard).toEqual([10]);
    expect(errors).toEqual(Array(2).fill("A listener of downloads.progress failed: broken listener"));
  });

  it("says ready once; the shell then hands over the events it kept, in order", async () => {
    const { shell, bridge } = connectStandIn();
    const heard: string[] = [];
    bridge.on("shell.link", (data) => heard.push(`link ${String(data.url)}`));
    bridge.on("notifications.tapped", (data) => heard.push(`tap ${String(data.id)}`));
    bridge.on("http.progress", () => heard.push("progress"));
    await shell.emit("shell.link", { url: "https://school.example/courses/1" });
    await shell.emit("notifications.tapped", { id: 3, payload: "{}" });
    await shell.emit("http.progress", { requestId: "r", direction: "download", loaded: 1, total: 1 });
    expect(heard).toEqual(["progress"]);
    bridge.ready();
    bridge.ready();
    await flush();
    await shell.settled();
    expect(heard).toEqual(["progress", "link https://school.example/courses/1", "tap 3"]);
    expect(shell.callsOf("shell", "ready")).toHaveLength(1);
  });
});

describe("connectBridge", () => {
  it("connects only where the shell's interface is, and puts the receiver in place", () => {
    expect(connectBridge({} as BridgeHost)).toBeNull();
    const sent: string[] = [];
    const host: BridgeHost = { AldernNative: { postMessage: (text) => void sent.push(text) } };
    const bridge = connectBridge(host)!;
    const answer = bridge.call("device", "info");
    host.__aldernNativeReceive!(JSON.stringify({ id: 1, ok: true, value: { model: "X" } }));
    return expect(answer).resolves.toEqual({ model: "X" });
  });
});
