/*
 * Serves the bridge calls a page makes to the host by checking their untyped arguments and passing
 * them to the ports given in Facilities. createFacilityHandlers builds one handler per channel;
 * handlerOf finds the method by name, runs it and turns what it throws into a facility error.
 * Files, preferences, HTTP and the keystore keep no state here, while the SQLite methods hold a
 * table of open databases, each tied to the session that opened it. Large answers reserve room in
 * the call before the data is read and correct it to the real size afterwards. A batch sent in
 * parts holds back its early answers until the last part has run.
 */
import { toFacilityError } from "@norvane/ports/bridge/facility_errors.ts";
import { unpackParamSets } from "@norvane/ports/bridge/param_sets.ts";
import {
  facilityChannels,
  httpProgressChannelPrefix,
  maxFrameBinaryBytes,
  maxFrameBytes,
} from "@norvane/ports/bridge/protocol.ts";
import type { BridgeCall, BridgeHandler, BridgeSession } from "@norvane/ports/bridge/router.ts";
import { MissingPluginException, PlatformException } from "@norvane/ports/channels.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { KeystorePort } from "@norvane/ports/keystore.ts";
import type { NodeHttpPort } from "@norvane/ports/node/http.ts";
import type { PreferencesPort, PreferenceValue } from "@norvane/ports/preferences.ts";
import type {
  BatchPart,
  RunResult,
  SqlDatabase,
  SqlitePort,
  SqlParams,
  SqlRow,
  SqlStatement,
} from "@norvane/ports/sqlite.ts";

export interface Facilities {
  readonly files: FilesPort;
  readonly preferences: PreferencesPort;
  readonly sqlite: SqlitePort;
  readonly http: NodeHttpPort;
  readonly keystore: KeystorePort;
}

type Args = Record<string, unknown>;
/**
 * A method may throw at once or reject later; handlerOf awaits it inside its try, so both ways end
 * in the same error mapping.
 */
type Methods = Record<string, (args: Args, call: BridgeCall) => Promise<unknown>>;

/**
 * Returns the exception instead of throwing it, so that callers write the throw themselves and the
 * compiler narrows the checked value after it.
 */
function badArgument(name: string, what: string): PlatformException {
  return new PlatformException("bad_argument", `Argument ${name} must be ${what}`);
}

function text(args: Args, name: string): string {
  const v = args[name];
  if (typeof v !== "string") throw badArgument(name, "a text");
  return v;
}

/**
 * Missing and null both count as false; any other value that is not a boolean is refused, the text
 * "true" included.
 */
function flag(args: Args, name: string): boolean {
  const v = args[name] ?? false;
  if (typeof v !== "boolean") throw badArgument(name, "a boolean");
  return v;
}

function data(args: Args, name: string): string | Uint8Array {
  const v = args[name];
  if (typeof v !== "string" && !(v instanceof Uint8Array)) throw badArgument(name, "text or bytes");
  return v;
}

/**
 * Null and missing both give undefined, which leaves the default to the caller. NaN and the
 * infinities are refused; negative numbers and fractions pass.
 */
function optionalNumber(args: Args, name: string): number | undefined {
  const v = args[name];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== "number" || !Number.isFinite(v)) throw badArgument(name, "a number");
  return v;
}

function params(v: unknown): SqlParams | undefined {
  if (v === null || v === undefined) return undefined;
  if (typeof v !== "object") throw badArgument("params", "a list or a map");
  return v as SqlParams;
}

/**
 * A value that is not an object is read as an empty map, so it fails the checks below instead of
 * breaking the destructuring. The end must be given even when the part is not the last: {batch: 4,
 * first: true, end: null} passes, but leaving end out is refused. One part may be both first and
 * last.
 */
function batchPart(v: unknown): BatchPart {
  const { batch, first, end } = (typeof v === "object" && v !== null ? v : {}) as Args;
  if (
    !Number.isSafeInteger(batch) ||
    typeof first !== "boolean" ||
    (end !== null && end !== "commit" && end !== "rollback")
  ) {
    throw badArgument("part", "a batch number, whether it is the first part and how it ends");
  }
  return { batch: batch as number, first, end };
}

function packedSets(v: unknown): SqlParams[] {
  try {
    return unpackParamSets(v);
  } catch (error) {
    throw badArgument("packedSets", `packed value sets (${(error as Error).message})`);
  }
}

/** What rows come to in an answer, near enough. */
function rowsSize(rows: readonly SqlRow[]): number {
  let size = 0;
  for (const row of rows) {
    for (const key in row) {
      const v = row[key];
      size += key.length + 8;
      if (typeof v === "string") size += v.length;
      else if (v instanceof Uint8Array) size += v.byteLength;
    }
  }
  return size;
}

function handlerOf(channel: string, methods: Methods): BridgeHandler {
  // An unknown method and arguments that are not a map are thrown outside the try, so these two
  // errors reach the router without passing through toFacilityError.
  return async (call) => {
    // "__proto__", "constructor" and "toString" are plain names of no method.
    const method = Object.hasOwn(methods, call.method) ? methods[call.method] : undefined;
    if (!method) throw new MissingPluginException(`${channel} has no method ${call.method}`);
    const args = call.args;
    // Null is let through and becomes an empty map below; arrays need their own test because
    // typeof calls them objects too.
    if (args !== null && (typeof args !== "object" || Array.isArray(args))) {
      throw new PlatformException("bad_argument", "Arguments must be a map");
    }
    try {
      // The await matters: returning the bare promise would let a rejection leave the function
      // without reaching the catch.
      return await method((args ?? {}) as Args, call);
    } catch (error) {
      throw toFacilityError(error);
    }
  };
}

function filesMethods(files: FilesPort): Methods {
  return {
    dirs: () => files.dirs(),
    // The host's files refuse a file larger than one frame before reading it.
    read: async (a, call) => {
      const path = text(a, "path");
      const found = await files.stat(path);
      // Room is taken by the size stat reports, before the bytes are in memory. A missing path or
      // a directory reserves 0, and the read still decides the answer.
      await call.reserve(found?.kind === "file" ? found.size : 0);
      const bytes = await files.read(path);
      // The file can change between stat and read, so the reservation is set to what was really
      // read, or to 0 when there was nothing.
      call.resize(bytes?.byteLength ?? 0);
      return bytes;
    },
    write: (a) => files.write(text(a, "path"), data(a, "data"), { flush: flag(a, "flush") }),
    append: (a) => files.append(text(a, "path"), data(a, "data")),
    rename: (a) => files.rename(text(a, "from"), text(a, "to")),
    remove: (a) => files.remove(text(a, "path"), { recursive: flag(a, "recursive") }),
    stat: (a) => files.stat(text(a, "path")),
    list: (a) => files.list(text(a, "dir")),
    mkdir: (a) => files.mkdir(text(a, "dir")),
    realPath: (a) => files.realPath(text(a, "path")),
    copy: (a) => files.copy(text(a, "from"), text(a, "to")),
  };
}

function preferencesMethods(preferences: PreferencesPort): Methods {
  return {
    getAll: () => preferences.getAll(),
    set: (a) => preferences.set(text(a, "key"), a.value as PreferenceValue),
    remove: (a) => preferences.remove(text(a, "key")),
    clear: () => preferences.clear(),
  };
}

/**
 * The parts of a running batch that went well, whose answers wait for its end: the batch's last
 * part answers with the results of every part, so the page hears once, and no answer is written
 * between two parts while the next one waits to run.
 */
interface HeldParts {
  readonly batch: number;
  /**
   * One entry per finished part, pushed as each part completes; the last part's own results are
   * added only when the answer is built.
   */
  readonly results: RunResult[][];
  /**
   * Functions that settle the waiting promises, each with null, since the results travel in the
   * last part's answer.
   */
  readonly answers: (() => void)[];
}

interface OpenDatabase {
  readonly db: SqlDatabase;
  readonly session: BridgeSession;
  /**
   * Null when no part is waiting; a new first part replaces it and the last part clears it.
   */
  held: HeldParts | null;
}

// The page reads the held answers only when the batch failed; they go after the batch's own.
function answerHeld(held: HeldParts | null): void {
  if (held === null || held.answers.length === 0) return;
  // Promise callbacks already queued run before setImmediate, which lets the batch's own answer go
  // ahead of the held ones.
  setImmediate(() => {
    for (const answer of held.answers) answer();
  });
}

/** Runs one part; the last part's answer is the list of every part's results, in order. */
function runPart(
  entry: OpenDatabase,
  statements: readonly SqlStatement[],
  part: BatchPart,
): Promise<unknown> {
  // Whatever an earlier batch left behind is answered before its record is replaced; otherwise
  // those promises would stay pending for good.
  if (part.first) {
    answerHeld(entry.held);
    entry.held = { batch: part.batch, results: [], answers: [] };
  }
  // A part whose number does not match the current record is not held: it answers with its own
  // results alone.
  const held = entry.held?.batch === part.batch ? entry.held : null;
  // Nothing is awaited before this call, so parts reach the database in the order in which runPart
  // was called.
  const ran = entry.db.batchPart(statements, part);
  if (part.end !== null) {
    // The record is detached before the part finishes, so a following batch can start its own
    // while this one still settles.
    if (held !== null) entry.held = null;
    return ran.then(
      (results) => {
        answerHeld(held);
        // For parts that gave A and B before a last part giving C, the answer is [A, B, C].
        // Without held parts it is [C].
        return [...(held?.results ?? []), results];
      },
      (error: unknown) => {
        // The held answers still resolve with null here; the error itself travels only through the
        // last part's answer.
        answerHeld(held);
        throw error;
      },
    );
  }
  // A failed part answers at once; the parts after it fail for it without running.
  if (held === null) return ran;
  return ran.then((results) => {
    held.results.push(results);
    return new Promise<null>((resolve) => held.answers.push(() => resolve(null)));
  });
}

// Databases a page opened, by handle; a page that goes away closes its own.
function sqliteMethods(sqlite: SqlitePort): Methods {
  const open = new Map<number, OpenDatabase>();
  // Handles start at 1 and are not reused, so one kept after closing cannot reach a database
  // opened later.
  let nextHandle = 0;
  const opened = (a: Args, call: BridgeCall): OpenDatabase => {
    const handle = a.handle;
    const entry = typeof handle === "number" ? open.get(handle) : undefined;
    // A handle of another session gets the same error as an unknown one, so a page cannot use a
    // database it did not open.
    if (!entry || entry.session !== call.session) {
      throw new PlatformException("sqlite.error", "The database is not open", {
        code: "SQLITE_MISUSE",
      });
    }
    return entry;
  };
  const db = (a: Args, call: BridgeCall): SqlDatabase => opened(a, call).db;
  return {
    open: async (a, call) => {
      const database = await sqlite.open(text(a, "path"), { readonly: flag(a, "readonly") });
      const handle = ++nextHandle;
      open.set(handle, { db: database, session: call.session, held: null });
      call.session.onClose(() => {
        // The delete succeeds only once, so a database the page has already closed is not closed
        // again. A failed close is dropped because the page that could hear of it is gone.
        if (open.delete(handle)) void database.close().catch(() => undefined);
      });
      return { handle };
    },
    exec: (a, call) => db(a, call).exec(text(a, "sql")),
    run: (a, call) => db(a, call).run(text(a, "sql"), params(a.params)),
    // Rows are counted only as they are read: room for a whole frame is held until then.
    all: async (a, call) => {
      // The handle is checked before room is reserved, so a call on a closed database fails
      // without waiting for a whole frame.
      const database = db(a, call);
      await call.reserve(maxFrameBytes);
      const rows = await database.all(text(a, "sql"), params(a.params));
      call.resize(rowsSize(rows));
      return rows;
    },
    batch: (a, call) => {
      const list = a.statements;
      if (!Array.isArray(list)) throw badArgument("statements", "a list");
      const statements: SqlStatement[] = list.map((s: Args) => {
        // Packed sets win over paramSets, and those over a single params; the fields that lose are
        // ignored.
        if (s.packedSets !== undefined && s.packedSets !== null) {
          return { sql: text(s, "sql"), paramSets: packedSets(s.packedSets) };
        }
        if (s.paramSets === undefined || s.paramSets === null) {
          return { sql: text(s, "sql"), params: params(s.params) };
        }
        if (!Array.isArray(s.paramSets)) throw badArgument("paramSets", "a list");
        // A null set becomes an empty list, so the statement keeps one entry for each set given
        // instead of losing a run.
        return { sql: text(s, "sql"), paramSets: s.paramSets.map(params).map((p) => p ?? []) };
      });
      const part = a.part;
      return part === undefined || part === null
        ? db(a, call).batch(statements)
        : runPart(opened(a, call), statements, batchPart(part));
    },
    close: async (a, call) => {
      const database = db(a, call);
      // The entry goes before the close is awaited: later calls are refused at once, and the
      // session's close hook finds nothing left to do.
      open.delete(a.handle as number);
      await database.close();
    },
  };
}

function httpMethods(http: NodeHttpPort): Methods {
  return {
    send: (a, call) => {
      const headers = a.headers ?? {};
      if (typeof headers !== "object" || headers === null) throw badArgument("headers", "a map");
      for (const v of Object.values(headers)) {
        if (typeof v !== "string") throw badArgument("headers", "a map of texts");
      }
      const body = a.body ?? undefined;
      if (body !== undefined && typeof body !== "string" && !(body instanceof Uint8Array)) {
        throw badArgument("body", "text or bytes");
      }
      const proxy = a.proxy ?? null;
      if (proxy !== null && typeof proxy !== "string") throw badArgument("proxy", "a text");
      // Progress goes only to the asking page, on a channel of its own request.
      const progress = a.progress ?? null;
      // The required prefix keeps a page from having progress events sent on a channel meant for
      // something else.
      if (
        progress !== null &&
        (typeof progress !== "string" || !progress.startsWith(httpProgressChannelPrefix))
      ) {
        throw badArgument("progress", "a progress channel");
      }
      // A page can lower maxBytes but not raise it: without a value it is maxFrameBinaryBytes, and
      // a larger one is cut to that. The call's signal is handed on so that cancelling the call
      // can reach the request. Without a progress channel, onProgress is left out altogether.
      return http.send({
        method: text(a, "method"),
        url: text(a, "url"),
        headers: headers as Record<string, string>,
        body,
        proxy,
        maxRedirects: optionalNumber(a, "maxRedirects"),
        timeoutMs: optionalNumber(a, "timeoutMs"),
        // An answer that cannot cross the bridge is refused before it is held in memory.
        maxBytes: Math.min(
          optionalNumber(a, "maxBytes") ?? maxFrameBinaryBytes,
          maxFrameBinaryBytes,
        ),
        signal: call.signal,
        ...(progress !== null
          ? {
              onProgress: (received: number, total: number | null) =>
                call.session.emit(progress, { received, total }),
            }
          : {}),
      });
    },
  };
}

/** The facility channels of the host, answered with the Node adapters. */
export function createFacilityHandlers(f: Facilities): Record<string, BridgeHandler> {
  return {
    [facilityChannels.files]: handlerOf(facilityChannels.files, filesMethods(f.files)),
    [facilityChannels.preferences]: handlerOf(
      facilityChannels.preferences,
      preferencesMethods(f.preferences),
    ),
    [facilityChannels.sqlite]: handlerOf(facilityChannels.sqlite, sqliteMethods(f.sqlite)),
    [facilityChannels.http]: handlerOf(facilityChannels.http, httpMethods(f.http)),
    [facilityChannels.keystore]: handlerOf(facilityChannels.keystore, {
      key: (a) => f.keystore.key(text(a, "alias")),
    }),
  };
}
