/** DNS queries the core answered, the redacted copy that is kept, and how they are shown. */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { isIpAddress, maskDomain, redactNetworkText } from "@norvane/common/mask.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";
import { type DnsQueryInitiator, dnsQueryInitiatorEnum } from "@norvane/models/enums.ts";
import {
  asWireMap,
  boolOr,
  dateTimeJson,
  intOr,
  optionalInt,
  optionalText,
  requiredDateTime,
  requiredText,
  textListOr,
  textOr,
} from "@norvane/models/messages/wire_fields.ts";
import { DnsQueryInitiatorL10n } from "@norvane/models/settings/enum_labels.ts";
import { type RecordFacet, type RecordFilter, recordFacet } from "./record_facet.ts";

type Json = Record<string, unknown>;

export interface DnsQuery {
  readonly id: number | null;
  readonly domain: string;
  readonly type: string;
  /**
   * Null both when the core sent none and when it sent a text the app does not know.
   */
  readonly initiator: DnsQueryInitiator | null;
  readonly upstream: string;
  readonly cached: boolean;
  readonly answers: readonly string[];
  readonly rcode: string;
  readonly error: string;
  /** Milliseconds. */
  readonly delay: number;
  readonly time: Date;
}

export const DnsQuery = {
  // Throws when domain, type or time is missing. The other fields fall back to null, empty text,
  // false, an empty list or 0 when absent, but a value of the wrong type, such as a text for
  // answers, still throws.
  fromJson(value: unknown): DnsQuery {
    const m = asWireMap(value, "DnsQuery");
    const initiator = optionalText(m, "initiator");
    return {
      id: optionalInt(m, "id"),
      domain: requiredText(m, "domain"),
      type: requiredText(m, "type"),
      // An initiator the app does not know is simply none.
      initiator: dnsQueryInitiatorEnum.parse(initiator) ?? null,
      upstream: textOr(m, "upstream"),
      cached: boolOr(m, "cached"),
      answers: textListOr(m, "answers"),
      rcode: textOr(m, "rcode"),
      error: textOr(m, "error"),
      delay: intOr(m, "delay"),
      time: requiredDateTime(m, "time"),
    };
  },
  // Uses the keys fromJson reads. The answers are copied, so changing the result does not touch
  // the query.
  toJson: (q: DnsQuery): Json => ({
    id: q.id,
    domain: q.domain,
    type: q.type,
    initiator: q.initiator,
    upstream: q.upstream,
    cached: q.cached,
    answers: [...q.answers],
    rcode: q.rcode,
    error: q.error,
    delay: q.delay,
    time: dateTimeJson(q.time),
  }),
  copyWith: (q: DnsQuery, c: Partial<DnsQuery>): DnsQuery => copyWith(q, c),
  debugText: (q: DnsQuery): string =>
    debugText("DnsQuery", {
      ...q,
      initiator: q.initiator === null ? null : dnsQueryInitiatorEnum.debugText(q.initiator),
    }),
};

/**
 * Keys are lower case because the lookup lowers the scheme first.
 */
const upstreamLabels: ReadonlyMap<string, string> = new Map([
  ["udp", "UDP"],
  ["tcp", "TCP"],
  ["tls", "DoT"],
  ["https", "DoH"],
  ["h3", "DoH3"],
  ["quic", "DoQ"],
  ["dhcp", "DHCP"],
  ["system", "System"],
]);

/** The resolver's kind by its scheme; without a scheme, the redacted address. */
export function _dnsUpstreamLabel(upstream: string): string {
  const at = upstream.indexOf("://");
  if (at < 0) return redactNetworkText(upstream);
  const scheme = upstream.slice(0, at).toLowerCase();
  return upstreamLabels.get(scheme) ?? scheme.toUpperCase();
}

/**
 * Strips only a complete pair: "[2001:db8::1]" loses its brackets, while a text with just one of
 * them is returned unchanged.
 */
function unbracketed(answer: string): string {
  return answer.startsWith("[") && answer.endsWith("]") ? answer.slice(1, -1) : answer;
}

export const DnsQueryExt = {
  /** The copy that may be stored and shown: no addresses, masked names. */
  redacted(q: DnsQuery): DnsQuery {
    // Fields not named after the spread pass through as they are, so a new field that can carry an
    // address or host name is kept unmasked until it is listed here. Address answers are removed
    // before the remaining ones are redacted.
    return {
      ...q,
      domain: maskDomain(q.domain),
      upstream: _dnsUpstreamLabel(q.upstream),
      answers: q.answers.filter((a) => !isIpAddress(unbracketed(a))).map(redactNetworkText),
      error: redactNetworkText(q.error),
    };
  },

  /** Lookups of an address literal and reverse lookups. */
  isIpLookup(q: DnsQuery): boolean {
    // Lowered first because the suffix checks are case-sensitive, and reverse names may arrive as
    // "IN-ADDR.ARPA".
    const d = q.domain.toLowerCase();
    return isIpAddress(d) || d.endsWith(".in-addr.arpa") || d.endsWith(".ip6.arpa");
  },

  // An empty code means that none was reported and is no failure. Any text other than the exact
  // "NOERROR" is one.
  hasFailureRcode: (q: DnsQuery): boolean => q.rcode !== "" && q.rcode !== "NOERROR",

  isFailed: (q: DnsQuery): boolean => q.error !== "" || DnsQueryExt.hasFailureRcode(q),

  // Shows the first that applies: error text, failing code, answers. SERVFAIL with the error
  // "boom" gives "boom"; a query with none of them gives an empty text.
  summary(q: DnsQuery): string {
    if (q.error !== "") return q.error;
    if (DnsQueryExt.hasFailureRcode(q)) return q.rcode;
    return q.answers.join(", ");
  },

  // The order of the pushes is the order in which tags shows the values. The initiator and cache
  // values are display wording, while the code is the core's own text.
  resultFilters(q: DnsQuery): RecordFilter[] {
    const out: RecordFilter[] = [];
    if (q.initiator !== null) {
      out.push({ kind: "initiator", value: DnsQueryInitiatorL10n.label(q.initiator) });
    }
    if (q.cached) out.push({ kind: "cache", value: currentAppLocalizations().cache });
    if (DnsQueryExt.hasFailureRcode(q)) out.push({ kind: "rcode", value: q.rcode });
    return out;
  },

  tags: (q: DnsQuery): string[] => [q.type, ...DnsQueryExt.resultFilters(q).map((f) => f.value)],

  // The code is listed besides the tags because these carry it only for a failure; without it, a
  // search for NOERROR would find nothing by code.
  searchFields: (q: DnsQuery): string[] => [
    q.domain,
    ...DnsQueryExt.tags(q),
    q.rcode,
    q.upstream,
    q.error,
    ...q.answers,
  ],
};

/**
 * Goes through resultFilters so that a facet offers exactly the values the tags show. For the
 * rcode kind, NOERROR therefore yields an empty list.
 */
function filterValues(kind: RecordFilter["kind"]): (q: DnsQuery) => string[] {
  return (q) =>
    DnsQueryExt.resultFilters(q)
      .filter((f) => f.kind === kind)
      .map((f) => f.value);
}

/**
 * Holds extractors, not their results: the cache wording is fetched when a query is evaluated, not
 * when this list is built.
 */
let facets: readonly RecordFacet<DnsQuery>[] | null = null;

/** Type, initiator, cache and response-code facets, built at first use. */
export function dnsQueryFacets(): readonly RecordFacet<DnsQuery>[] {
  // Every caller gets this one array, hence the freeze. Positions matter to callers that index it:
  // rcode is at 3.
  facets ??= Object.freeze([
    recordFacet<DnsQuery>("type", (q) => [q.type]),
    recordFacet<DnsQuery>("initiator", filterValues("initiator")),
    recordFacet<DnsQuery>("cache", filterValues("cache")),
    recordFacet<DnsQuery>("rcode", filterValues("rcode")),
  ]);
  return facets;
}
