/** The title of a failed DNS query, shared by its row and its detail. */
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";

/** Asked only for failed queries; the first matching cause wins. */
export function dnsFailureTitle(l10n: AppLocalizations, q: DnsQuery): string {
  if (q.upstream.startsWith("rcode://")) return l10n.dnsBlockedByRule;
  if (q.error.includes("i/o timeout") || q.error.includes("deadline exceeded")) {
    return l10n.dnsTimedOut;
  }
  switch (q.rcode) {
    case "NXDOMAIN":
      return l10n.dnsNoSuchDomain;
    case "SERVFAIL":
      return l10n.dnsServerFailure;
    case "REFUSED":
      return l10n.dnsRefused;
    default:
      return l10n.failureDns;
  }
}

/** The value of the error row: the error text, else the response code. */
export const dnsFailureValue = (q: DnsQuery): string => (q.error !== "" ? q.error : q.rcode);
