/**
 * One copy of the texts that many connections repeat. Records reach the UI thread copied from a
 * worker, each with its own copy of texts that thousands of connections share (the network, the
 * process, the rule and its chain); the store gives every record it takes the pool's copy.
 * Texts of one connection alone (its id, its source port) are left as they are.
 */
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import type { PackedRows } from "./packed_connections.ts";
import { RowAt } from "./row_places.ts";

/** Distinct texts kept; a full pool starts over, so it never holds more. */
export const TextPoolCapacity = 8192;

export class TextPool {
  readonly #texts = new Map<string, string>();

  constructor(private readonly capacity = TextPoolCapacity) {}

  get size(): number {
    return this.#texts.size;
  }

  /** The pool's copy of the text, which is equal to it. */
  share(text: string): string {
    if (text.length === 0) return text;
    const kept = this.#texts.get(text);
    if (kept !== undefined) return kept;
    if (this.#texts.size >= this.capacity) this.#texts.clear();
    this.#texts.set(text, text);
    return text;
  }

  /**
   * Swaps the record's repeated texts for the pool's equal copies, in place: no value changes,
   * only which copy holds it. The record must be one the caller may write (a copy just received).
   */
  shareTexts(record: TrackerInfo): void {
    this.#fields(record, recordTexts);
    const metadata = record.metadata as unknown;
    if (typeof metadata === "object" && metadata !== null) this.#fields(metadata, metadataTexts);
  }

  /** The same for each of the rows. */
  shareRowTexts(rows: PackedRows): void {
    const cells = rows.cells;
    // Not the cells' length: rows may take the longer array of others.
    const end = rows.length * RowAt.width;
    for (let b = 0; b < end; b += RowAt.width) {
      for (let k = 0; k < rowTexts.length; k++) {
        const at = b + rowTexts[k]!;
        const value = cells[at];
        if (typeof value === "string") {
          cells[at] = this.share(value);
        } else if (Array.isArray(value) && !Object.isFrozen(value)) {
          for (let i = 0; i < value.length; i++) {
            if (typeof value[i] === "string") value[i] = this.share(value[i]);
          }
        }
      }
    }
  }

  /** The texts and lists of texts at `keys`; whatever else is there is left alone. */
  #fields(o: object, keys: readonly string[]): void {
    if (Object.isFrozen(o)) return;
    const fields = o as Record<string, unknown>;
    for (const key of keys) {
      const value = fields[key];
      if (typeof value === "string") {
        fields[key] = this.share(value);
      } else if (Array.isArray(value) && !Object.isFrozen(value)) {
        for (let i = 0; i < value.length; i++) {
          if (typeof value[i] === "string") value[i] = this.share(value[i]);
        }
      }
    }
  }
}

const recordTexts = ["rule", "rulePayload", "chains"];

const metadataTexts = [
  "network",
  "sourceIP",
  "destinationIP",
  "destinationPort",
  "host",
  "dnsMode",
  "process",
  "processPath",
  "remoteDestination",
  "sourceGeoIP",
  "destinationGeoIP",
  "destinationIPASN",
  "sourceIPASN",
  "specialRules",
  "specialProxy",
];

/** The places in a row of the same texts. */
const rowTexts: readonly number[] = [...recordTexts, ...metadataTexts].map(
  (key) => RowAt[key as keyof typeof RowAt],
);
