/**
 * A connection listing's answer read with the last one's connections at hand. A connection whose
 * text is as it was in the last answer is the record read then; only the others are parsed and
 * built. A page polling a still core asks for thousands of connections a second that did not
 * change: parsing, building and hashing each again took its worker about 30 ms a second at 5,000.
 */
import { parseJson } from "@norvane/common/json_codec.ts";
import { keepDetailHash, trackerDetailHash } from "@norvane/models/reports/tracker_detail_hash.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { isJsonMap, type JsonMap } from "./core_messages.ts";
import { readConnections } from "./core_result_models.ts";

const quote = 34;
const backslash = 92;
const comma = 44;
const colon = 58;
const openObject = 123;
const closeObject = 125;
const openList = 91;
const closeList = 93;

/** How far past the last answer's next connection a text is looked for: closed ones drop out. */
const lookAhead = 8;

function spaceEnd(text: string, i: number): number {
  for (;;) {
    const c = text.charCodeAt(i);
    if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return i;
    i++;
  }
}

/** Just past the string whose opening quote is at `i`; -1 when it does not end. */
function stringEnd(text: string, i: number): number {
  let from = i + 1;
  for (;;) {
    const q = text.indexOf('"', from);
    if (q < 0) return -1;
    let escapes = 0;
    while (text.charCodeAt(q - 1 - escapes) === backslash) escapes++;
    if (escapes % 2 === 0) return q + 1;
    from = q + 1;
  }
}

/** Just past the object or list opening at `i`; -1 when it does not close. */
function valueEnd(text: string, i: number): number {
  let depth = 0;
  for (let at = i; at < text.length; at++) {
    const c = text.charCodeAt(at);
    if (c === quote) {
      at = stringEnd(text, at) - 1;
      if (at < 0) return -1;
    } else if (c === openObject || c === openList) {
      depth++;
    } else if ((c === closeObject || c === closeList) && --depth === 0) {
      return at + 1;
    }
  }
  return -1;
}

/** `walkKeys` met a key written with an escape, which only a full parse reads right. */
const unsure = -2;

/**
 * The keys of the answer object (depth 1) and of its result (depth 2) from `from` on, with the
 * containers open there in `open`: stops where `key` answers true and answers the place past that
 * key; -1 at the text's end; `unsure` at a string that does not end or a key with an escape.
 */
function walkKeys(
  text: string,
  from: number,
  open: number[],
  keyAt: string[],
  key: (name: string, depth: number) => boolean,
): number {
  let expectsKey = false;
  for (let at = from; at < text.length; at++) {
    const c = text.charCodeAt(at);
    if (c === quote) {
      const end = stringEnd(text, at);
      if (end < 0) return unsure;
      if (expectsKey) {
        expectsKey = false;
        const depth = open.length;
        if (depth <= 2) {
          const name = text.slice(at + 1, end - 1);
          if (name.includes("\\")) return unsure;
          keyAt[depth] = name;
          if (key(name, depth)) return end;
        }
      }
      at = end - 1;
    } else if (c === openObject) {
      open.push(c);
      expectsKey = true;
    } else if (c === openList) {
      open.push(c);
    } else if (c === closeObject || c === closeList) {
      open.pop();
    } else if (c === comma) {
      expectsKey = open.at(-1) === openObject;
    }
  }
  return -1;
}

const isConnections = (keyAt: readonly string[], name: string, depth: number) =>
  depth === 2 && keyAt[1] === "result" && name === "connections";

function recordOf(item: string): TrackerInfo | null {
  const value = parseJson(item);
  if (!isJsonMap(value)) return null;
  const record = TrackerInfo.fromJson({ ...value });
  // Carried with the record, which the next answers reuse: their samplers hash it once.
  keepDetailHash(record, trackerDetailHash(record));
  return record;
}

export class ListingReader {
  /** The last answer's connections: their texts, and the records read from them. */
  #texts: string[] = [];
  #records: TrackerInfo[] = [];

  /**
   * The answer as its plain read gives it, with its result's connections as records for a
   * connections model (see `readConnections`); null for text this read does not take (no such
   * list, a list of something else, keys written twice or with escapes, text that does not
   * parse), which the caller then reads the plain way, failing as it did.
   */
  read(text: string): JsonMap | null {
    try {
      return this.#read(text);
    } catch {
      return null;
    }
  }

  #read(text: string): JsonMap | null {
    const open: number[] = [];
    const keyAt: string[] = [];
    const key = walkKeys(text, 0, open, keyAt, (name, depth) => isConnections(keyAt, name, depth));
    if (key < 0) return null;
    const colonAt = spaceEnd(text, key);
    if (text.charCodeAt(colonAt) !== colon) return null;
    const listAt = spaceEnd(text, colonAt + 1);
    if (text.charCodeAt(listAt) !== openList) return null;
    const texts: string[] = [];
    const records: TrackerInfo[] = [];
    const lastTexts = this.#texts;
    let next = 0;
    let at = spaceEnd(text, listAt + 1);
    if (text.charCodeAt(at) !== closeList) {
      for (;;) {
        if (text.charCodeAt(at) !== openObject) return null;
        let record: TrackerInfo | null = null;
        let end = -1;
        // An object's text ends where it closes: one that starts as a whole last one is that one.
        for (let k = next; k < lastTexts.length && k < next + lookAhead; k++) {
          if (text.startsWith(lastTexts[k]!, at)) {
            end = at + lastTexts[k]!.length;
            record = this.#records[k]!;
            next = k + 1;
            break;
          }
        }
        if (record === null) {
          end = valueEnd(text, at);
          if (end < 0) return null;
          record = recordOf(text.slice(at, end));
          if (record === null) return null;
        }
        texts.push(text.slice(at, end));
        records.push(record);
        at = spaceEnd(text, end);
        const c = text.charCodeAt(at);
        if (c === closeList) break;
        if (c !== comma) return null;
        at = spaceEnd(text, at + 1);
      }
    }
    // The list is the value in force only if no later key of the answer or its result takes over.
    const later = walkKeys(
      text,
      at + 1,
      [openObject, openObject],
      keyAt,
      (name, depth) => (depth === 1 && name === "result") || isConnections(keyAt, name, depth),
    );
    if (later !== -1) return null;
    const answer = parseJson(`${text.slice(0, listAt)}[]${text.slice(at + 1)}`);
    if (!isJsonMap(answer) || !isJsonMap(answer.result)) return null;
    this.#texts = texts;
    this.#records = records;
    return { ...answer, result: { ...answer.result, connections: readConnections(records) } };
  }
}
