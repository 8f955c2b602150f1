/**
 * The feed's tasks as the UI thread asks a worker for them: their names and types, without the
 * decoder's and the socket reader's code, which the page loads only with the first frame it reads.
 */
import type { TaskRef } from "@norvane/ports/workers.ts";
import type { HeldFeedInput, HeldFeedOutput } from "./core_feed_decode.ts";
import type { FeedSocketInput } from "./core_feed_socket.ts";

export const coreFeedTaskRef: TaskRef<HeldFeedInput, HeldFeedOutput> = { name: "core.decodeFeed" };
export const coreFeedSocketTaskRef: TaskRef<FeedSocketInput, null> = { name: "core.openFeed" };
