/** What an icon text of a group or exit refers to. */

export const isDataReference = (reference: string): boolean => reference.includes("base64,");

/** A data address of an SVG picture, or an address (or plain text) whose path ends in ".svg". */
export function isSvgReference(reference: string): boolean {
  if (reference.startsWith("data:image/svg+xml")) return true;
  if (isDataReference(reference)) return false;
  let path = reference;
  try {
    path = new URL(reference).pathname;
  } catch {
    // Not an address: the whole text is its path.
  }
  return path.toLowerCase().endsWith(".svg");
}

const letterOrDigit = /[\p{L}\p{N}]/u;
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The mark of a group without an icon: its first letter or digit, else its first character. */
export function monogramOf(name: string): string | null {
  const match = letterOrDigit.exec(name);
  if (match) return match[0].toUpperCase();
  for (const { segment } of graphemes.segment(name)) return segment;
  return null;
}

/** Two byte arrays with the same content. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}
