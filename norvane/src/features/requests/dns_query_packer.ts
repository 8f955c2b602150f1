/**
 * DNS queries as the store keeps them, packed into a ring's columns: a tick brings hundreds, and
 * kept as objects (each with its answers and its time) they fill the page's old generation
 * while no one reads them. Their texts are the pool's copies, so repeated ones are kept once.
 */
import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import { TextPool } from "./connection_texts.ts";
import type { ItemPacker } from "./item_ring.ts";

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

function packable(q: object): q is DnsQuery {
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

export function dnsQueryPacker(): ItemPacker<DnsQuery> {
  const texts = new TextPool();
  const share = (text: string) => texts.share(text);
  /** Lists of answers by their texts, each kept once; a full table starts over. */
  const answerLists = new Map<string, readonly string[]>();
  const sharedAnswers = (answers: readonly string[]): readonly string[] => {
    if (answers.length === 0) return noAnswers;
    const key = answers.join("\u0000");
    const kept = answerLists.get(key);
    if (
      kept !== undefined &&
      kept.length === answers.length &&
      kept.every((a, i) => a === answers[i])
    )
      return kept;
    if (answerLists.size >= 4096) answerLists.clear();
    const copy = Object.freeze(answers.map(share));
    answerLists.set(key, copy);
    return copy;
  };
  return {
    cellWidth: 8,
    numberWidth: 4,
    pack(q, cells, c, numbers, n) {
      if (!packable(q)) return false;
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
    unpack(cells, c, numbers, n) {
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
    },
  };
}
