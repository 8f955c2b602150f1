/**
 * The transport step on the core channel: one JSON call out, one answer back (or a path of a
 * sealed spilled answer): UTF-8 JSON bytes, decoded off the calling thread when large, or, for
 * a short answer, the same JSON as text.
 */
import { parseIdFirst } from "@norvane/common/id_first_json.ts";
import { LazyWork } from "@norvane/common/lazy_work.ts";
import { configDiskEncryptionKey } from "@norvane/common/sealed/keys.ts";
import type { ChannelsPort, MethodChannel } from "@norvane/ports/channels.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import { type WorkersPort, WorkerTaskError } from "@norvane/ports/workers.ts";
import {
  type CoreAnswerInput,
  type CoreAnswerOutput,
  coreAnswerTaskRef,
  decodeAnswerBytes,
  decodeAnswerText,
  withResultModel,
} from "./core_answer_decode.ts";
import type { CrossingValue } from "./core_answer_pack.ts";
import { spilledSocketErrorName } from "./core_answer_socket.ts";
import type { HeldAnswer } from "./core_held_answer.ts";
import {
  asCoreFailure,
  type CoreMethodCall,
  CoreMethodCallJson,
  CoreMethodException,
  type CoreMethodResponse,
  CoreMethodResponseJson,
  type JsonMap,
} from "./core_messages.ts";
import { coreResultModelOf, heldAnswerModel } from "./core_result_models.ts";
import type { ResultModel } from "./result_model.ts";

export const coreChannelName = "com.quorin.norvane/core";

/**
 * The reader of a worker's packed answers, loaded with the first large answer. Held once in: each
 * `import()` of the build runs its preload step again, some DOM queries and a link, per answer.
 */
const packCode = new LazyWork(() => import("./core_answer_pack.ts"));

/** Loads the reader of packed answers ahead of the first, for a page about to ask for one. */
export const loadAnswerReader = (): Promise<unknown> => packCode.get();

/** A worker's packed answer read back. */
async function unpacked(decoded: CoreAnswerOutput): Promise<unknown> {
  const { fromCrossing } = packCode.loaded ?? (await packCode.get());
  return fromCrossing(decoded as CrossingValue);
}

/**
 * Answers from this size on are decoded in a background worker to keep the UI thread free; the
 * native side sends shorter ones as text.
 */
export const largeAnswerBytes = 51_200;

/** Folder of the home directory where the core leaves large answers. */
export const spillDirName = "responses";

export interface CoreChannelDeps {
  readonly channels: ChannelsPort;
  readonly files: FilesPort;
  readonly workers: WorkersPort;
  /** The app's home directory (the data directory). */
  readonly homeDir: () => Promise<string>;
  /**
   * The ws:// address (token included) of the socket over which a worker reads a spilled answer
   * itself; without it the file is read over the files port and handed to the worker.
   */
  readonly spilledAnswers?: string;
}

const heldModelName = heldAnswerModel().name;

/** A response whose result is the answer itself, held for the task that reads it. */
function heldResponse(id: string | null | undefined, held: HeldAnswer): CoreMethodResponse {
  return { id: id ?? null, result: held as unknown as JsonMap, error: null, file: null };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function parentOf(path: string): string {
  const i = path.lastIndexOf("/");
  return i <= 0 ? "/" : path.slice(0, i);
}

/** Lexical normalisation: "." and ".." resolved, doubled and trailing slashes dropped. */
export function normalizePath(path: string): string {
  const out: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") out.pop();
    else out.push(part);
  }
  return `/${out.join("/")}`;
}

export class CoreChannel {
  private readonly channel: MethodChannel;
  /**
   * Whether the worker's socket brought the last spilled answer: only then does a model hand
   * its buffers to the next such read, which a socket that fails after working loses with them.
   */
  #socketReads = false;
  #spillDirs: { readonly written: string; readonly resolved: string } | null = null;

  constructor(private readonly deps: CoreChannelDeps) {
    this.channel = deps.channels.method(coreChannelName);
  }

  /**
   * Sends one call and gives the answer with any spilled file already read. A short answer is
   * read as it settles the channel's call, without a promise layer of its own.
   */
  invoke(call: CoreMethodCall, model?: ResultModel<unknown> | null): Promise<CoreMethodResponse> {
    let useModel: ResultModel<unknown> | null;
    let sent: Promise<Uint8Array | string | null>;
    try {
      useModel = model ?? coreResultModelOf(call.method);
      sent = this.send(CoreMethodCallJson.toText(call));
    } catch (error) {
      return Promise.reject(error);
    }
    return sent.then(
      (answer) => this.read(call, answer, useModel),
      (error: unknown) => {
        throw asCoreFailure(error);
      },
    );
  }

  // A lost link fails as an unreachable core.
  private send(text: string): Promise<Uint8Array | string | null> {
    try {
      return this.channel.invoke<Uint8Array | string | null>("invokeMethod", text);
    } catch (error) {
      throw asCoreFailure(error);
    }
  }

  private read(
    call: CoreMethodCall,
    answer: Uint8Array | string | null,
    model: ResultModel<unknown> | null,
  ): CoreMethodResponse | Promise<CoreMethodResponse> {
    if (answer == null) {
      throw new CoreMethodException("no_response", `Core did not answer ${call.method.wireName}`);
    }
    // The native side sends a short answer as text, read here at once.
    if (typeof answer === "string") {
      const map = parseIdFirst(answer, decodeAnswerText) as JsonMap;
      return this.resolved(withResultModel(model, map), model);
    }
    const bytes = toBytes(answer);
    if (model?.name === heldModelName && bytes.byteLength >= largeAnswerBytes) {
      return heldResponse(call.id, { held: "bytes", bytes });
    }
    return this.decodeBytes(bytes, model).then((map) => this.resolved(map, model));
  }

  private resolved(
    map: JsonMap,
    model: ResultModel<unknown> | null,
  ): CoreMethodResponse | Promise<CoreMethodResponse> {
    const response = CoreMethodResponseJson.fromJson(map);
    return response.file == null ? response : this.resolveSpilledResponse(response, model);
  }

  private async decodeBytes(
    bytes: Uint8Array,
    model: ResultModel<unknown> | null,
  ): Promise<JsonMap> {
    // Small answers are read here at once: a worker's round trip would cost more than the read.
    if (bytes.byteLength < largeAnswerBytes) {
      return withResultModel(model, decodeAnswerBytes(bytes));
    }
    // The answer's frame is this call's alone: its buffer moves to the worker uncopied.
    const decoded = await this.runTask(
      { kind: "bytes", bytes, model },
      withModelTransfer(model, bytes.buffer as ArrayBuffer),
    );
    return (await unpacked(decoded)) as JsonMap;
  }

  private runTask(input: CoreAnswerInput, transfer?: ArrayBuffer[]): Promise<CoreAnswerOutput> {
    return this.deps.workers.run(
      coreAnswerTaskRef,
      input,
      transfer && transfer.length > 0 ? { transfer } : undefined,
    );
  }

  /**
   * The spill directory as written and with links resolved when it exists; resolved once it
   * does, as each poll of a page spills its answer and each look-up is a call to the platform. A
   * directory swapped for a link later only makes the files through it fail the check.
   */
  private async spillDirs(): Promise<{ readonly written: string; readonly resolved: string }> {
    if (this.#spillDirs !== null) return this.#spillDirs;
    const written = normalizePath(`${await this.deps.homeDir()}/${spillDirName}`);
    const resolved = await this.deps.files.realPath(written);
    const dirs = { written, resolved: resolved ?? written };
    if (resolved !== null) this.#spillDirs = dirs;
    return dirs;
  }

  /**
   * The path of a file that lies directly in the spill directory once "..", "." and links are
   * resolved, or null: a file anywhere else is never read or deleted.
   */
  async spilledPath(path: string): Promise<string | null> {
    if (!path.startsWith("/")) return null;
    const dir = (await this.spillDirs()).resolved;
    const lexical = normalizePath(path);
    let resolved: string;
    try {
      resolved = (await this.deps.files.realPath(lexical)) ?? lexical;
    } catch {
      // The platform refuses the path (a link out of its roots): never ours to touch.
      return null;
    }
    return parentOf(resolved) === dir ? resolved : null;
  }

  /**
   * The path, "." and ".." resolved, of a file named directly in the spill directory as written
   * (or as resolved), or null. Its links are not looked up: that is a call to the platform.
   */
  private async writtenInSpillDir(path: string): Promise<string | null> {
    if (!path.startsWith("/")) return null;
    const dirs = await this.spillDirs();
    const lexical = normalizePath(path);
    const parent = parentOf(lexical);
    return parent === dirs.written || parent === dirs.resolved ? lexical : null;
  }

  async resolveSpilledResponse(
    response: CoreMethodResponse,
    model: ResultModel<unknown> | null,
  ): Promise<CoreMethodResponse> {
    const file = response.file;
    if (file == null) return response;
    const held = model?.name === heldModelName;
    const url = held ? undefined : this.deps.spilledAnswers;
    const outside = () =>
      spillError(response, `Core answered with a file outside its spill directory: ${file}`);
    // The worker's socket reads only a file whose real path lies directly in the spill
    // directory, as `spilledPath` checks: a file named there as written goes to it unchecked.
    let spilled = url === undefined ? null : await this.writtenInSpillDir(file);
    const checked = spilled === null;
    if (checked) spilled = await this.spilledPath(file);
    if (spilled == null) return outside();
    let decoded: CoreAnswerOutput | null = null;
    if (url !== undefined) {
      try {
        decoded = await this.decodeOverSocket(url, spilled, model);
      } catch (error) {
        await this.removeQuietly(spilled);
        return spillError(response, errorText(error));
      }
      if (decoded === null && !checked) {
        spilled = await this.spilledPath(file);
        if (spilled == null) return outside();
      }
    }
    try {
      if (held) {
        return heldResponse(response.id, {
          held: "sealed",
          sealed: strictText(await this.readBytes(spilled)),
          key: configDiskEncryptionKey(),
        });
      }
      decoded ??= await this.decodeReadSpilled(spilled, model);
      const map = (await unpacked(decoded)) as JsonMap;
      const read = CoreMethodResponseJson.fromJson(map);
      // A "file" inside a spilled answer is not followed again.
      return { ...read, file: null };
    } catch (error) {
      return spillError(response, errorText(error));
    } finally {
      await this.removeQuietly(spilled);
    }
  }

  /**
   * A spilled answer decoded in a worker that reads the file over its own socket, so that its
   * bytes never cross this thread; null when the socket brought no file (refused it, or did not
   * open), for the read over the files port to decide.
   */
  private async decodeOverSocket(
    url: string,
    path: string,
    model: ResultModel<unknown> | null,
  ): Promise<CoreAnswerOutput | null> {
    try {
      // Handed over, a model's buffers could not go to the read over the files port after it.
      const decoded = await this.runTask(
        { kind: "spilledAt", url, path, key: configDiskEncryptionKey(), model },
        this.#socketReads ? withModelTransfer(model) : undefined,
      );
      this.#socketReads = true;
      return decoded;
    } catch (error) {
      if (!(error instanceof WorkerTaskError && error.errorName === spilledSocketErrorName)) {
        throw error;
      }
      this.#socketReads = false;
      return null;
    }
  }

  /** A spilled answer read over the files port and decoded in a worker. */
  private async decodeReadSpilled(
    path: string,
    model: ResultModel<unknown> | null,
  ): Promise<CoreAnswerOutput> {
    const bytes = await this.readBytes(path);
    // The file's bytes move to the worker uncopied, and are read as text there.
    return this.runTask(
      { kind: "spilled", sealed: bytes, key: configDiskEncryptionKey(), model },
      withModelTransfer(model, bytes.buffer as ArrayBuffer),
    );
  }

  /** The plain text of a sealed file the core wrote into the spill directory; deletes it. */
  async readSpilledText(path: string): Promise<string> {
    const spilled = await this.spilledPath(path);
    if (spilled == null) {
      throw new CoreMethodException(
        "spill_error",
        `Core wrote a file outside its spill directory: ${path}`,
      );
    }
    try {
      const bytes = await this.readBytes(spilled);
      return (await this.runTask(
        { kind: "spilledText", sealed: bytes, key: configDiskEncryptionKey() },
        [bytes.buffer as ArrayBuffer],
      )) as string;
    } finally {
      await this.removeQuietly(spilled);
    }
  }

  /** Deletes a spilled file named by a late answer; anything else is left alone. */
  async discardSpilledFile(value: unknown): Promise<void> {
    if (typeof value !== "string") return;
    try {
      const spilled = await this.spilledPath(value);
      if (spilled != null) await this.removeQuietly(spilled);
    } catch {
      // A late answer has no caller left to tell.
    }
  }

  private async readBytes(path: string): Promise<Uint8Array> {
    const bytes = await this.deps.files.read(path);
    if (bytes == null) throw new Error(`Spilled answer is missing: ${path}`);
    return bytes;
  }

  private async removeQuietly(path: string): Promise<void> {
    try {
      await this.deps.files.remove(path);
    } catch {
      // The answer is already decided; a stale file is harmless.
    }
  }
}

/** The buffers a task hands over: its own and its model's, each once. */
function withModelTransfer(
  model: ResultModel<unknown> | null,
  ...own: ArrayBuffer[]
): ArrayBuffer[] {
  const handed = model?.transfer;
  if (handed === undefined || handed.length === 0) return own;
  return [...new Set([...own, ...handed])];
}

function spillError(response: CoreMethodResponse, message: string): CoreMethodResponse {
  return { id: response.id ?? null, result: null, error: { code: "spill_error", message } };
}

function strictText(bytes: Uint8Array): string {
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
}

function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  throw new TypeError("Core channel answered with something other than bytes");
}
