/*
 * Checks how AndroidBridge carries calls and events between the page and the Android shell. Some
 * tests run it against StandInShell, which answers through served methods; others give it a port
 * that only records messages, and the test plays the shell itself. In both, the bridge first sends
 * a hello to learn a secret, then a second hello carrying it, and calls go out only after that is
 * confirmed. A test on a recording port therefore has to answer both hellos, mostly through greet,
 * before it can see a call. Replies find their call by id.
 */
import { describe, expect, it } from "vitest";

import { connectStandIn } from "../../test_support/stand_in_device";
import { AndroidBridge, BridgeError, connectBridge, type BridgeHost } from "./bridge";
import { NativeFailure, StandInShell } from "./memory";
import { MAX_MESSAGE_LENGTH, passesGate } from "./protocol";

/**
 * A zero timeout runs after the promise callbacks already queued, so messages the bridge sends
 * from them are in port.sent by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const SECRET = "0123456789abcdef0123456789abcdef";

/** Plays the shell's part of the greeting for a bridge on a recording port: both hellos answered with SECRET. */
async function greet(
  bridge: { receive(text: string): void },
  port: { sent: string[]; receive?: (text: string) => void },
): Promise<void> {
  const receive = port.receive ?? ((text: string) => bridge.receive(text));
  // The first hello must carry no token and the second the secret just told. Reading the last
  // message sent means greet has to start while the bridge's hello is still the latest.
  for (const token of [undefined, SECRET]) {
    await flush();
    const hello = JSON.parse(port.sent.at(-1)!) as { id: number; method: string; token?: string };
    expect([hello.method, hello.token]).toEqual(["hello", token]);
    receive(JSON.stringify({ id: hello.id, ok: true, value: { token: SECRET } }));
  }
  // Gives the calls that waited for the secret time to go out, so callers can take the last
  // message sent as their call.
  await flush();
}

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
    // releaseSlow is a no-op until the shell runs the slow method; since fast was called later and
    // has been answered, slow is already waiting and can be released.
    releaseSlow();
    expect(await slow).toBe("slow");
    expect(shell.calls.map((call) => call.method)).toEqual(["slow", "fast"]);
    expect(new Set(shell.calls.map((call) => call.id)).size).toBe(2);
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
    await greet(own, port);
    const sent = JSON.parse(port.sent.at(-1)!) as { id: number };
    // The texts break different rules: no JSON, no object, an id without a waiting call (0 and 7),
    // no ok, ok without value, an error without message, an event name without a dot, event data
    // that is a list, and no string at all. Several use the real id, so a looser check would
    // settle the call.
    for (const text of [
      "not json",
      "[1,2]",
      JSON.stringify({ id: 0, ok: true, value: 1 }),
      JSON.stringify({ id: sent.id, value: "secret-token" }),
      JSON.stringify({ id: sent.id, ok: true }),
      JSON.stringify({ id: sent.id, ok: false, error: { code: "denied" } }),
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
    // A well-formed reply still reaches the call after all the dropped ones; a code the bridge
    // does not know becomes "failed".
    own.receive(JSON.stringify({ id: sent.id, ok: false, error: { code: "something_new", message: "x" } }));
    await call;
    expect((settled as BridgeError).code).toBe("failed");
    expect(JSON.parse(port.sent.at(-1)!)).toEqual({
      id: sent.id,
      service: "svc",
      method: "m",
      args: {},
      token: SECRET,
    });
  });

  it("hands events to each listener, past one that fails, until it stops listening", async () => {
    const { shell, bridge, errors } = connectStandIn();
    const heard: unknown[] = [];
    // The failing listener is registered first, so the second one hears the event only if the
    // bridge catches the failure and goes on.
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
    // Before ready, the shell keeps the link and the tap but passes progress straight on, which is
    // why progress is heard first although it was emitted last.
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

describe("a call the shell does not answer", () => {
  it("fails with timeout after the bridge's time, or its own, unless it keeps its own clock", async () => {
    const { shell, bridge } = connectStandIn({ callTimeoutMs: 40 });
    const never = new Promise(() => {});
    shell.serve("dialog", { wait: () => never });
    const started = Date.now();
    const plain = bridge.call("dialog", "wait").catch((e: unknown) => e);
    const longer = bridge.call("dialog", "wait", {}, { timeoutMs: 120 }).catch((e: unknown) => e);
    let unlimited: unknown = "pending";
    void bridge.call("dialog", "wait", {}, { timeoutMs: null }).then(
      (value) => (unlimited = value),
      (error: unknown) => (unlimited = error),
    );
    const first = (await plain) as BridgeError;
    expect([first.code, first.call]).toEqual(["timeout", "dialog.wait"]);
    expect((await longer) as BridgeError).toMatchObject({ code: "timeout" });
    // 110 instead of 120 leaves room for clock rounding and slightly early timers, yet a call
    // ended by the bridge's 40 ms would not pass.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
    // At least 170 ms after the start, past both limits, the call with null has to be open still.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(unlimited).toBe("pending");
  });

  it("times out while it still waits for the secret, and is never sent after", async () => {
    const port = { sent: [] as string[], postMessage: (text: string) => void port.sent.push(text) };
    const bridge = new AndroidBridge(port, { warn: () => {}, error: () => {} }, { callTimeoutMs: 20 });
    const failure = (await bridge.call("device", "info").catch((e: unknown) => e)) as BridgeError;
    expect(failure.code).toBe("timeout");
    // The greeting completes only after the call has failed; exactly two hellos in the log show
    // that the call was taken out of the queue instead of being sent late.
    await greet(bridge, port);
    expect(port.sent.map((text) => (JSON.parse(text) as { method: string }).method)).toEqual(["hello", "hello"]);
  });
});

describe("connectBridge", () => {
  it("connects only where the shell's interface is, and puts the receiver in place", async () => {
    expect(connectBridge({} as BridgeHost)).toBeNull();
    const sent: string[] = [];
    const host: BridgeHost = { AldernNative: { postMessage: (text) => void sent.push(text) } };
    const bridge = connectBridge(host)!;
    const answer = bridge.call("device", "info");
    await greet(bridge, { sent, receive: (text) => host.__aldernNativeReceive!(text) });
    const { id } = JSON.parse(sent.at(-1)!) as { id: number };
    host.__aldernNativeReceive!(JSON.stringify({ id, ok: true, value: { model: "X" } }));
    await expect(answer).resolves.toEqual({ model: "X" });
  });
});

describe("the page's secret", () => {
  // Two seconds is longer than the tests using this default take, so no repeated hello mixes into
  // the recorded messages; tests of the retry pass 30 ms.
  function recordingBridge(helloRetryMs = 2000) {
    const port = { sent: [] as string[], postMessage: (text: string) => void port.sent.push(text) };
    const bridge = new AndroidBridge(port, { warn: () => {}, error: () => {} }, { helloRetryMs });
    const sent = () => port.sent.map((text) => JSON.parse(text) as Record<string, unknown>);
    return { port, bridge, sent };
  }

  it("is learnt and confirmed before any call goes; calls made meanwhile wait, then carry it", async () => {
    const { port, bridge, sent } = recordingBridge();
    void bridge.call("device", "info");
    void bridge.call("scanner", "numberOfCameras");
    await flush();
    expect(sent().map((m) => m.method)).toEqual(["hello"]);
    await greet(bridge, port);
    expect(sent().map((m) => [m.method, m.token])).toEqual([
      ["hello", undefined],
      ["hello", SECRET],
      ["info", SECRET],
      ["numberOfCameras", SECRET],
    ]);
  });

  it("starts over when the confirming hello is told another secret, or a hello goes unanswered", async () => {
    const { bridge, sent } = recordingBridge(30);
    void bridge.call("device", "info");
    await flush();
    const [first] = sent();
    bridge.receive(JSON.stringify({ id: first.id, ok: true, value: { token: SECRET } }));
    await flush();
    const confirm = sent()[1];
    // The second reply contradicts the first, so neither secret is kept and the next hello goes
    // without a token, as at the start.
    bridge.receive(JSON.stringify({ id: confirm.id, ok: true, value: { token: "f".repeat(32) } }));
    await flush();
    expect(sent()[2]).toMatchObject({ method: "hello" });
    expect(sent()[2].token).toBeUndefined();
    // No answer at all: asked again after the retry time.
    await new Promise((resolve) => setTimeout(resolve, 60));
    // 60 ms is twice the 30 ms retry time, so at least a fourth hello is due; the waiting call
    // must still not appear among them.
    expect(sent().length).toBeGreaterThanOrEqual(4);
    expect(sent().every((m) => m.method === "hello")).toBe(true);
  });

  it("asks again with the secret when the confirming hello is answered late: the shell has taken it by then", async () => {
    let bridge: AndroidBridge | null = null;
    let held: string | null = null;
    const shell = new StandInShell((text) => {
      const reply = JSON.parse(text) as { id?: number };
      // The main thread stalls past the retry time before it answers the first confirming hello.
      if (reply.id === 2 && held === null) {
        // Id 2 is the confirming hello, the second message the bridge sends. With held filled,
        // later replies pass, so a retry can be answered while this one waits.
        held = text;
        return;
      }
      bridge!.receive(text);
    });
    shell.serve("device", { info: () => ({ model: "X" }) });
    bridge = new AndroidBridge(shell, { warn: () => {}, error: () => {} }, { helloRetryMs: 20, callTimeoutMs: 500 });
    const info = bridge.call("device", "info");
    // 60 ms covers more than one retry at 20 ms. The repeated hello has to carry the secret, for
    // the shell no longer answers a bare one after the secret has been used. The late reply
    // delivered afterwards must not upset the call.
    await new Promise((resolve) => setTimeout(resolve, 60));
    bridge.receive(held!);
    await expect(info).resolves.toEqual({ model: "X" });
  });

  it("learns the secret anew when the one it confirms was a previous page's, which the shell no longer answers", async () => {
    const { bridge, sent } = recordingBridge(30);
    const info = bridge.call("device", "info");
    await flush();
    const old = "f".repeat(32);
    bridge.receive(JSON.stringify({ id: sent()[0].id, ok: true, value: { token: old } }));
    await flush();
    expect(sent()[1]).toMatchObject({ method: "hello", token: old });
    // Unanswered: the same hello again, and one without a secret, which the shell answers with this page's.
    await new Promise((resolve) => setTimeout(resolve, 45));
    // 45 ms lies between one and two retry times of 30 ms, so a single round is expected: the
    // messages at index 2 and 3, first with the old secret, then without.
    const asked = sent().slice(2, 4);
    expect(asked.map((m) => m.token)).toEqual([old, undefined]);
    bridge.receive(JSON.stringify({ id: asked[1].id, ok: true, value: { token: SECRET } }));
    await flush();
    const confirm = sent().at(-1)!;
    expect(confirm).toMatchObject({ method: "hello", token: SECRET });
    bridge.receive(JSON.stringify({ id: confirm.id, ok: true, value: { token: SECRET } }));
    await flush();
    const call = sent().at(-1)!;
    expect(call).toMatchObject({ method: "info", token: SECRET });
    bridge.receive(JSON.stringify({ id: call.id, ok: true, value: { model: "X" } }));
    await expect(info).resolves.toEqual({ model: "X" });
    // The old secret's hellos stop once the new one is confirmed.
    const count = sent().length;
    // 80 ms spans more than two retry times, so a timer left running for the old secret would add
    // a hello to the count.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(sent()).toHaveLength(count);
  });

  it("goes first in every call, where the shell's gate looks for it before reading anything", async () => {
    const { port, bridge } = recordingBridge();
    // The argument holds text that looks like a token field; in the message its quotes are
    // escaped, and the real token stands before it at the very start.
    void bridge.call("device", "info", { note: '"token":"x"' });
    await greet(bridge, port);
    const sent = port.sent.at(-1)!;
    expect(sent.startsWith(`{"token":"${SECRET}",`)).toBe(true);
    expect(passesGate(sent, SECRET, false)).toBe(true);
    expect.soft(passesGate(sent, "f".repeat(32), true)).toBe(false);
    // Only a short message without any secret may be a first hello, and only until the secret is used.
    const hello = port.sent[0];
    expect([passesGate(hello, SECRET, true), passesGate(hello, SECRET, false)]).toEqual([true, false]);
    // The secret is right but stands last, and the gate looks for it at the start, so the message
    // is refused.
    const late = JSON.stringify({ id: 5, service: "shell", method: "hello", args: {}, token: SECRET });
    expect(passesGate(late, SECRET, true)).toBe(false);
    // Drops the closing brace and adds a field longer than MAX_MESSAGE_LENGTH: the start still
    // matches, so the length alone causes the refusal.
    expect(passesGate(`${sent.slice(0, -1)},"pad":"${"x".repeat(MAX_MESSAGE_LENGTH)}"}`, SECRET, false)).toBe(false);
  });

  it("opens the stand-in shell only to messages that carry it", async () => {
    const { shell, bridge } = connectStandIn();
    shell.serve("device", { info: () => ({ model: "X" }) });
    // The answered call also completes the greeting, so the shell no longer accepts a bare hello
    // when the messages below arrive.
    expect(await bridge.call("device", "info")).toEqual({ model: "X" });
    // A content frame knows no secret: its calls go unanswered, its late hello too.
    shell.postMessage(JSON.stringify({ id: 99, service: "device", method: "info", args: {} }));
    shell.postMessage(JSON.stringify({ id: 98, service: "shell", method: "hello", args: {} }));
    shell.postMessage(JSON.stringify({ id: 97, service: "device", method: "info", args: {}, token: SECRET }));
    await flush();
    await shell.settled();
    expect([shell.dropped, shell.callsOf("device")]).toEqual([3, [expect.objectContaining({ method: "info" })]]);
  });
});
