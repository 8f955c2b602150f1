/**
 * The core's spilled answers over a socket of their own: a page's worker opens one beside the
 * bridge, with the same token and checks, sends the path of a file the core spilled and gets its
 * bytes back as one binary frame, so a large answer (the connection list is megabytes) never
 * crosses the page's UI thread. Only a file directly in the spill directory is read; the page
 * deletes it over the bridge as before.
 */
import { readFile, realpath, stat } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { Scheduler } from "@norvane/ports/time.ts";
import type { WebSocket } from "ws";

/** Folder of the data directory where the core leaves large answers. */
export const spillDirName = "responses";

/** A socket that names no file this long after it opened is closed. */
export const spilledAnswerWaitMs = 10_000;

/** Close codes of a read that gives no answer, beside the reason's text. */
export const SpilledAnswerRefusal = {
  /** The name is no file directly in the spill directory. */
  outside: 4403,
  /** There is no such file, or it cannot be read. */
  unreadable: 4404,
  /** The file is larger than a frame carries. */
  tooLarge: 4413,
  /** The page sent something other than one path, or nothing in time. */
  badRequest: 4400,
} as const;

class Refused extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** The real path of a file directly in the spill directory, else a refusal. */
async function spilledFile(dataDir: string, path: string): Promise<string> {
  if (!path.startsWith("/")) throw new Refused(SpilledAnswerRefusal.outside, "not a spilled file");
  let dir: string;
  let file: string;
  try {
    dir = await realpath(join(dataDir, spillDirName));
    file = await realpath(path);
  } catch {
    throw new Refused(SpilledAnswerRefusal.unreadable, "no such spilled file");
  }
  if (dirname(file) !== dir) throw new Refused(SpilledAnswerRefusal.outside, "not a spilled file");
  return file;
}

async function readSpilled(dataDir: string, path: string, maxBytes: number): Promise<Buffer> {
  const file = await spilledFile(dataDir, path);
  try {
    const info = await stat(file);
    if (!info.isFile()) throw new Refused(SpilledAnswerRefusal.unreadable, "not a file");
    if (info.size > maxBytes) throw new Refused(SpilledAnswerRefusal.tooLarge, "too large");
    return await readFile(file);
  } catch (error) {
    if (error instanceof Refused) throw error;
    throw new Refused(SpilledAnswerRefusal.unreadable, "the spilled file cannot be read");
  }
}

/** Serves one spilled answer on a socket the host has let in, then closes it. */
export function serveSpilledAnswer(
  ws: WebSocket,
  options: { readonly dataDir: string; readonly maxBytes: number; readonly time: Scheduler },
): void {
  let asked = false;
  const cancelWait = options.time.delay(spilledAnswerWaitMs, () => {
    if (!asked) ws.close(SpilledAnswerRefusal.badRequest, "no file named");
  });
  ws.on("close", cancelWait);
  ws.on("error", () => ws.terminate());
  ws.on("message", (data, isBinary) => {
    if (asked || isBinary) {
      ws.close(SpilledAnswerRefusal.badRequest, "one path is asked for, as text");
      return;
    }
    asked = true;
    cancelWait();
    readSpilled(options.dataDir, data.toString(), options.maxBytes).then(
      (bytes) => ws.send(bytes, { binary: true }, () => ws.close(1000, "sent")),
      (error: unknown) => {
        const refused = error instanceof Refused ? error : null;
        ws.close(
          refused?.code ?? SpilledAnswerRefusal.unreadable,
          refused?.message ?? "the spilled file cannot be read",
        );
      },
    );
  });
}
