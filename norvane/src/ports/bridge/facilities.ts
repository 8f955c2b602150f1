/*
 * Implements the files, preferences, SQLite, HTTP and keystore ports by sending operations as
 * named calls on each facility's channel. Requests go through a shared wrapper that converts a
 * rejection into the facility's own error type. SQLite carries the handle from open in its later
 * calls and settles batches sent in parts from one final answer. HTTP opens a progress channel for
 * a request that wants one and closes it once the request settles.
 */
import { cancelledCode, disconnectedCode, PlatformException } from "../channels.ts";
import type { FileStat, FilesPort, PlatformDirs } from "../files.ts";
import type { HttpPort, HttpResponse } from "../http.ts";
import { HttpError } from "../http.ts";
import type { KeystorePort } from "../keystore.ts";
import type { PreferencesPort, PreferenceValue } from "../preferences.ts";
import {
  type BatchPart,
  type RunResult,
  type SqlDatabase,
  SqlError,
  type SqlitePort,
  type SqlRow,
  type SqlStatement,
} from "../sqlite.ts";
import type { BridgeClient } from "./client.ts";
import { fromFacilityError } from "./facility_errors.ts";
import { packParamSets } from "./param_sets.ts";
import { facilityChannels, httpProgressChannelPrefix } from "./protocol.ts";

type Caller = <T>(
  method: string,
  args: Record<string, unknown>,
  signal?: AbortSignal,
) => Promise<T>;

function caller(client: BridgeClient, channel: string): Caller {
  return async <T>(method: string, args: Record<string, unknown>, signal?: AbortSignal) => {
    try {
      // The await has to stay inside the try: returning the bare promise would let its rejection
      // get past the catch unconverted. The cast to T checks nothing at run time.
      return (await client.call(channel, method, args, signal)) as T;
    } catch (error) {
      throw fromFacilityError(error);
    }
  };
}

export function createBridgeFiles(client: BridgeClient): FilesPort {
  const call = caller(client, facilityChannels.files);
  return {
    dirs: () => call<PlatformDirs>("dirs", {}),
    read: (path) => call<Uint8Array | null>("read", { path }),
    write: (path, data, options) =>
      call<void>("write", { path, data, flush: options?.flush ?? false }),
    append: (path, data) => call<void>("append", { path, data }),
    rename: (from, to) => call<void>("rename", { from, to }),
    remove: (path, options) =>
      call<void>("remove", { path, recursive: options?.recursive ?? false }),
    stat: (path) => call<FileStat | null>("stat", { path }),
    list: (dir) => call<string[]>("list", { dir }),
    mkdir: (dir) => call<void>("mkdir", { dir }),
    realPath: (path) => call<string | null>("realPath", { path }),
    copy: (from, to) => call<void>("copy", { from, to }),
  };
}

export function createBridgePreferences(client: BridgeClient): PreferencesPort {
  const call = caller(client, facilityChannels.preferences);
  return {
    getAll: () => call<Record<string, PreferenceValue>>("getAll", {}),
    set: (key, value) => call<void>("set", { key, value }),
    remove: (key) => call<void>("remove", { key }),
    clear: () => call<void>("clear", {}),
  };
}

/** Statements as they cross: each statement's value sets packed where they can be. */
function sent(statements: readonly SqlStatement[]): unknown[] {
  return statements.map((s) => {
    // A statement with paramSets is sent without its params. Sets that packParamSets gives no
    // packed form for cross as they are, under a different key.
    if (!s.paramSets) return { sql: s.sql, params: s.params ?? null };
    const packed = packParamSets(s.paramSets);
    return packed ? { sql: s.sql, packedSets: packed } : { sql: s.sql, paramSets: s.paramSets };
  });
}

/**
 * The promise of an earlier part, held until the last part's answer or a failure settles it.
 */
interface WaitingPart {
  readonly resolve: (results: RunResult[]) => void;
  readonly reject: (error: unknown) => void;
}

const noop = () => {};

/**
 * The parts of a batch over the bridge. The host answers the last part with the results of every
 * part and the earlier parts only after it, so the earlier parts settle from that answer: one
 * answer crosses while the batch runs. A part that fails is answered at once.
 */
function partedBatches(call: Caller, handle: number) {
  // One batch at a time is tracked for a handle. Its parts stay in the order they were sent, since
  // results are matched to them by index.
  let open: { readonly batch: number; readonly parts: WaitingPart[] } | null = null;
  return (statements: readonly SqlStatement[], part: BatchPart): Promise<RunResult[]> => {
    const answer = call<unknown>("batch", { handle, statements: sent(statements), part });
    if (part.first) {
      // A batch left without its last part ends here, as it does in the host.
      for (const p of open?.parts ?? []) {
        p.reject(new SqlError("SQLITE_MISUSE", "The batch ended without its last part"));
      }
      open = { batch: part.batch, parts: [] };
    }
    const parts = open?.batch === part.batch ? open.parts : null;
    if (part.end === null) {
      // A part whose batch number is not the open one has nothing here to wait with, so it gets
      // the host's answer directly.
      if (parts === null) return answer as Promise<RunResult[]>;
      return new Promise((resolve, reject) => {
        parts.push({ resolve, reject });
        // Success is ignored because the results come with the last part's answer. A failure
        // rejects this part straight away, and a later reject from the last part's handler then
        // has no effect on the settled promise.
        answer.then(noop, reject);
      });
    }
    // Cleared when the last part is sent, not when it is answered, so a new batch can start
    // meanwhile without rejecting the parts that still wait for this answer.
    if (parts !== null) open = null;
    const earlier = parts ?? [];
    return answer.then(
      (all) => {
        const runs = all as RunResult[][];
        if (!Array.isArray(runs) || runs.length !== earlier.length + 1) {
          throw new SqlError("SQLITE_MISUSE", "The batch's answer does not match its parts");
        }
        // With three parts, earlier holds two and the answer must hold three lists: runs[0] and
        // runs[1] settle the earlier parts and runs[2] goes to the caller of the last. A batch of
        // a single part still expects a list holding one list.
        for (let i = 0; i < earlier.length; i++) earlier[i]!.resolve(runs[i]!);
        return runs[earlier.length]!;
      },
      (error: unknown) => {
        // The host's failure is the first part's that failed: every part after it fails for it.
        for (const p of earlier) p.reject(error);
        throw error;
      },
    );
  };
}

export function createBridgeSqlite(client: BridgeClient): SqlitePort {
  const call = caller(client, facilityChannels.sqlite);
  return {
    async open(path, options) {
      const { handle } = await call<{ handle: number }>("open", {
        path,
        readonly: options?.readonly ?? false,
      });
      let closed = false;
      // Created once per opened database, so that batches on two handles cannot end each other.
      const batchPart = partedBatches(call, handle);
      const db: SqlDatabase = {
        exec: (sql) => call<void>("exec", { handle, sql }),
        run: (sql, params) => call<RunResult>("run", { handle, sql, params: params ?? null }),
        all: (sql, params) => call<SqlRow[]>("all", { handle, sql, params: params ?? null }),
        batch: (statements) => call<RunResult[]>("batch", { handle, statements: sent(statements) }),
        batchPart,
        async close() {
          if (closed) return;
          // Set before the await, so a second close during the first sends no second call. That
          // second close returns without waiting for the host.
          closed = true;
          await call<void>("close", { handle });
        },
      };
      return db;
    },
  };
}

export function createBridgeHttp(client: BridgeClient): HttpPort {
  const call = caller(client, facilityChannels.http);
  let nextProgress = 0;
  return {
    async send(request) {
      // The counter gives each listening request a channel of its own, numbered from 1, so the
      // reports of concurrent requests on this port do not mix.
      const onProgress = request.onProgress;
      // Listening is asked for before the call, so the host hears it first.
      const progress = onProgress ? `${httpProgressChannelPrefix}${++nextProgress}` : null;
      const stop = progress
        ? client.listen(progress, {
            onEvent: (event) => {
              const { received, total } = event as { received: number; total: number | null };
              onProgress!(received, total);
            },
          })
        : null;
      try {
        // Awaited here so that the catch sees a failure and the finally runs after the answer has
        // come. Returning the promise unawaited would stop the progress listener as soon as the
        // request was sent.
        return await call<HttpResponse>(
          "send",
          {
            method: request.method,
            url: request.url,
            headers: request.headers ?? {},
            body: request.body ?? null,
            proxy: request.proxy ?? null,
            maxRedirects: request.maxRedirects ?? null,
            timeoutMs: request.timeoutMs ?? null,
            // The host holds the body, so it enforces the limit before the bytes cross.
            maxBytes: request.maxBytes ?? null,
            progress,
          },
          request.signal,
        );
      } catch (error) {
        // The bridge's own failures, seen from the app, are those of the request.
        if (error instanceof PlatformException && error.code === cancelledCode) {
          throw new HttpError("cancelled", "The request was cancelled");
        }
        if (error instanceof PlatformException && error.code === disconnectedCode) {
          throw new HttpError("network", `Request to ${request.url} failed: ${error.message}`);
        }
        // An HttpError that the wrapper has already rebuilt from the host's code passes through
        // unchanged.
        throw error;
      } finally {
        // Runs on failure too. A listener left behind would stay in the client's map and be
        // listened for again on each new transport.
        stop?.();
      }
    },
  };
}

export function createBridgeKeystore(client: BridgeClient): KeystorePort {
  const call = caller(client, facilityChannels.keystore);
  return { key: (alias) => call<Uint8Array>("key", { alias }) };
}
