/*
 * Checks the outbox's two bounds against a fake socket whose buffer shrinks only when the test
 * calls `leave`, which also runs the send callback that lets queued frames follow.
 */
import { SocketOutbox } from "./socket_outbox.ts";

/** A socket whose kernel buffer empties only when told. */
function slowSocket() {
  const written: { frame: string | Uint8Array; done: () => void }[] = [];
  const ws = {
    bufferedAmount: 0,
    terminated: false,
    send(frame: string | Uint8Array, _options: unknown, done: () => void) {
      ws.bufferedAmount += typeof frame === "string" ? frame.length : frame.byteLength;
      written.push({ frame, done });
    },
    terminate() {
      ws.terminated = true;
    },
    /** The oldest frame leaves for the kernel. */
    leave() {
      const next = written.find((w) => w.frame !== "");
      if (!next) return;
      // The amount drops before `done` runs, because the outbox reads `bufferedAmount` inside that
      // callback and would otherwise still find no room.
      ws.bufferedAmount -=
        typeof next.frame === "string" ? next.frame.length : next.frame.byteLength;
      next.frame = "";
      next.done();
    },
  };
  return { ws, written };
}

describe("a bridge socket's outbox", () => {
  it("holds frames while the socket is over its bound and sends them in order as it drains", async () => {
    const { ws, written } = slowSocket();
    const outbox = new SocketOutbox(ws as never, { highWaterBytes: 10, maxQueuedBytes: 100 });
    // The buffer is at 0 when checked, so this frame goes straight out; its 11 units then exceed
    // the bound of 10 and the next two wait.
    outbox.send("a".repeat(11));
    outbox.send("bb");
    outbox.send(new Uint8Array(3));
    expect(written).toHaveLength(1);
    let drained = false;
    void outbox.drained().then(() => (drained = true));
    ws.leave();
    expect(written.map((w) => w.frame)).toEqual(["", "bb", new Uint8Array(3)]);
    await Promise.resolve();
    expect(drained).toBe(true);
  });

  it("ends the socket of a page that lets too much wait behind it", () => {
    const { ws } = slowSocket();
    const outbox = new SocketOutbox(ws as never, { highWaterBytes: 10, maxQueuedBytes: 100 });
    outbox.send("a".repeat(11));
    // Ten frames of 10 queue exactly 100, which is still allowed; the 11 already written do not
    // count, and one more unit makes 101.
    for (let i = 0; i < 10; i++) outbox.send("b".repeat(10));
    expect(ws.terminated).toBe(false);
    outbox.send("c");
    expect(ws.terminated).toBe(true);
  });
});
