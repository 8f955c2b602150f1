/**
 * Conversions between document offsets (Unicode scalars) and UTF-16 indexes of platform
 * strings. A surrogate pair is one scalar of two units; a lone surrogate is one of one unit.
 */

/** The units the scalar at `i` covers. */
function unitsAt(text: string, i: number): number {
  const c = text.charCodeAt(i);
  if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
    const d = text.charCodeAt(i + 1);
    if (d >= 0xdc00 && d <= 0xdfff) return 2;
  }
  return 1;
}

/** The index reached after `count` scalars from `start`, never past the end. */
export function utf16After(text: string, start: number, count: number): number {
  let i = start;
  for (let k = 0; k < count && i < text.length; k++) i += unitsAt(text, i);
  return Math.min(i, text.length);
}

const surrogate = /[\ud800-\udfff]/;

/** Units before the first surrogate are one scalar each: the native search skips them. */
function firstSurrogate(text: string): number {
  const at = text.search(surrogate);
  return at < 0 ? text.length : at;
}

/** The index after `scalars` scalars from the start; the length for any offset past the end. */
export function toUtf16Offset(text: string, scalars: number): number {
  if (scalars >= text.length) return text.length;
  const plain = firstSurrogate(text);
  if (scalars <= plain) return Math.max(scalars, 0);
  return utf16After(text, plain, scalars - plain);
}

/** The scalars that begin before `index`; an index inside a pair counts the whole pair. */
export function toScalarOffset(text: string, index: number): number {
  const plain = firstSurrogate(text);
  if (index <= plain) return Math.max(Math.min(index, text.length), 0);
  let count = plain;
  for (let i = plain; i < index && i < text.length; i += unitsAt(text, i)) count++;
  return count;
}

export function scalarSubstring(text: string, start: number, end?: number): string {
  return text.slice(
    toUtf16Offset(text, start),
    end === undefined ? text.length : toUtf16Offset(text, end),
  );
}

/**
 * UTF-16 ranges of the text as scalar offsets, start and end of each in turn. Ascending ranges
 * (regular-expression matches) take one pass; a range behind the last restarts from the start.
 */
export function toScalarRanges(
  text: string,
  ranges: Iterable<{ readonly start: number; readonly end: number }>,
): Int32Array {
  const out: number[] = [];
  let index = 0;
  let scalars = 0;
  const convert = (wanted: number) => {
    if (wanted < index) {
      index = 0;
      scalars = 0;
    }
    while (index < wanted && index < text.length) {
      index += unitsAt(text, index);
      scalars++;
    }
    return scalars;
  };
  for (const range of ranges) {
    out.push(convert(range.start), convert(range.end));
  }
  return Int32Array.from(out);
}

export const TextOffsets = {
  toUtf16Offset,
  utf16After,
  toScalarOffset,
  scalarSubstring,
  toScalarRanges,
} as const;
