/** The file errors a document open ends in, as the platform's file APIs name them. */

/** The operating system's side of a failed file operation. */
export interface OsError {
  readonly message: string;
  readonly errorCode: number;
}

/** A file operation failed; `path` is the file it was on, when known. */
export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly path: string | null = null,
    readonly osError: OsError | null = null,
  ) {
    super(message || osError?.message || "");
    this.name = "FileSystemError";
  }
}

/** The file does not exist. */
export class PathNotFoundError extends FileSystemError {
  constructor(path: string, osError: OsError) {
    super("", path, osError);
    this.name = "PathNotFoundError";
  }
}

/** The content is not what it should be (not UTF-8). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatError";
  }
}
