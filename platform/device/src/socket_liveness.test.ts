/*
 * Drives the heartbeat with a fake clock and sockets that only record pings and termination, so
 * whole periods pass without real waiting.
 */
import { EventEmitter } from "node:events";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { WebSocket } from "ws";
import { heartbeatMs, startHeartbeat } from "./socket_liveness.ts";

class FakeSocket extends EventEmitter {
  pings = 0;
  ended = false;
  ping() {
    this.pings++;
  }
  terminate() {
    this.ended = true;
  }
}

describe("socket heartbeat", () => {
  it("ends a socket silent for a whole period, and keeps those that answer or talk", () => {
    const time = new FakeTime();
    const sockets = { silent: new FakeSocket(), pong: new FakeSocket(), talks: new FakeSocket() };
    const all = Object.values(sockets);
    const beat = startHeartbeat(time, () => all.filter((s) => !s.ended) as unknown as WebSocket[]);
    const heard = all.map((s) => beat.track(s as unknown as WebSocket));

    // `track` marks a socket as heard from at once, so the first beat pings all three instead of
    // ending them.
    time.advance(heartbeatMs);
    expect(all.map((s) => s.pings)).toEqual([1, 1, 1]);
    sockets.pong.emit("pong");
    heard[2]?.();
    time.advance(heartbeatMs);
    expect(all.map((s) => s.ended)).toEqual([true, false, false]);

    // The second beat cleared the two remaining marks and nothing renewed them, so the third ends
    // those sockets as well.
    time.advance(heartbeatMs);
    expect(all.map((s) => s.ended)).toEqual([true, true, true]);
    expect(all.map((s) => s.listenerCount("message"))).toEqual([0, 0, 0]);
    beat.stop();
    expect(time.pendingTimers).toBe(0);
  });
});
