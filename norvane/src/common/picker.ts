/**
 * Opening and saving files through the platform's pickers: imports of provider files and
 * custom profiles, exports of logs, profiles, captured exchanges and QR images.
 */
import { joinPath } from "@norvane/common/app_path_join.ts";
import { safeDeletePath } from "@norvane/common/file_helpers.ts";
import type { FilesPort } from "@norvane/ports/files.ts";

/** A file the user picked; its bytes are read only when asked for. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it replaces
const unsafeNameCharacters = /[/\\\u0000-\u001f\u007f]|^\.+$/g;

export interface PickedFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

export interface PickOptions {
  readonly multiple: boolean;
  /** File extensions without the dot; none allows any type. */
  readonly extensions: readonly string[] | null;
}

/** The platform's file picker and save dialog. */
export interface FilePickerPort {
  /** The picked files, or none when the user cancels. */
  pick(options: PickOptions): Promise<readonly PickedFile[] | null>;
  /** Offers the bytes under the suggested name; the chosen place, or none when cancelled. */
  save(fileName: string, bytes: Uint8Array): Promise<string | null>;
}

export interface PickerDeps {
  readonly port: FilePickerPort;
  readonly files: FilesPort;
  /** The pickers start in the download directory, which is resolved (and made) first. */
  downloadDirPath(): Promise<string>;
}

export class Picker {
  constructor(private readonly deps: PickerDeps) {}

  async pickerFile(): Promise<PickedFile | null> {
    await this.deps.downloadDirPath();
    const files = await this.deps.port.pick({ multiple: false, extensions: null });
    return files?.[0] ?? null;
  }

  /**
   * The chat's file chooser needs local paths: the picked files are copied into the temporary
   * directory, each under a name of its own that cannot leave it.
   */
  async pickAttachments(options: PickOptions): Promise<readonly { path: string }[] | null> {
    const picked = await this.deps.port.pick(options);
    if (picked === null) return null;
    const { files } = this.deps;
    const folder = joinPath((await files.dirs()).temp, "attachments");
    await files.mkdir(folder);
    const out: { path: string }[] = [];
    for (const [i, file] of picked.entries()) {
      const path = joinPath(folder, `${i}_${file.name.replace(unsafeNameCharacters, "_")}`);
      await files.write(path, await file.readBytes());
      out.push({ path });
    }
    return out;
  }

  /** The picked file with its bytes, as the dialogs hand it to an import. */
  async pickFile(): Promise<{ readonly name: string; readonly bytes: Uint8Array } | null> {
    const file = await this.pickerFile();
    return file === null ? null : { name: file.name, bytes: await file.readBytes() };
  }

  async saveFile(fileName: string, bytes: Uint8Array): Promise<string | null> {
    await this.deps.downloadDirPath();
    return this.deps.port.save(fileName, bytes);
  }

  /** Saves a temporary file under the name and deletes it, saved or not. */
  async saveFileWithPath(fileName: string, path: string): Promise<string | null> {
    const { files } = this.deps;
    try {
      if ((await files.stat(path)) === null) await files.write(path, new Uint8Array());
      const bytes = (await files.read(path)) ?? new Uint8Array();
      return await this.saveFile(fileName, bytes);
    } finally {
      await safeDeletePath(files, path);
    }
  }
}
