/**
 * The simulated core's disk: it reads configuration and profile files in their sealed disk
 * form and leaves large answers sealed in "responses", like the real core. Every path must lie
 * inside the data directory once links are resolved.
 */
import { randomUUID } from "node:crypto";
import { mkdir, readFile, realpath, writeFile } from "node:fs/promises";
import { dirname, isAbsolute, join, resolve, sep } from "node:path";
import { decryptProfileDiskBytes } from "@norvane/common/sealed/config_open.ts";
import { sealCoreText } from "@norvane/common/sealed/config_seal.ts";

export class SimFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SimFileError";
  }
}

export class SimFiles {
  constructor(private readonly dataDir: string) {}

  /** The real path of a file inside the data directory. */
  async confine(path: string): Promise<string> {
    if (typeof path !== "string" || path === "" || !isAbsolute(path)) {
      throw new SimFileError(`invalid path: ${String(path)}`);
    }
    const root = await realpath(this.dataDir);
    let real: string;
    try {
      real = await realpath(resolve(path));
    } catch {
      throw new SimFileError(`open ${path}: no such file or directory`);
    }
    if (real !== root && !real.startsWith(root + sep)) {
      throw new SimFileError(`open ${path}: outside the home directory`);
    }
    return real;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(await this.confine(path)));
  }

  /** The plain text of a configuration or profile file, opened with the disk key. */
  async readConfigText(path: string): Promise<string> {
    return decryptProfileDiskBytes(await this.readBytes(path));
  }

  /** Writes text sealed with the disk key into the spill directory; gives its path. */
  async spill(text: string): Promise<string> {
    const dir = join(await realpath(this.dataDir), "responses");
    await mkdir(dir, { recursive: true });
    const path = join(dir, `${randomUUID()}.sealed`);
    await writeFile(path, sealCoreText(text));
    return path;
  }

  async ensureDir(path: string): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
  }
}
