/**
 * The few file operations whose behaviour the app relies on: writes that create the file,
 * deletion that tolerates a missing path, the atomic replacement of a file through a temporary
 * sibling, and the test for an age-armoured file.
 */
import { secureRandomBytes } from "@norvane/common/sealed/random.ts";
import { FilesError, type FilesPort } from "@norvane/ports/files.ts";
import type { Scheduler } from "@norvane/ports/time.ts";

/** Renames that fail while another process holds the file open are tried this often... */
export const atomicRenameTries = 10;
/** ...this many milliseconds apart. */
export const atomicRenameRetryMs = 50;

const ageArmorHeader = "-----BEGIN AGE ENCRYPTED FILE-----";

/**
 * The page has no process id of its own: a number drawn once per launch stands in for it, so
 * two launches never share a temporary name. A host that knows its real id may inject it.
 */
let launchId: number | null = null;
export function launchProcessId(): number {
  if (launchId === null) {
    const bytes = secureRandomBytes(4);
    launchId = (new DataView(bytes.buffer).getUint32(0) >>> 1) + 1;
  }
  return launchId;
}

export function safeWriteAsBytes(files: FilesPort, path: string, bytes: Uint8Array) {
  return files.write(path, bytes);
}

/** Writes the text as UTF-8, creating the file and its parents when missing. */
export function safeWriteAsString(files: FilesPort, path: string, text: string) {
  return files.write(path, new TextEncoder().encode(text));
}

/** Copies the file over the target; a missing source is created empty and nothing is copied. */
export async function safeCopy(files: FilesPort, from: string, to: string): Promise<void> {
  if ((await files.stat(from)) === null) {
    await files.write(from, new Uint8Array(0));
    return;
  }
  await files.copy(from, to);
}

/** Deletes the entity when it exists. */
export async function safeDelete(
  files: FilesPort,
  path: string,
  options?: { recursive?: boolean },
): Promise<void> {
  if ((await files.stat(path)) === null) return;
  await files.remove(path, { recursive: options?.recursive ?? false });
}

/** Deletes a directory recursively or a file; nothing when the path does not exist. */
export async function safeDeletePath(files: FilesPort, path: string): Promise<void> {
  const stat = await files.stat(path);
  if (stat === null) return;
  await files.remove(path, { recursive: stat.kind === "directory" });
}

export interface AtomicWriteDeps {
  readonly files: FilesPort;
  readonly scheduler: Scheduler;
  /** Names the temporary file; `launchProcessId()` where the platform gives none. */
  readonly processId: number;
}

/** The temporary sibling of an atomic write: the target, ".", the process id and ".tmp". */
export function atomicTempPath(target: string, processId: number): string {
  return `${target}.${processId}.tmp`;
}

function parentDir(path: string): string {
  const slash = path.lastIndexOf("/");
  return slash <= 0 ? "/" : path.slice(0, slash);
}

/** An operation of the file system itself failed (not a refusal of the path). */
function isFileSystemFailure(error: unknown): boolean {
  return error instanceof FilesError && error.kind === "io";
}

function pause(scheduler: Scheduler, ms: number): Promise<void> {
  return new Promise((resolve) => scheduler.delay(ms, resolve));
}

async function renameRetryingWhileHeldOpen(deps: AtomicWriteDeps, from: string, to: string) {
  for (let attempt = 1; ; attempt++) {
    try {
      await deps.files.rename(from, to);
      return;
    } catch (error) {
      if (!isFileSystemFailure(error) || attempt >= atomicRenameTries) throw error;
    }
    await pause(deps.scheduler, atomicRenameRetryMs);
  }
}

/**
 * Replaces the target with the text through a flushed temporary sibling, so a reader sees the
 * old file or the new one, never a part. On failure the temporary file goes and the target
 * stays as it was.
 */
export async function writeAsStringAtomically(
  deps: AtomicWriteDeps,
  target: string,
  text: string,
): Promise<void> {
  const temp = atomicTempPath(target, deps.processId);
  try {
    await deps.files.mkdir(parentDir(target));
    await deps.files.write(temp, new TextEncoder().encode(text), { flush: true });
    await renameRetryingWhileHeldOpen(deps, temp, target);
  } catch (error) {
    await deps.files.remove(temp).catch(() => {});
    throw error;
  }
}

/** True when the file starts with the armour header of the age format. */
export async function isAgeEncrypted(files: FilesPort, path: string): Promise<boolean> {
  const bytes = await files.read(path);
  if (bytes === null || bytes.length < ageArmorHeader.length) return false;
  for (let i = 0; i < ageArmorHeader.length; i++) {
    if (bytes[i] !== ageArmorHeader.charCodeAt(i)) return false;
  }
  return true;
}
