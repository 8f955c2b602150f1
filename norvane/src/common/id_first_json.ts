/**
 * Core calls and their answers open with a short numeric text id that is new on every call:
 * {"id":"123",...}. JSON.parse makes each short text value an engine-wide interned string, kept
 * in the old generation and in a table that only a full collection empties, which for such an
 * id costs about as much as parsing the rest of a short message. Here the id is cut off before
 * parsing and set on the result as a plain text instead; the value is the same, key order
 * included.
 */

const idPrefix = '{"id":"';
/** Longer texts are parsed whole: copying their rest would cost more than the id saves. */
const maxShortText = 4096;

function isJsonSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * What `parse(text)` gives for a short JSON object text that begins with a text id of digits,
 * parsed without that id; `parse(text)` itself for any other text, and whenever the shortened
 * text does not parse, so that a failure is the whole text's own.
 */
export function parseIdFirst(text: string, parse: (text: string) => unknown): unknown {
  if (text.length > maxShortText || !text.startsWith(idPrefix)) return parse(text);
  let end = idPrefix.length;
  while (end < text.length) {
    const c = text.charCodeAt(end);
    if (c < 0x30 || c > 0x39) break;
    end++;
  }
  // The digits end the text value, and another member follows: {"id":"123", "key"...
  if (
    end === idPrefix.length ||
    text.charCodeAt(end) !== 0x22 ||
    text.charCodeAt(end + 1) !== 0x2c
  ) {
    return parse(text);
  }
  let next = end + 2;
  while (isJsonSpace(text.charCodeAt(next))) next++;
  if (text.charCodeAt(next) !== 0x22) return parse(text);
  let rest: unknown;
  try {
    rest = parse(`{${text.slice(end + 2)}`);
  } catch {
    return parse(text);
  }
  const map = rest as Record<string, unknown>;
  // Copied onto the id, the members keep the text's order; a "__proto__" member would be taken
  // as the prototype there.
  if (Object.hasOwn(map, "__proto__")) return parse(text);
  // A later "id" wins in place of the first, as in the whole text.
  return Object.assign({ id: text.slice(idPrefix.length, end) }, map);
}
