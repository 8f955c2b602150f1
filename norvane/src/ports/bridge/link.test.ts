/*
 * Exercises the client and the router together, mostly over the in-process link. Where a test
 * needs a malformed frame, the exact frames sent or control over when answers leave, it attaches
 * to the router directly and writes the frames by hand. Frames on the in-process link travel in
 * microtasks, so tests wait a tick wherever one side must have heard the other before the next
 * step.
 */
import {
  cancelledCode,
  disconnectedCode,
  MissingPluginException,
  PlatformException,
} from "../channels.ts";
import { createBridgeChannels } from "./channels.ts";
import { linkInProcess } from "./in_process.ts";
import { maxFrameBinaryBytes } from "./protocol.ts";
import { type BridgeCall, BridgeRouter } from "./router.ts";

/**
 * Links one client to a router with the given handlers; with none, each channel on the host side
 * is missing.
 */
function setUp(handlers: ConstructorParameters<typeof BridgeRouter>[0] = {}) {
  const router = new BridgeRouter(handlers);
  const link = linkInProcess(router);
  return { router, link, channels: createBridgeChannels(link.client) };
}

/**
 * A zero timeout runs after the queued microtasks, so frames already on their way over the
 * in-process link have arrived by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("bridge link", () => {
  it("answers calls with results and typed errors", async () => {
    const { channels } = setUp({
      echo: ({ method, args }) => ({ method, args }),
      fail: () => {
        // The bigint in the details shows that errors keep values plain JSON cannot carry.
        throw new PlatformException("boom", "it broke", { n: 1n });
      },
    });
    await expect(channels.method("echo").invoke("m", { b: new Uint8Array([1]) })).resolves.toEqual({
      method: "m",
      args: { b: new Uint8Array([1]) },
    });
    await expect(channels.method("fail").invoke("m")).rejects.toMatchObject({
      code: "boom",
      message: "it broke",
      details: { n: 1n },
    });
    await expect(channels.method("nowhere").invoke("m")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("passes a cancellation to the handler and rejects the call at once", async () => {
    let seen: AbortSignal | null = null;
    const { link } = setUp({
      slow: ({ signal }) => {
        seen = signal;
        // Never settles, so nothing but the cancellation can end the call.
        return new Promise(() => {});
      },
    });
    const controller = new AbortController();
    const call = link.client.call("slow", "m", null, controller.signal);
    // Lets the call reach the handler before the abort; otherwise there would be no signal to look
    // at.
    await tick();
    controller.abort();
    await expect(call).rejects.toMatchObject({ code: cancelledCode });
    // The app's side rejects without waiting for the host. This further tick gives the
    // cancellation time to reach the handler's signal.
    await tick();
    expect(seen!.aborted).toBe(true);
  });

  it("shows a cancellation to a handler that reads the signal only afterwards", async () => {
    const held: BridgeCall[] = [];
    const { link } = setUp({
      hold: (call) => {
        // Keeps the call object without touching its signal, which is first read after one call
        // was cancelled and the other lost its link. Both must then show as aborted.
        held.push(call);
        return new Promise(() => {});
      },
    });
    const controller = new AbortController();
    const cancelled = link.client.call("hold", "m", null, controller.signal);
    // The catch is attached at once, so the rejection caused by closing the link is not reported
    // as unhandled.
    const dropped = link.client.call("hold", "m", null).catch((e: unknown) => e);
    await tick();
    controller.abort();
    await expect(cancelled).rejects.toMatchObject({ code: cancelledCode });
    await tick();
    link.close();
    await dropped;
    expect(held.map((call) => call.signal.aborted)).toEqual([true, true]);
  });

  it.each([
    ["at once", () => "late"],
    ["through a promise", () => new Promise(() => {})],
    [
      "with a throw",
      () => {
        throw new PlatformException("boom", "late");
      },
    ],
  ])("stops a call whose handler ends the link and answers %s", async (_, answer) => {
    let seen: AbortSignal | null = null;
    const { router, link } = setUp({
      end: (call) => {
        seen = call.signal;
        // The link ends while the handler is still running, so whatever it then returns or throws
        // comes too late. In all three cases the caller must get the disconnection and the
        // handler's signal must be aborted.
        router.closeAll();
        return answer();
      },
    });
    await expect(link.client.call("end", "m", null)).rejects.toMatchObject({
      code: disconnectedCode,
    });
    expect(seen!.aborted).toBe(true);
  });

  it("calls the app's handlers from the native side", async () => {
    const { router, channels } = setUp();
    const service = channels.method("svc");
    service.setHandler((method, args) => `${method}:${String(args)}`);
    await tick();
    await expect(router.callApp("svc", "event", "x")).resolves.toBe("event:x");
    // Removing the handler makes the client throw MissingPluginException, which has to cross back
    // to the router's caller as the same type.
    service.setHandler(null);
    await expect(router.callApp("svc", "event", "x")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  it("delivers events only while someone listens", async () => {
    const { router, channels } = setUp();
    const got: unknown[] = [];
    const errors: unknown[] = [];
    const cancel = channels.events("ev").listen(
      (e) => got.push(e),
      (e) => errors.push(e),
    );
    // The router must have heard of the listener before it emits, or the first event would find
    // nobody.
    await tick();
    router.emitEvent("ev", 1);
    router.emitEventError("ev", new PlatformException("bad", "bad event"));
    router.emitEvent("other", 2);
    await tick();
    cancel();
    // Gives the unlisten time to arrive, so event 3 is dropped. Of the three events emitted, only
    // 1 is expected.
    await tick();
    router.emitEvent("ev", 3);
    await tick();
    expect(got).toEqual([1]);
    expect(errors).toMatchObject([{ code: "bad" }]);
  });

  it("fails open calls when the link closes, and later calls at once", async () => {
    const { link } = setUp({ slow: () => new Promise(() => {}) });
    const call = link.client.call("slow", "m", null);
    await tick();
    link.close();
    await expect(call).rejects.toMatchObject({ code: disconnectedCode });
    // After the close the client has no peer, so this call is rejected on the app's side and never
    // reaches the handler.
    await expect(link.client.call("slow", "m", null)).rejects.toMatchObject({
      code: disconnectedCode,
    });
  });

  it("releases session resources when the page goes away", async () => {
    let released = 0;
    const { link, channels } = setUp({
      res: ({ session }) => {
        session.onClose(() => released++);
        return null;
      },
    });
    await channels.method("res").invoke("open");
    link.close();
    // There is no tick after the close: the session's release callbacks have to run within the
    // close itself.
    expect(released).toBe(1);
  });
});

describe("bridge frames that cannot cross", () => {
  it("answers a call it cannot read with an error for its id", async () => {
    const sent: string[] = [];
    const router = new BridgeRouter({ c: () => "ran" });
    const link = router.attach((frame) => sent.push(String(frame)));
    // The arguments cannot be decoded but the id can still be read, so the error must name call 7
    // and the handler must not run.
    link.receive('{"type":"call","id":7,"channel":"c","method":"m","args":{"$bytes":"%%"}}');
    await tick();
    expect(JSON.parse(sent.at(-1)!)).toMatchObject({
      type: "error",
      id: 7,
      error: { code: "bridge_protocol" },
    });
  });

  it.each([
    ["at once", () => true],
    ["later", async () => true],
  ])("sends the answer of a call that ends the link %s, then hangs up", async (_, answer) => {
    const sent: string[] = [];
    let ended = 0;
    const router = new BridgeRouter({
      app: (call) => {
        // Asked for before the answer exists. The result frame still has to go out, and only then
        // may the session close and the hang-up callback run, exactly once.
        call.session.closeAfterAnswer();
        return answer();
      },
    });
    const link = router.attach(
      (frame) => sent.push(String(frame)),
      () => ended++,
    );
    link.receive('{"type":"call","id":3,"channel":"app","method":"finishTask"}');
    await tick();
    // Keeps the frames that belong to call 3, whatever else the router sends on the link.
    const answers = sent.map((f) => JSON.parse(f)).filter((f) => f.id === 3);
    expect(answers).toMatchObject([{ type: "result", id: 3, result: true }]);
    expect(link.session.closed).toBe(true);
    expect(router.sessionCount).toBe(0);
    expect(ended).toBe(1);
  });

  it("answers a result too large for a frame as an error, and goes on serving", async () => {
    const { channels } = setUp({
      // One byte over the binary limit is enough to be refused. The small answer afterwards shows
      // that the session outlives the refusal.
      big: ({ method }) => (method === "huge" ? new Uint8Array(maxFrameBinaryBytes + 1) : "small"),
    });
    await expect(channels.method("big").invoke("huge")).rejects.toMatchObject({
      code: "bridge_protocol",
      message: expect.stringContaining("too large"),
    });
    await expect(channels.method("big").invoke("other")).resolves.toBe("small");
  });

  it("fails a call whose answer cannot be read instead of leaving it waiting", async () => {
    const router = new BridgeRouter();
    const link = router.attach(() => {});
    const call = router.callApp("app", "m", null);
    // The id is 1 because this is the router's first call on the session. The unreadable result
    // must reject that call, which would otherwise wait for ever.
    link.receive('{"type":"result","id":1,"result":{"$bytes":"!"}}');
    await expect(call).rejects.toMatchObject({ code: "bridge_protocol" });
  });
});

describe("bridge router", () => {
  it("hangs up the transport of every session it closes", async () => {
    const { router, link } = setUp({ slow: () => new Promise(() => {}) });
    const call = link.client.call("slow", "m", null);
    await tick();
    router.closeAll();
    await expect(call).rejects.toMatchObject({ code: disconnectedCode });
    // The router's close reaches the client through the hang-up callback of the in-process link,
    // which detaches the app's end.
    expect(link.client.attached).toBe(false);
    expect(router.sessionCount).toBe(0);
  });

  it("sends the app's calls to the page that holds the app while it is open, else the newest", async () => {
    const router = new BridgeRouter();
    const pages = ["first", "second", "third"].map((name) => {
      const link = linkInProcess(router);
      createBridgeChannels(link.client)
        .method("svc")
        .setHandler(() => name);
      return link;
    });
    await tick();
    const answer = () => router.callApp("svc", "m", null);
    await expect(answer()).resolves.toBe("third");
    // Holding the app puts the oldest page ahead of the newest. When that page closes, calls
    // return to the newest one left: first to "third", then, once that closes too, to "second".
    router.holdApp(pages[0]!.session);
    await expect(answer()).resolves.toBe("first");
    pages[0]!.close();
    await expect(answer()).resolves.toBe("third");
    pages[2]!.close();
    await expect(answer()).resolves.toBe("second");
  });

  it("answers busy past the running calls one session may hold, until their answers leave", async () => {
    const router = new BridgeRouter(
      { slow: ({ args }) => new Promise((resolve) => setTimeout(() => resolve(args), 1)) },
      { maxRunningCalls: 2 },
    );
    // Each drained promise stays open until the test resolves it, which stands for answers that
    // are written but have not yet left.
    const waiting: (() => void)[] = [];
    const sent: { id: number; result?: unknown; error?: { code: string } }[] = [];
    const link = router.attach((frame) => sent.push(JSON.parse(String(frame))), undefined, {
      drained: () => new Promise<void>((resolve) => waiting.push(resolve)),
    });
    const call = (id: number) =>
      link.receive(JSON.stringify({ type: "call", id, channel: "slow", method: "m", args: id }));
    // Lists answers in the order they were sent, as an error code or a result, and skips frames
    // without an id.
    const answers = () => sent.filter((f) => "id" in f).map((f) => f.error?.code ?? f.result);
    // All three arrive before any handler finishes. The third exceeds the limit of two and is
    // refused immediately, which is why "busy" comes ahead of 1 and 2.
    [1, 2, 3].forEach(call);
    await new Promise((r) => setTimeout(r, 10));
    // The first two are answered but their answers have not left: the session still runs two.
    call(4);
    expect(answers()).toEqual(["busy", 1, 2, "busy"]);
    // Another page is not held up by this one.
    const other = linkInProcess(router);
    // The limit is counted per session, so a second page gets its answer while the first is full.
    await expect(createBridgeChannels(other.client).method("slow").invoke("m", 9)).resolves.toBe(9);
    // Letting the two answers leave frees both places, and call 5 is accepted.
    for (const resolve of waiting.splice(0)) resolve();
    await tick();
    call(5);
    await new Promise((r) => setTimeout(r, 10));
    expect(answers()).toEqual(["busy", 1, 2, "busy", 5]);
  });

  it("holds a session's large answers to its byte bound, first come first served", async () => {
    const order: string[] = [];
    const router = new BridgeRouter(
      {
        read: async (call) => {
          // The handler reserves the size of its answer before producing it, so the order list
          // shows when each reservation was granted.
          await call.reserve(call.args as number);
          order.push(`read ${call.args}`);
          return call.args;
        },
      },
      { maxHeldBytes: 100 },
    );
    const waiting: (() => void)[] = [];
    const link = router.attach(() => {}, undefined, {
      drained: () => new Promise<void>((resolve) => waiting.push(resolve)),
    });
    for (const [id, size] of [
      [1, 60],
      [2, 60],
      [3, 10],
      [4, 500],
    ]) {
      link.receive(JSON.stringify({ type: "call", id, channel: "read", method: "m", args: size }));
    }
    await tick();
    // The first 60 fits within 100, but a second would make 120 and has to wait. The 10 would fit
    // at 70, yet it stays behind the second.
    expect(order).toEqual(["read 60"]);
    const leave = async () => {
      // Lets the oldest waiting answer leave, then gives the reads this admits time to run and
      // send theirs.
      waiting.shift()?.();
      await tick();
      await tick();
    };
    await leave();
    // The second waits its turn; the small third does not pass it.
    expect(order).toEqual(["read 60", "read 60", "read 10"]);
    // When the first 60 left, 60 + 10 = 70 was admitted, but the 500 was not. It has to wait until
    // both of these are gone, which takes two more departures.
    await leave();
    await leave();
    // An answer larger than the whole bound goes once it would be alone.
    expect(order).toEqual(["read 60", "read 60", "read 10", "read 500"]);
  });
});
