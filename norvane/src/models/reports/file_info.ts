/** Size and modification time of a stored file, as the resource and script lists show them. */
import { copyWith, debugText } from "@norvane/common/record.ts";
import { type FileStat, FilesError, type FilesPort } from "@norvane/ports/files.ts";

export interface FileInfo {
  readonly size: number;
  /** Absent when the file system gives none that is usable. */
  readonly lastModified: Date | null;
}

export const FileInfo = {
  copyWith: (f: FileInfo, c: Partial<FileInfo>): FileInfo => copyWith(f, c),
  debugText: (f: FileInfo): string => debugText("FileInfo", f),
};

/** Times before this year are the file system's "unknown". */
const firstUsableYear = 1971;

function usableTime(ms: number): Date | null {
  if (!Number.isFinite(ms)) return null;
  const date = new Date(ms);
  return date.getFullYear() < firstUsableYear ? null : date;
}

/** The information of a status already taken: none for a directory or a missing path. */
export function fileInfoOfStat(stat: FileStat | null): FileInfo | null {
  if (stat === null || stat.kind !== "file") return null;
  return { size: stat.size, lastModified: usableTime(stat.modifiedMs) };
}

export const FileInfoFileExt = {
  /** None when the file does not exist; a failure of the file system itself is passed on. */
  async getFileInfo(files: FilesPort, path: string): Promise<FileInfo | null> {
    let stat: FileStat | null;
    try {
      stat = await files.stat(path);
    } catch (error) {
      if (error instanceof FilesError && error.kind === "io" && error.code === "ENOENT")
        return null;
      throw error;
    }
    return fileInfoOfStat(stat);
  },
};
