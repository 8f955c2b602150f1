/** Texts of one connection: endpoints, headline, running time, speed and the copied summary. */

import { traffic, trafficShow } from "@norvane/common/format_number.ts";
import { maskRemoteTarget, redactNetworkText } from "@norvane/common/mask.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { TrackerInfoExt } from "@norvane/models/reports/tracker_info_search.ts";
import { ConnectionFailureKindL10n } from "@norvane/models/settings/enum_labels.ts";
import { firstGraphemes } from "@vantor/text_input/text_value.ts";

export const twoDigits = (n: number): string => String(n).padStart(2, "0");

/** "host:port", IPv6 in brackets, masked for display; empty without an address. */
export function trackerEndpointText(address: string, port: string): string {
  if (address === "") return "";
  let text = address;
  if (port !== "") text = address.includes(":") ? `[${address}]:${port}` : `${address}:${port}`;
  return maskRemoteTarget(text);
}

export function trackerRuleLine(l10n: AppLocalizations, info: TrackerInfo): string {
  if (info.rule === "") {
    return TrackerInfoExt.isGlobalRouted(info)
      ? l10n.connectionRuleGlobal
      : l10n.connectionRuleNone;
  }
  return info.rulePayload !== "" ? `${info.rule},${info.rulePayload}` : info.rule;
}

export interface HeadlineLabel {
  readonly failed: boolean;
  readonly text: string;
}

export function trackerHeadlineLabels(
  l10n: AppLocalizations,
  info: TrackerInfo,
  lifetime: string,
): HeadlineLabel[] {
  const out: HeadlineLabel[] = [];
  const first = info.chains[0];
  if (first !== undefined && first !== "") out.push({ failed: false, text: first });
  if (info.failure !== null) {
    out.push({ failed: true, text: l10n.connectionsFailed });
    out.push({ failed: false, text: lifetime });
  } else if (info.closedAt === null) {
    out.push({ failed: false, text: `${l10n.connectionsActive} ${lifetime}` });
  } else {
    out.push({ failed: false, text: l10n.connectionClosed });
  }
  return out;
}

export function trackerHeadline(
  l10n: AppLocalizations,
  info: TrackerInfo,
  lifetime: string,
): string {
  return [
    info.metadata.process.trim(),
    ...trackerHeadlineLabels(l10n, info, lifetime).map((l) => l.text),
  ]
    .filter((t) => t !== "")
    .join(" · ");
}

/** A closed connection's duration; an open one's running time as "4:07" or "1:02:09". */
export function trackerLifetimeText(info: TrackerInfo, now: Date): string {
  if (info.closedAt !== null) {
    const end = info.end?.endedAt ?? info.closedAt;
    return trackerDurationText(end.getTime() - info.start.getTime());
  }
  const s = Math.max(0, Math.floor((now.getTime() - info.start.getTime()) / 1000));
  if (s < 3600) return `${Math.floor(s / 60)}:${twoDigits(s % 60)}`;
  return `${Math.floor(s / 3600)}:${twoDigits(Math.floor(s / 60) % 60)}:${twoDigits(s % 60)}`;
}

/** Halves away from zero, unlike `Math.round` for negatives. */
const roundHalfAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

/** "45 s", "4.5 min", "60 min", "1.5 h" for a span in milliseconds. */
export function trackerDurationText(ms: number): string {
  const s = Math.trunc(ms / 1000);
  if (s < 60) return `${Math.max(0, s)} s`;
  const m = s / 60;
  if (m < 10) return `${m.toFixed(1)} min`;
  if (m < 60) return `${roundHalfAway(m)} min`;
  return `${(m / 60).toFixed(1)} h`;
}

export function trackerSpeedText(info: TrackerInfo): string {
  return `${trafficShow(traffic((info.uploadSpeed ?? 0) + (info.downloadSpeed ?? 0)))}/s`;
}

export function trackerCopyText(info: TrackerInfo): string {
  const m = info.metadata;
  return m.host !== "" ? m.host : trackerEndpointText(m.destinationIP, m.destinationPort);
}

/** The letter of an app well: the first grapheme of the process, else of the title, upper case. */
export function trackerWellLetter(info: TrackerInfo): string {
  const source = info.metadata.process !== "" ? info.metadata.process : TrackerInfoExt.title(info);
  // Between two ASCII characters other than CR LF there is always a grapheme break: most wells
  // are lettered without a segmenter.
  const first = source.charCodeAt(0);
  const second = source.length > 1 ? source.charCodeAt(1) : 0;
  if (first < 0x80 && first !== 13 && second < 0x80) return source.charAt(0).toUpperCase();
  return firstGraphemes(source, 1).toUpperCase();
}

/** What "Copy summary" copies: title, headline, then "label: value" lines of what is known. */
export function trackerSummaryText(l10n: AppLocalizations, info: TrackerInfo, now: Date): string {
  const m = info.metadata;
  const lines = [
    maskRemoteTarget(TrackerInfoExt.title(info)),
    trackerHeadline(l10n, info, trackerLifetimeText(info, now)),
  ];
  const pairs: [string, string][] = [
    [l10n.source, trackerEndpointText(m.sourceIP, m.sourcePort)],
    [l10n.destination, trackerEndpointText(m.destinationIP, m.destinationPort)],
    [l10n.processPath, m.processPath],
    [l10n.rule, TrackerInfoExt.ruleText(info)],
    [l10n.connectionPath, [...info.chains].reverse().join(" → ")],
  ];
  if (info.failure !== null) {
    pairs.push([
      ConnectionFailureKindL10n.label(info.failure.kind),
      redactNetworkText(info.failure.message),
    ]);
  }
  for (const [label, value] of pairs) if (value !== "") lines.push(`${label}: ${value}`);
  return lines.join("\n");
}
