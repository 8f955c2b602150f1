/**
 * The simulated core's disk: it reads configuration and profile files in their sealed disk
 * form and leaves large answers sealed in "responses", like the real core. Every path must lie
 * inside the data directory once links are resolved.
 */
import { randomUUID } from "node:crypto";
import { mkdir, realpath, stat } from "node:fs/promises";
import { dirname, join } from "node:path";
import "@norvane/common/sealed/aes_code_now.ts";
import { decryptProfileDiskBytes } from "@norvane/common/sealed/config_open.ts";
import { configDiskEncryptionKey } from "@norvane/common/sealed/keys.ts";
import { maxFrameBinaryBytes } from "@norvane/ports/bridge/protocol.ts";
import { FilesError } from "@norvane/ports/files.ts";
import { privateDirMode } from "@norvane/ports/node/atomic_write.ts";
import { keystoreFileName } from "@norvane/ports/node/keystore.ts";
import { FileTooLargeError, readFileBounded } from "@norvane/ports/node/open_file.ts";
import { createPathGuard, type PathGuard } from "@norvane/ports/node/path_guard.ts";
import { lockFileName } from "../data_dir_lock.ts";
import { writeSealedText } from "./sealed_spill.ts";

export class SimFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SimFileError";
  }
}

/** The guard of a data directory on its own: the host's key file stays out of reach. */
export function dataDirGuard(dataDir: string): PathGuard {
  const deny = [keystoreFileName, lockFileName].map((name) => join(dataDir, name));
  return createPathGuard({ roots: [dataDir], deny });
}

export class SimFiles {
  /** guard: the host's own, so that the core is refused what the page is refused. */
  constructor(
    private readonly dataDir: string,
    private readonly guard: PathGuard = dataDirGuard(dataDir),
  ) {}

  /** No answer built from a larger file could cross the bridge; tests set a small one. */
  maxReadBytes = maxFrameBinaryBytes;

  /**
   * The real path of an existing file inside the data directory, never one of the host's;
   * whole: the entry itself is to go (a link is not followed, a directory holding a host file
   * is refused).
   */
  async confine(path: string, whole = false): Promise<string> {
    if (typeof path !== "string" || path === "") {
      throw new SimFileError(`invalid path: ${String(path)}`);
    }
    let real: string;
    try {
      real = await (whole ? this.guard.resolveWhole(path) : this.guard.resolve(path));
      await stat(real);
    } catch (error) {
      // The core's own wording; the host's files count as outside too.
      if (error instanceof FilesError) {
        throw new SimFileError(`open ${path}: outside the home directory`);
      }
      throw new SimFileError(`open ${path}: no such file or directory`);
    }
    return real;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const real = await this.confine(path);
    try {
      return new Uint8Array(await readFileBounded(real, this.maxReadBytes));
    } catch (error) {
      if (error instanceof FileTooLargeError) {
        throw new SimFileError(
          `read ${path}: file too large (${error.size} bytes, at most ${error.limit})`,
        );
      }
      throw new SimFileError(`open ${path}: ${(error as NodeJS.ErrnoException).code ?? error}`);
    }
  }

  /** The plain text of a configuration or profile file, opened with the disk key. */
  async readConfigText(path: string): Promise<string> {
    return decryptProfileDiskBytes(await this.readBytes(path));
  }

  /** Writes text sealed with the disk key into the spill directory; gives its path. */
  async spill(text: string): Promise<string> {
    const dir = join(await realpath(this.dataDir), "responses");
    await mkdir(dir, { recursive: true, mode: privateDirMode });
    const path = join(dir, `${randomUUID()}.sealed`);
    await writeSealedText(path, text, configDiskEncryptionKey());
    return path;
  }

  async ensureDir(path: string): Promise<void> {
    await mkdir(dirname(path), { recursive: true, mode: privateDirMode });
  }
}
