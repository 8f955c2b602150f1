import { constants } from "node:fs";
import {
  appendFile,
  copyFile,
  mkdir,
  readdir,
  rename,
  rm,
  rmdir,
  stat,
  writeFile,
} from "node:fs/promises";
import { dirname } from "node:path";
import { FilesError, type FilesPort, type PlatformDirs } from "../files.ts";
import { privateDirMode, privateFileMode, writeFileAtomic } from "./atomic_write.ts";
import { FileTooLargeError, readFileBounded } from "./open_file.ts";
import { createPathGuard, type PathGuard } from "./path_guard.ts";

// A link swapped in for the file after the guard resolved it is not followed.
export const writeFlags =
  constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW;
export const appendFlags =
  constants.O_WRONLY | constants.O_CREAT | constants.O_APPEND | constants.O_NOFOLLOW;

export interface NodeFilesOptions {
  readonly dirs: PlatformDirs;
  /** Paths inside the directories that stay out of reach. */
  readonly deny?: readonly string[];
  /** Reads of larger files fail with code EFBIG before a byte is read. */
  readonly maxReadBytes?: number;
}

function ioError(op: string, path: string, error: unknown): unknown {
  if (error instanceof FilesError) return error;
  if (error instanceof FileTooLargeError) {
    return new FilesError(
      "io",
      `Cannot ${op} ${path}: its ${error.size} bytes are more than the ${error.limit} it may take`,
      path,
      error.code,
    );
  }
  const code = (error as NodeJS.ErrnoException)?.code ?? null;
  const why = code ?? (error instanceof Error ? error.message : String(error));
  return new FilesError("io", `Cannot ${op} ${path}: ${why}`, path, code);
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === "ENOENT";
}

function plainBytes(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** The app's directories over node:fs, every path confined to them. */
export function createNodeFiles(
  options: NodeFilesOptions,
): FilesPort & { readonly guard: PathGuard } {
  const { dirs } = options;
  const roots = [dirs.data, dirs.temp, dirs.cache, ...(dirs.downloads ? [dirs.downloads] : [])];
  const guard = createPathGuard({ roots, deny: options.deny });
  const maxReadBytes = options.maxReadBytes ?? Number.MAX_SAFE_INTEGER;

  async function run<T>(op: string, path: string, fn: () => Promise<T>): Promise<T> {
    try {
      return await fn();
    } catch (error) {
      throw ioError(op, path, error);
    }
  }

  return {
    guard,
    dirs: async () => dirs,

    read: (path) =>
      run("read", path, async () => {
        const real = await guard.resolve(path);
        try {
          return plainBytes(await readFileBounded(real, maxReadBytes));
        } catch (error) {
          if (isMissing(error)) return null;
          throw error;
        }
      }),

    write: (path, data, writeOptions) =>
      run("write", path, async () => {
        const real = await guard.resolve(path);
        // What must outlive a crash (scripts, consent records) must never be cut off either.
        if (writeOptions?.flush) {
          await writeFileAtomic(real, data, { sync: true });
          return;
        }
        await mkdir(dirname(real), { recursive: true, mode: privateDirMode });
        await writeFile(real, data, { mode: privateFileMode, flag: writeFlags });
      }),

    append: (path, data) =>
      run("append to", path, async () => {
        const real = await guard.resolve(path);
        await mkdir(dirname(real), { recursive: true, mode: privateDirMode });
        await appendFile(real, data, { mode: privateFileMode, flag: appendFlags });
      }),

    rename: (from, to) =>
      run("move", from, async () => {
        const source = await guard.resolveWhole(from);
        const target = await guard.resolveWhole(to);
        await rename(source, target);
      }),

    remove: (path, removeOptions) =>
      run("remove", path, async () => {
        const real = await guard.resolveWhole(path);
        if (removeOptions?.recursive) {
          await rm(real, { recursive: true, force: true });
          return;
        }
        try {
          await rm(real);
        } catch (error) {
          if (isMissing(error)) return;
          const code = (error as NodeJS.ErrnoException).code;
          // rm refuses directories outright; an empty one may go without recursive.
          if (code === "ERR_FS_EISDIR" || code === "EISDIR") await rmdir(real);
          else throw error;
        }
      }),

    stat: (path) =>
      run("stat", path, async () => {
        const real = await guard.resolve(path);
        try {
          const s = await stat(real);
          return {
            kind: s.isDirectory() ? "directory" : "file",
            size: s.size,
            modifiedMs: Math.trunc(s.mtimeMs),
          } as const;
        } catch (error) {
          if (isMissing(error)) return null;
          throw error;
        }
      }),

    list: (dir) =>
      run("list", dir, async () => {
        const real = await guard.resolve(dir);
        try {
          return (await readdir(real)).sort();
        } catch (error) {
          if (isMissing(error)) return [];
          throw error;
        }
      }),

    mkdir: (dir) =>
      run("create directory", dir, async () => {
        await mkdir(await guard.resolve(dir), { recursive: true, mode: privateDirMode });
      }),

    realPath: (path) =>
      run("resolve", path, async () => {
        const real = await guard.resolve(path);
        try {
          await stat(real);
          return real;
        } catch (error) {
          if (isMissing(error)) return null;
          throw error;
        }
      }),

    copy: (from, to) =>
      run("copy", from, async () => {
        const source = await guard.resolve(from);
        const target = await guard.resolveWhole(to);
        await mkdir(dirname(target), { recursive: true, mode: privateDirMode });
        await copyFile(source, target);
      }),
  };
}
