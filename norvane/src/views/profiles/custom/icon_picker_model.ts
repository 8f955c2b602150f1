/**
 * What the icon picker shows: suggestions matched against the group's name, one source per icon
 * set, search across them, the current icon's description, and the grid's columns.
 */
import { defineTask } from "@norvane/background/task.ts";
import type { SearchQuery } from "@norvane/common/search_query.ts";
import type { IconRecord } from "@norvane/database/tables/icon_tables.ts";
import {
  type IconNameMatch,
  type IconSet,
  type IconSetIcon,
  IconSetIconExt,
  IconSetIconsExt,
  matchIconNames,
  rankIconMatches,
  type ScoredIconMatch,
} from "@norvane/models/reports/icon_set.ts";

/** From this many icons the name matching runs in a background worker. */
export const backgroundMatchFrom = 1000;

export const matchIconNamesTask = defineTask<{ names: string[]; wanted: string }, IconNameMatch[]>(
  "icons.matchNames",
  ({ names, wanted }) => matchIconNames(names, wanted),
);

export const recommendedKey = "recommended";

export interface IconSource {
  readonly key: string;
  readonly label: string;
  readonly icons: readonly IconSetIcon[];
}

/** The last non-empty path segment of an address. */
export function fileNameOf(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // Not an absolute address: its own text is the path.
  }
  const parts = path.split("/").filter((p) => p !== "");
  return parts.at(-1) ?? "";
}

export const recordIcon = (r: IconRecord): IconSetIcon => ({
  name: r.url.startsWith("data:") ? "" : fileNameOf(r.url),
  url: r.url,
});

export function iconLabel(icon: IconSetIcon, localImage: string): string {
  return icon.name === "" ? localImage : IconSetIconExt.label(icon);
}

export const allIconsOf = (sets: readonly IconSet[]): IconSetIcon[] => sets.flatMap((s) => s.icons);

/** The suggestions and one source per non-empty set. */
export function iconSourcesOf(
  sets: readonly IconSet[],
  records: readonly IconRecord[],
  setMatches: readonly ScoredIconMatch[],
  name: string,
  suggested: string,
): IconSource[] {
  const recents = records.map(recordIcon);
  const ranked = rankIconMatches([...setMatches, ...IconSetIconsExt.scoreFor(recents, name)]);
  const listed = new Set(ranked.map((i) => i.url));
  const suggestions = [...ranked, ...recents.filter((r) => !listed.has(r.url))];
  const out: IconSource[] = [];
  if (suggestions.length > 0)
    out.push({ key: recommendedKey, label: suggested, icons: suggestions });
  for (const set of sets) {
    if (set.icons.length > 0) out.push({ key: String(set.id), label: set.name, icons: set.icons });
  }
  return out;
}

/** The set holding the current icon, else the first source. */
export function initialSourceKey(sources: readonly IconSource[], value: string): string | null {
  if (value !== "") {
    const holding = sources.find(
      (s) => s.key !== recommendedKey && s.icons.some((i) => i.url === value),
    );
    if (holding) return holding.key;
  }
  return sources[0]?.key ?? null;
}

/** Each source's icons whose label matches, an address shown under an earlier source left out. */
export function searchSources(sources: readonly IconSource[], query: SearchQuery): IconSource[] {
  const seen = new Set<string>();
  const out: IconSource[] = [];
  for (const source of sources) {
    const icons = source.icons.filter((icon) => {
      if (icon.name === "" || seen.has(icon.url)) return false;
      return query.matches([IconSetIconExt.label(icon)]);
    });
    for (const icon of icons) seen.add(icon.url);
    if (icons.length > 0) out.push({ ...source, icons });
  }
  return out;
}

/** The current icon's title and subtitle. */
export function describeIcon(
  value: string,
  sets: readonly IconSet[],
  localImage: string,
): { title: string; subtitle: string } {
  for (const set of sets) {
    const icon = set.icons.find((i) => i.url === value);
    if (icon) return { title: iconLabel(icon, localImage), subtitle: set.name };
  }
  if (value.startsWith("data:")) return { title: localImage, subtitle: "" };
  const file = fileNameOf(value);
  const dot = file.lastIndexOf(".");
  const stem = dot > 0 ? file.slice(0, dot) : file;
  let host = "";
  try {
    host = new URL(value).host;
  } catch {
    host = "";
  }
  return { title: stem === "" ? value : stem, subtitle: host };
}

/** Tiles at most 88 wide, 8 apart. */
export function iconGridColumns(width: number): number {
  return Math.max(1, Math.ceil((width + 8) / (88 + 8)));
}
