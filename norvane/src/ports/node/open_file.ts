import { constants } from "node:fs";
import { type FileHandle, open } from "node:fs/promises";

/**
 * Opens a path the guard resolved, without following a link in its last component: a link
 * swapped in after the guard looked fails with ELOOP instead of leading elsewhere.
 */
export function openNoFollow(path: string, flags: number, mode?: number): Promise<FileHandle> {
  return open(path, flags | constants.O_NOFOLLOW, mode);
}

/** A file too large for the reader that asked: refused before it is held in memory. */
export class FileTooLargeError extends Error {
  readonly code = "EFBIG";
  constructor(
    readonly path: string,
    readonly size: number,
    readonly limit: number,
  ) {
    super(`${path}: its ${size} bytes are more than ${limit}`);
    this.name = "FileTooLargeError";
  }
}

/**
 * Reads a whole file of at most maxBytes through one handle: its size is checked before any
 * byte is read, and a file that grows past the limit while it is read is refused all the same.
 */
export async function readFileBounded(path: string, maxBytes: number): Promise<Buffer> {
  const handle = await openNoFollow(path, constants.O_RDONLY);
  try {
    const { size } = await handle.stat();
    if (size > maxBytes) throw new FileTooLargeError(path, size, maxBytes);
    // Room for one byte more than the limit tells a file that grew past it.
    let buffer = Buffer.allocUnsafe(Math.min(maxBytes + 1, size + 1));
    let length = 0;
    for (;;) {
      if (length === buffer.length) {
        if (length > maxBytes) throw new FileTooLargeError(path, length, maxBytes);
        const grown = Buffer.allocUnsafe(Math.min(maxBytes + 1, length * 2));
        buffer.copy(grown, 0, 0, length);
        buffer = grown;
      }
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length);
      if (bytesRead === 0) break;
      length += bytesRead;
    }
    return buffer.subarray(0, length);
  } finally {
    await handle.close();
  }
}
