/** The custom profile overview's counts: problems by part, dialers, missing providers, sections. */
import type { CustomProfileIssues } from "@norvane/models/custom/custom_issue.ts";
import {
  type CustomProfileData,
  CustomProfileDataExt,
} from "@norvane/models/custom/custom_profile_data.ts";

export interface IssueCounts {
  readonly proxyGroups: number;
  readonly rules: number;
  readonly dialers: number;
  readonly dns: number;
  readonly ntp: number;
  readonly total: number;
}

export const overviewIssueCounts = {
  /** Records with problems in the maps, problems in the lists. */
  of(issues: CustomProfileIssues): IssueCounts {
    const counts = {
      proxyGroups: issues.proxyGroups.size,
      rules: issues.rules.size,
      dialers: issues.dialers.size,
      dns: issues.dns.length,
      ntp: issues.ntp.length,
    };
    const total = counts.proxyGroups + counts.rules + counts.dialers + counts.dns + counts.ntp;
    return { ...counts, total };
  },

  /** Dialer assignments of proxies the profile still offers. */
  dialerCount(data: CustomProfileData): number {
    const named = CustomProfileDataExt.namedProxies(data);
    let n = 0;
    for (const name of data.dialers.keys()) if (named.has(name)) n++;
    return n;
  },
};

/** Referenced proxy providers and rule sets the app does not have; 0 before the data loads. */
export function missingProviderCount(
  data: CustomProfileData | null,
  referenced: { readonly proxy: readonly string[]; readonly rule: readonly string[] },
): number {
  if (data === null) return 0;
  const proxy = referenced.proxy.filter((n) => !data.proxyProviders.has(n)).length;
  return proxy + referenced.rule.filter((n) => !data.ruleProviders.has(n)).length;
}

/** How many of dialers, NTP and sniffer take effect. */
export function sectionsInEffect(dialers: number, ntp: boolean, sniffer: boolean): number {
  return (dialers >= 1 ? 1 : 0) + (ntp ? 1 : 0) + (sniffer ? 1 : 0);
}

export type Tone = "plain" | "error" | "tertiary";

/** A count, or problems + " / " + count in the error colour; nothing for a count not loaded. */
export function countText(count: number | null, problems: number): { text: string; tone: Tone } {
  if (problems !== 0) return { text: `${problems} / ${count ?? ""}`, tone: "error" };
  return { text: count === null ? "" : String(count), tone: "plain" };
}
