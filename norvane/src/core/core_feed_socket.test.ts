import type { WebSocketLike } from "@norvane/ports/bridge/connection.ts";
import {
  crossedSpares,
  fromCrossingFeed,
  type TrafficColumns,
  trafficSpares,
} from "./core_feed_decode.ts";
import { type FeedPort, type FeedSocketMessage, readFeedSocket } from "./core_feed_socket.ts";

const encoder = new TextEncoder();

const c = (i: number, tick: number) => ({
  id: `conn-${i}`,
  upload: i * tick,
  download: i * 100 * tick,
  start: "2026-01-01T00:00:00.000Z",
  metadata: { network: "tcp", host: `host${i}.example.com`, destinationPort: "443" },
  chains: ["HK 01", "Proxy"],
  rule: "DomainSuffix",
  rulePayload: "example.com",
});

/** A tick of the core: traffic of 2,000 connections and one that opened. */
const tick = (n: number) =>
  encoder.encode(
    JSON.stringify({
      method: "message",
      arguments: [
        { type: "request", data: c(5000 + n, n) },
        {
          type: "requestTraffic",
          data: Array.from({ length: 2000 }, (_, i) => c(i, n)),
        },
      ],
    }),
  ).buffer;

/** A feed socket on a fake WebSocket: `send` gives the frame it posted for the bytes. */
function openFeed(feed: string) {
  const posted: FeedSocketMessage[] = [];
  const port: FeedPort = {
    postMessage: (message) => posted.push(message),
    onmessage: null,
    close() {},
  };
  let socket: WebSocketLike | null = null;
  readFeedSocket({ url: "ws://host/core-events", feed, port }, () => {
    socket = { close() {} } as unknown as WebSocketLike;
    return socket;
  });
  const send = async (data: ArrayBuffer) => {
    const before = posted.length;
    socket!.onmessage!({ data } as MessageEvent);
    // The decoder loads with the first frame.
    await vi.waitFor(() => expect(posted.length).toBe(before + 1));
    const message = posted.at(-1)!;
    if (message.kind !== "frame") throw new Error("no frame");
    return message;
  };
  return { posted, port, send };
}

describe("the feed's socket", () => {
  it("writes the next frames into the buffers the page hands back", async () => {
    const { port, send } = openFeed("core.feed.t");
    const push = async (n: number) => {
      const message = await send(tick(n));
      const items = fromCrossingFeed(message.feed);
      const traffic = items.find((item) => item.kind === "traffic")!;
      return { message, columns: (traffic as { columns: TrafficColumns }).columns };
    };
    const first = await push(1);
    const given = [...crossedSpares(first.message.feed), ...trafficSpares(first.columns)];
    // The columns of the request's row in one buffer, and both totals' columns.
    expect(given).toHaveLength(3);
    port.onmessage!({ data: given });
    const second = await push(2);
    const used = [...crossedSpares(second.message.feed), ...trafficSpares(second.columns)];
    expect(used.every((buffer) => given.includes(buffer))).toBe(true);
    // Read from the reused buffers, the figures are the new frame's.
    expect(Array.from(second.columns.upload.subarray(0, 3))).toEqual([0, 2, 4]);
    expect(second.columns.upload).toHaveLength(2000);
    // None handed back: new buffers.
    const third = await push(3);
    expect(trafficSpares(third.columns).some((buffer) => given.includes(buffer))).toBe(false);
  });

  it("lets each frame's bytes go once nothing reads them, the snapshot's once a later one came", async () => {
    const { send } = openFeed("core.feed.release");
    const released: string[] = [];
    // A frame whose buffer tells when it is let go (a platform that can does it with `transfer`).
    const framed = (name: string, events: unknown) => {
      const text =
        typeof events === "string"
          ? events
          : JSON.stringify({ method: "message", arguments: events });
      const data = encoder.encode(text).buffer;
      Object.defineProperty(data, "transfer", { value: () => released.push(name) });
      return data;
    };
    const list = (n: number) => Array.from({ length: 3 }, (_, i) => c(i, n));
    const snapshot = (name: string, n: number) =>
      framed(name, [
        { type: "requestTraffic", data: list(n) },
        { type: "connections", data: { connections: list(n) } },
      ]);
    const steps: [ArrayBuffer, string[]][] = [
      [framed("traffic", [{ type: "requestTraffic", data: list(1) }]), ["traffic"]],
      // The state reads changed listings from the snapshot's bytes.
      [snapshot("first", 1), []],
      [framed("broken", "{not json"), ["broken"]],
      [snapshot("second", 2), ["first"]],
      // Equal to the last: the state's own bytes tell the next equal one, so both are let go.
      [snapshot("still", 2), ["still"]],
      [snapshot("again", 2), ["again"]],
    ];
    for (const [data, now] of steps) {
      released.length = 0;
      await send(data);
      expect(released).toEqual(now);
    }
  });

  it("crosses a frame equal to the last one that changed nothing again without reading it", async () => {
    const { posted, send } = openFeed("core.feed.still");
    // Traffic and a snapshot of the same connections, as an idle core sends them every tick.
    const still = (n: number) => {
      const list = Array.from({ length: 50 }, (_, i) => c(i, n));
      return encoder.encode(
        JSON.stringify({
          method: "message",
          arguments: [
            { type: "requestTraffic", data: list },
            { type: "connections", data: { connections: list } },
          ],
        }),
      ).buffer;
    };
    const kinds = async (data: ArrayBuffer) =>
      (await send(data)).feed.items.map((item) => item.kind);
    expect(await kinds(still(1))).toEqual(["traffic", "snapshot"]);
    const unchanged = ["unchanged traffic", "unchanged snapshot"];
    expect(await kinds(still(1))).toEqual(unchanged);
    expect(await kinds(still(1))).toEqual(unchanged);
    // Not read again: the message of the frame before crossed once more.
    expect(posted[2]).toBe(posted[1]);
    // A frame that moves is told against the last state, and so is the one after it.
    expect(await kinds(still(2))).toEqual(["traffic", "snapshot"]);
    expect(await kinds(still(1))).toEqual(["traffic", "snapshot"]);
    expect(await kinds(still(1))).toEqual(unchanged);
  });
});
