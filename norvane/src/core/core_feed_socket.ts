/**
 * The core's event stream on a socket of its own, opened and read by the feed's worker. Its
 * frames are large (a snapshot of 5,000 connections is about 3 MB) and a browser spends about
 * 3 ms of the receiving thread per MB on a binary message before anyone reads it: received here,
 * a frame costs the UI thread nothing, which gets only what the decoder hands over.
 */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import type { WebSocketLike } from "@norvane/ports/bridge/connection.ts";
import type { CrossingFeed, FeedState } from "./core_feed_decode.ts";

// The decoder loads with the stream's first frame: a worker that opens a stream at start-up
// fetches none of it while the core sends nothing.
const feedCode = () => import("./core_feed_decode.ts");
type FeedCode = Awaited<ReturnType<typeof feedCode>>;

import { SpareBuffers } from "./spare_buffers.ts";

/** What the feed's worker posts to the UI thread. */
export type FeedSocketMessage =
  | {
      readonly kind: "frame";
      readonly feed: CrossingFeed;
      readonly skipped: readonly string[];
      /** Told against no snapshot and no traffic list: the UI thread starts over from this one. */
      readonly fresh: boolean;
    }
  /** The socket closed (or never opened); the UI thread opens another when it wants one. */
  | { readonly kind: "closed" };

/**
 * What the UI thread posts to the feed's worker: close the socket, or buffers of frames it has
 * read, for the next frames' columns (see `SpareBuffers`), as the list alone: they go back
 * every tick.
 */
export type FeedSocketCommand = { readonly kind: "close" } | readonly ArrayBuffer[];

export interface FeedSocketInput {
  /** The stream's ws:// address, token included. */
  readonly url: string;
  /** The feed, named as its lane of workers: a feed reads one socket at a time. */
  readonly feed: string;
  /** The UI thread's end of the feed; moved to the worker. */
  readonly port: MessagePort;
}

/** The port's side the reader uses (a MessagePort, or a stand-in in tests). */
export interface FeedPort {
  postMessage(message: FeedSocketMessage, transfer: Transferable[]): void;
  onmessage: ((event: { readonly data: unknown }) => void) | null;
  close(): void;
}

const readers = new Map<string, () => void>();

/**
 * Lets a frame's memory go now where the platform can, not at the worker's next full collection:
 * a snapshot of 20,000 connections is 12 MB, and the frames kept until then made those come every
 * other second.
 */
function release(buffer: ArrayBufferLike): void {
  const transfer = (buffer as { transfer?: (length: number) => ArrayBuffer }).transfer;
  if (buffer.byteLength > 0 && typeof transfer === "function") transfer.call(buffer, 0);
}

/**
 * Opens the feed's socket and posts each frame decoded, diffed against the frame before; a feed
 * that had a socket already gives it up first. Returns at once: the socket lives on in the worker.
 */
export function readFeedSocket(
  input: { readonly url: string; readonly feed: string; readonly port: FeedPort },
  open: (url: string) => WebSocketLike,
): void {
  readers.get(input.feed)?.();
  const { port } = input;
  let state: FeedState | null = null;
  let socket: WebSocketLike | null = null;
  let ended = false;
  const end = (report: boolean) => {
    if (ended) return;
    ended = true;
    if (readers.get(input.feed) === stop) readers.delete(input.feed);
    if (socket) {
      socket.onmessage = null;
      socket.onclose = null;
      socket.onerror = null;
      socket.close(1000, "the feed was closed");
    }
    if (report) port.postMessage({ kind: "closed" }, []);
    port.onmessage = null;
    port.close();
  };
  const stop = () => end(true);
  readers.set(input.feed, stop);
  const spare = new SpareBuffers();
  port.onmessage = (event) => {
    const command = event.data as FeedSocketCommand;
    if (Array.isArray(command)) spare.give(command);
    else if ((command as { kind?: unknown } | null)?.kind === "close") end(false);
  };
  try {
    socket = open(input.url);
  } catch {
    stop();
    return;
  }
  socket.binaryType = "arraybuffer";
  let still: InstanceType<FeedCode["StillFrames"]> | null = null;
  const read = (code: FeedCode, data: ArrayBuffer) => {
    const fresh = state === null;
    const bytes = new Uint8Array(data);
    still ??= new code.StillFrames();
    const known = state === null ? null : still.find(bytes, state);
    if (known) {
      port.postMessage(known as FeedSocketMessage, []);
      release(data);
      return;
    }
    let message: FeedSocketMessage;
    const before = state ?? code.emptyFeedState;
    try {
      const output = code.decodeFeedFrame({ bytes, state: before, spare });
      state = output.state;
      message = {
        kind: "frame",
        feed: code.toCrossingFeed(output.items, spare),
        skipped: output.skipped,
        fresh,
      };
      // A frame that crosses buffers cannot cross again: they left with it.
      const again = !fresh && state === before && code.feedTransfer(message.feed).length === 0;
      still.read(bytes, before, state, again ? message : null);
    } catch (error) {
      // A frame that is not an event call is reported and skipped; the state stays as it was.
      const text = error instanceof Error ? error.message : String(error);
      message = {
        kind: "frame",
        feed: code.noCrossingFeed,
        skipped: [`Unable to parse Core event: ${text}`],
        fresh,
      };
    }
    port.postMessage(message, code.feedTransfer(message.feed));
    // Read no more: the frame, unless the state or the still frames keep it, and the snapshot
    // a later one replaced.
    const listed = code.listedBuffer(state ?? before);
    if (listed !== data && !still.holds(bytes)) release(data);
    const last = code.listedBuffer(before);
    if (last !== listed) release(last);
  };
  let code: FeedCode | null = null;
  /** Frames that came while the decoder loads, read in order once it is in. */
  let waiting: ArrayBuffer[] | null = null;
  socket.onmessage = (event) => {
    const data = event.data;
    if (!(data instanceof ArrayBuffer)) return;
    if (code) return read(code, data);
    if (waiting) return void waiting.push(data);
    const frames = [data];
    waiting = frames;
    // A decoder that does not load ends the stream; the UI thread opens another after a wait.
    feedCode().then(
      (loaded) => {
        code = loaded;
        waiting = null;
        for (const frame of frames) if (!ended) read(loaded, frame);
      },
      () => stop(),
    );
  };
  socket.onerror = () => {
    // the close that follows does the work
  };
  socket.onclose = stop;
}

/**
 * Opens the core's event stream in the feed's worker. Run it in the feed's lane, so the worker
 * that reads the socket is the one that holds its state.
 */
export const coreFeedSocketTask: TaskDef<FeedSocketInput, null> = defineTask(
  "core.openFeed",
  (input: FeedSocketInput) => {
    readFeedSocket(
      { url: input.url, feed: input.feed, port: input.port as unknown as FeedPort },
      (url) => new WebSocket(url) as unknown as WebSocketLike,
    );
    return null;
  },
);
