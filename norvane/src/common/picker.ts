/**
 * Opening and saving files through the platform's pickers: imports of provider files and
 * custom profiles, exports of logs, profiles, captured exchanges and QR images.
 */
import { safeDeletePath } from "@norvane/common/file_helpers.ts";
import type { FilesPort } from "@norvane/ports/files.ts";

/** A file the user picked; its bytes are read only when asked for. */
export interface PickedFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

/** The platform's file picker and save dialog. */
export interface FilePickerPort {
  /** One file of any type, or none when the user cancels. */
  pickOne(): Promise<PickedFile | null>;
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
    return this.deps.port.pickOne();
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
