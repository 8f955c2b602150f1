/**
 * The editor's handle of one native rope: scalar offsets, and the two counts every frame asks
 * for cached until the next edit through this handle.
 */
import { RopeBridge, RopeUpload } from "@nativelib/index.ts";

export enum RopeTransfer {
  /** Bytes above this reach the library in chunks of this size, one call each. */
  ChunkBytes = 262_144,
}

export interface SpliceOptions {
  readonly spliceStart?: number;
  readonly spliceLength?: number;
  readonly spliceText?: string;
}

export class Rope {
  cachedLength: number | undefined = undefined;
  cachedLineCount: number | undefined = undefined;

  constructor(readonly handle: RopeBridge) {}

  /** A rope of a short, already normalised text, built synchronously. */
  static create(text: string): Rope {
    return new Rope(RopeBridge.create(text));
  }

  static async openFile(path: string): Promise<Rope> {
    return new Rope(await RopeBridge.openFile(path));
  }

  static async fromUtf8(bytes: Uint8Array): Promise<Rope> {
    if (bytes.length <= RopeTransfer.ChunkBytes) return new Rope(await RopeBridge.fromUtf8(bytes));
    const upload = RopeUpload.create(bytes.length);
    try {
      for (let at = 0; at < bytes.length; at += RopeTransfer.ChunkBytes) {
        await upload.push(bytes.subarray(at, at + RopeTransfer.ChunkBytes));
      }
      return new Rope(await upload.finish());
    } finally {
      upload.dispose();
    }
  }

  get length(): number {
    this.cachedLength ??= this.handle.lenChars();
    return this.cachedLength;
  }

  get lineCount(): number {
    this.cachedLineCount ??= this.handle.lenLines();
    return this.cachedLineCount;
  }

  insert(offset: number, text: string): void {
    this.handle.insert(offset, text);
    this.cachedLength = undefined;
    this.cachedLineCount = undefined;
  }

  delete(start: number, end: number): void {
    this.handle.remove(start, end);
    this.cachedLength = undefined;
    this.cachedLineCount = undefined;
  }

  substring(start: number, end?: number): string {
    return this.handle.slice(start, end ?? this.length);
  }

  getText(): string {
    return this.handle.getText();
  }

  getLineText(line: number): string {
    return this.handle.line(line);
  }

  getLineStartOffset(line: number): number {
    return this.handle.lineToChar(line);
  }

  getLineAtOffset(offset: number): number {
    return this.handle.charToLine(offset);
  }

  cachedLinesRange(start: number, end: number): string[] {
    return this.handle.cachedLinesRange(start, end);
  }

  /** Whether this text, with [spliceStart, spliceStart + spliceLength) replaced, is `other`'s. */
  sameText(
    other: Rope,
    { spliceStart = 0, spliceLength = 0, spliceText = "" }: SpliceOptions = {},
  ) {
    return this.handle.sameText(other.handle, spliceStart, spliceLength, spliceText);
  }

  snapshot(): Rope {
    return new Rope(this.handle.snapshot());
  }

  utf8Bytes(): Promise<Uint8Array> {
    return this.handle.utf8Bytes();
  }

  dispose(): void {
    this.handle.dispose();
  }
}
