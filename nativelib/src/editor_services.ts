/** The library's analyses of a rope for the editor, and its platform services. */
import { nativeLibrary, u64 } from "./native_lib.ts";
import type { RopeBridge } from "./rope_bridge.ts";

/** One fold: the line that stays visible and the last line it hides. */
export interface NativeFoldRange {
  readonly startLine: number;
  readonly endLine: number;
}

/** One indentation block: its opening line, the first line after it, its depth and indent. */
export interface GuideBlock {
  readonly startLine: number;
  readonly endLine: number;
  readonly indentLevel: number;
  readonly leadingSpaces: number;
}

/**
 * The library answers with one flat array, start and end line by turns, so [2, 5, 7, 9] becomes
 * the folds 2 to 5 and 7 to 9. As the function is async, a bad tab size or a released rope rejects
 * the promise instead of throwing at the call.
 */
export async function foldsComputeAll(
  rope: RopeBridge,
  tabSize: number,
): Promise<NativeFoldRange[]> {
  const pairs = await nativeLibrary().foldsComputeAll(rope.ref, u64(tabSize, "tab size"));
  const out: NativeFoldRange[] = [];
  // Asking for `i + 1` inside the array keeps both `!` reads true: an odd last number would be
  // dropped, not read as half a pair.
  for (let i = 0; i + 1 < pairs.length; i += 2) {
    out.push({ startLine: pairs[i]!, endLine: pairs[i + 1]! });
  }
  return out;
}

export function foldsFindMatchingBracket(rope: RopeBridge, offset: number): number | null {
  return nativeLibrary().foldsFindMatchingBracket(rope.ref, u64(offset, "offset"));
}

export function guidesComputeViewport(
  rope: RopeBridge,
  firstLine: number,
  lastLine: number,
  tabSize: number,
): GuideBlock[] {
  const fours = nativeLibrary().guidesComputeViewport(
    rope.ref,
    u64(firstLine, "first line"),
    u64(lastLine, "last line"),
    u64(tabSize, "tab size"),
  );
  const out: GuideBlock[] = [];
  // Eight numbers give two blocks, read at 0 and 4. The order of the four fields must stay that of
  // the library's array.
  for (let i = 0; i + 3 < fours.length; i += 4) {
    out.push({
      startLine: fours[i]!,
      endLine: fours[i + 1]!,
      indentLevel: fours[i + 2]!,
      leadingSpaces: fours[i + 3]!,
    });
  }
  return out;
}

export function wordsExtract(rope: RopeBridge): Promise<string[]> {
  return nativeLibrary().wordsExtract(rope.ref);
}

export function systemFontFamilies(): Promise<string[]> {
  return nativeLibrary().systemFontFamilies();
}

export function transcodeCharset(
  bytes: Uint8Array,
  label: string,
  lossy: boolean,
): Promise<Uint8Array | null> {
  return nativeLibrary().transcodeCharset(bytes, label, lossy);
}

/**
 * Not async, so a negative or fractional size throws a RangeError at the call, before there is a
 * promise to reject.
 */
export function appIconFile(program: string, size: number, cacheFolder: string) {
  return nativeLibrary().appIconFile(program, u64(size, "size"), cacheFolder);
}
