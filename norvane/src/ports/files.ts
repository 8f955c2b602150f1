/**
 * Files of the app's directories. Paths are absolute POSIX paths under one of the roots the
 * platform reports; the host refuses anything outside them.
 */
export interface FileStat {
  readonly kind: "file" | "directory";
  readonly size: number;
  readonly modifiedMs: number;
}

export interface PlatformDirs {
  /** App support directory: the data directory. */
  readonly data: string;
  readonly temp: string;
  readonly cache: string;
  /** Absent on platforms without a downloads directory. */
  readonly downloads: string | null;
}

export interface FilesPort {
  dirs(): Promise<PlatformDirs>;
  /** The file's bytes, or null when it does not exist. */
  read(path: string): Promise<Uint8Array | null>;
  /**
   * Writes the whole file, creating missing parent directories; flush replaces it whole and syncs
   * it to disk, so that a crash leaves the old content or the new, never a cut one.
   */
  write(path: string, data: Uint8Array | string, options?: { flush?: boolean }): Promise<void>;
  append(path: string, data: Uint8Array | string): Promise<void>;
  /** Moves over an existing target. */
  rename(from: string, to: string): Promise<void>;
  /** Tolerates a missing path. */
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  stat(path: string): Promise<FileStat | null>;
  /** Entry names of a directory; empty when it does not exist. */
  list(dir: string): Promise<string[]>;
  mkdir(dir: string): Promise<void>;
  /** The path with "..", "." and links resolved, or null when it does not exist. */
  realPath(path: string): Promise<string | null>;
  copy(from: string, to: string): Promise<void>;
}

/**
 * "outside_roots": the path is not absolute, holds "..", or leads (also through a link) outside
 * the app's directories; "io": the operation itself failed (code holds the system's error code).
 */
export type FilesErrorKind = "outside_roots" | "io";

export class FilesError extends Error {
  constructor(
    readonly kind: FilesErrorKind,
    message: string,
    readonly path: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = "FilesError";
  }
}
