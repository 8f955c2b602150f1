/** What the resources page lists and checks. No I/O. */
import { isUrl } from "@norvane/common/format_text.ts";
import { type GeoResource, geoResourceUpdatingKey } from "@norvane/models/enums.ts";
import { type ClashProvider, ClashProviderExt } from "@norvane/models/reports/clash_provider.ts";
import type { FileInfo } from "@norvane/models/reports/file_info.ts";
import { type IconSet, IconSetExt } from "@norvane/models/reports/icon_set.ts";
import { type Script, ScriptExt } from "@norvane/models/reports/script.ts";

export const geoResources: readonly GeoResource[] = ["MMDB", "ASN", "GEOIP", "GEOSITE"];

export const geoFileName: Readonly<Record<GeoResource, string>> = {
  MMDB: "GEOIP.metadb",
  ASN: "ASN.mmdb",
  GEOIP: "GEOIP.dat",
  GEOSITE: "GEOSITE.dat",
};

/** The downloadable items: those with an address, each list in its stored order. */
export interface ResourceSnapshot {
  readonly iconSets: readonly IconSet[];
  readonly ruleProviders: readonly ClashProvider[];
  readonly scripts: readonly Script[];
}

export function snapshotOf(
  iconSets: readonly IconSet[],
  ruleProviders: readonly ClashProvider[],
  scripts: readonly Script[],
): ResourceSnapshot {
  return {
    iconSets: iconSets.filter((s) => s.url !== ""),
    ruleProviders: ruleProviders.filter((p) => p.url !== ""),
    scripts: scripts.filter((s) => s.url !== null && s.url !== ""),
  };
}

/** The updating keys of the file-backed items, in the order their files are read. */
export const fileKeysOf = (snapshot: ResourceSnapshot): string[] => [
  ...geoResources.map(geoResourceUpdatingKey),
  ...snapshot.ruleProviders.map(ClashProviderExt.updatingKey),
  ...snapshot.scripts.map(ScriptExt.updatingKey),
];

/** Every key the update-all action waits on. */
export const allKeysOf = (snapshot: ResourceSnapshot | null): string[] =>
  snapshot === null
    ? geoResources.map(geoResourceUpdatingKey)
    : [...fileKeysOf(snapshot), ...snapshot.iconSets.map(IconSetExt.updatingKey)];

/** Pairs the read file information with the keys of the same order. */
export function fileInfoMap(
  keys: readonly string[],
  infos: readonly (FileInfo | null)[],
): ReadonlyMap<string, FileInfo | null> {
  return new Map(keys.map((k, i) => [k, infos[i] ?? null]));
}

export interface IntervalTexts {
  readonly resourceUpdateInterval: string;
  readonly resourceUpdateIntervalTip: string;
  emptyTip(label: string): string;
  numberTip(label: string): string;
}

/** Empty, not a whole number, not above 0, in that order. */
export function intervalProblem(text: string, t: IntervalTexts): string | null {
  if (text === "") return t.emptyTip(t.resourceUpdateInterval);
  if (!/^\d+$/.test(text)) return t.numberTip(t.resourceUpdateInterval);
  return Number.parseInt(text, 10) <= 0 ? t.resourceUpdateIntervalTip : null;
}

export interface UrlTexts {
  emptyTip(label: string): string;
  urlTip(label: string): string;
}

export function geoUrlProblem(text: string, t: UrlTexts): string | null {
  if (text === "") return t.emptyTip("").trim();
  return isUrl(text) ? null : t.urlTip("").trim();
}

/** Digits only, at most six. */
export const digitsOnly = (text: string): string => text.replace(/\D/g, "").slice(0, 6);
