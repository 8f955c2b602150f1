/**
 * DNS queries as the store keeps them, packed into a ring's columns: a tick brings hundreds, and
 * kept as objects (each with its answers and its time) they fill the page's old generation
 * while no one reads them. Their texts are the pool's copies, so repeated ones are kept once.
 */
import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import { TextPool } from "./connection_texts.ts";
import type { ItemPacker, PackedItems } from "./item_ring.ts";

const queryKeys = new Set([
  "id",
  "domain",
  "type",
  "initiator",
  "upstream",
  "cached",
  "answers",
  "rcode",
  "error",
  "delay",
  "time",
]);

const queryKeyOrder = [...queryKeys];

/** Whether the query's keys are the packed ones; the reader's order is checked first. */
function hasQueryKeys(q: object): boolean {
  let n = 0;
  let ordered = true;
  for (const key in q) {
    if (ordered && key === queryKeyOrder[n]) {
      n++;
      continue;
    }
    ordered = false;
    if (!queryKeys.has(key)) return false;
    n++;
  }
  return n === queryKeys.size;
}

export function packableQuery(q: object): q is DnsQuery {
  if (Object.getPrototypeOf(q) !== Object.prototype || !hasQueryKeys(q)) return false;
  const t = q as DnsQuery;
  if (!(t.time instanceof Date) || !Array.isArray(t.answers)) return false;
  for (const text of [t.domain, t.type, t.upstream, t.rcode, t.error]) {
    if (typeof text !== "string") return false;
  }
  if (typeof t.cached !== "boolean" || (t.initiator !== null && typeof t.initiator !== "string"))
    return false;
  if (typeof t.delay !== "number" || (t.id !== null && typeof t.id !== "number")) return false;
  for (const answer of t.answers) if (typeof answer !== "string") return false;
  return true;
}

const noAnswers: readonly string[] = Object.freeze([]);

/** Answer lists compared before a key is made. */
const recentAnswers = 4;

function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The places of a query's values among its cells and its numbers. */
export const DnsCellAt = {
  domain: 0,
  type: 1,
  initiator: 2,
  upstream: 3,
  cached: 4,
  answers: 5,
  rcode: 6,
  error: 7,
  width: 8,
} as const;
export const DnsNumberAt = { hasId: 0, id: 1, delay: 2, time: 3, width: 4 } as const;

function queryOf(cells: readonly unknown[], c: number, numbers: Float64Array, n: number): DnsQuery {
  return {
    id: numbers[n] === 0 ? null : numbers[n + 1]!,
    domain: cells[c] as string,
    type: cells[c + 1] as string,
    initiator: cells[c + 2] as DnsQuery["initiator"],
    upstream: cells[c + 3] as string,
    cached: cells[c + 4] as boolean,
    answers: cells[c + 5] as readonly string[],
    rcode: cells[c + 6] as string,
    error: cells[c + 7] as string,
    delay: numbers[n + 2]!,
    time: new Date(numbers[n + 3]!),
  };
}

/**
 * Queries read straight into the packed form, for a ring to take as they are: a frame's DNS
 * queries cross from the feed's worker this way, so the page builds no object per query.
 */
export class DnsRows implements PackedItems<DnsQuery> {
  readonly cells: unknown[];
  readonly numbers: Float64Array;

  /** `spare`: rows no one reads any more, whose arrays these take as `PackedRows` does. */
  constructor(
    readonly length: number,
    spare?: DnsRows,
  ) {
    if (spare !== undefined && spare.room >= length) {
      this.cells = spare.cells;
      this.numbers = new Float64Array(spare.numbers.buffer, 0, length * DnsNumberAt.width);
      return;
    }
    this.cells = new Array<unknown>(length * DnsCellAt.width).fill(null);
    this.numbers = new Float64Array(length * DnsNumberAt.width);
  }

  /** The queries its arrays have room for, as the spare of others. */
  get room(): number {
    return Math.min(
      Math.floor(this.cells.length / DnsCellAt.width),
      this.numbers.buffer.byteLength / (8 * DnsNumberAt.width),
    );
  }

  itemAt(k: number): DnsQuery {
    return queryOf(this.cells, k * DnsCellAt.width, this.numbers, k * DnsNumberAt.width);
  }
}

export function dnsQueryPacker(): ItemPacker<DnsQuery> {
  const texts = new TextPool();
  const share = (text: string) => texts.share(text);
  /** Lists of answers by their texts, each kept once; a full table starts over. */
  const answerLists = new Map<string, readonly string[]>();
  /** The lists kept last, newest first: a tick's queries mostly repeat one, and need no key. */
  const recent: (readonly string[])[] = [];
  const keepRecent = (list: readonly string[]) => {
    if (recent.length === recentAnswers) recent.pop();
    recent.unshift(list);
  };
  const sharedAnswers = (answers: readonly string[]): readonly string[] => {
    if (answers.length === 0) return noAnswers;
    for (let k = 0; k < recent.length; k++) if (sameTexts(recent[k]!, answers)) return recent[k]!;
    const key = answers.join("\u0000");
    const kept = answerLists.get(key);
    if (
      kept !== undefined &&
      kept.length === answers.length &&
      kept.every((a, i) => a === answers[i])
    ) {
      keepRecent(kept);
      return kept;
    }
    if (answerLists.size >= 4096) answerLists.clear();
    const copy = Object.freeze(answers.map(share));
    answerLists.set(key, copy);
    keepRecent(copy);
    return copy;
  };
  return {
    cellWidth: 8,
    numberWidth: 4,
    pack(q, cells, c, numbers, n) {
      if (!packableQuery(q)) return false;
      cells[c] = share(q.domain);
      cells[c + 1] = share(q.type);
      cells[c + 2] = q.initiator;
      cells[c + 3] = share(q.upstream);
      cells[c + 4] = q.cached;
      cells[c + 5] = sharedAnswers(q.answers);
      cells[c + 6] = share(q.rcode);
      cells[c + 7] = share(q.error);
      numbers[n] = q.id === null ? 0 : 1;
      numbers[n + 1] = q.id ?? 0;
      numbers[n + 2] = q.delay;
      numbers[n + 3] = q.time.getTime();
      return true;
    },
    packRow(rows, k, cells, c, numbers, n) {
      if (!(rows instanceof DnsRows)) return false;
      const from = rows.cells;
      const f = k * DnsCellAt.width;
      cells[c] = share(from[f] as string);
      cells[c + 1] = share(from[f + 1] as string);
      cells[c + 2] = from[f + 2];
      cells[c + 3] = share(from[f + 3] as string);
      cells[c + 4] = from[f + 4];
      cells[c + 5] = sharedAnswers(from[f + 5] as readonly string[]);
      cells[c + 6] = share(from[f + 6] as string);
      cells[c + 7] = share(from[f + 7] as string);
      // Copied one by one: a view per query to copy from would be garbage for every query.
      const numbersFrom = rows.numbers;
      const m = k * DnsNumberAt.width;
      for (let j = 0; j < DnsNumberAt.width; j++) numbers[n + j] = numbersFrom[m + j]!;
      return true;
    },
    unpack: queryOf,
  };
}
