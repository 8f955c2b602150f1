/** Downloadable icon sets, their document, and the matching that proposes icons for a name. */

import { fileStem } from "@norvane/common/format_text.ts";
import { parseJson } from "@norvane/common/json_codec.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";
import { asWireMap, isWireMap, requiredText } from "@norvane/models/messages/wire_fields.ts";

export interface IconSetIcon {
  readonly name: string;
  readonly url: string;
}

export const IconSetIcon = {
  // Strict, unlike parseIconSet: a missing name or URL throws here instead of being filled in or
  // skipped.
  fromJson(value: unknown): IconSetIcon {
    const m = asWireMap(value, "IconSetIcon");
    return { name: requiredText(m, "name"), url: requiredText(m, "url") };
  },
  toJson: (i: IconSetIcon): Record<string, string> => ({ name: i.name, url: i.url }),
  copyWith: (i: IconSetIcon, c: Partial<IconSetIcon>): IconSetIcon => copyWith(i, c),
  debugText: (i: IconSetIcon): string => debugText("IconSetIcon", i),
};

export interface IconSet {
  readonly id: bigint;
  readonly name: string;
  /** Empty for a set that is not downloaded. */
  readonly url: string;
  readonly icons: readonly IconSetIcon[];
  readonly lastUpdateTime: Date;
  readonly order: number | null;
}

export const IconSet = {
  copyWith: (s: IconSet, c: Partial<IconSet>): IconSet => copyWith(s, c),
  debugText: (s: IconSet): string =>
    debugText("IconSet", { ...s, icons: s.icons.map(IconSetIcon.debugText) }),
};

export class IconSetFormatError extends Error {
  constructor(message: string) {
    super(message);
    // The name differs from the class, so code or logs that go by error.name see
    // "FormatException".
    this.name = "FormatException";
  }
}

/**
 * Empty segments are ignored, so a trailing slash does not matter: "/a/b%20c.png/" gives "b
 * c.png". A URL without a path gives an empty text.
 */
function lastPathSegment(url: URL): string {
  const segments = url.pathname.split("/").filter((s) => s !== "");
  const last = segments[segments.length - 1];
  if (last === undefined) return "";
  try {
    return decodeURIComponent(last);
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; the raw segment is then used,
    // so one odd URL does not fail the whole document.
    return last;
  }
}

/** The icons of a downloaded document, in order, and the set's name. */
export function parseIconSet(text: string): { icons: IconSetIcon[]; name: string } {
  let doc: unknown;
  try {
    doc = parseJson(text);
  } catch {
    throw new IconSetFormatError("Not an icon set");
  }
  // Only a wrong overall shape is refused here. Unusable entries are skipped one by one in the
  // loop below.
  if (!isWireMap(doc) || !Array.isArray(doc.icons)) throw new IconSetFormatError("Not an icon set");
  const seen = new Set<string>();
  const icons: IconSetIcon[] = [];
  for (const entry of doc.icons) {
    if (!isWireMap(entry) || typeof entry.url !== "string") continue;
    let url: URL;
    try {
      // Throws for relative and malformed addresses, which drops just this entry.
      url = new URL(entry.url);
    } catch {
      continue;
    }
    if ((url.protocol !== "http:" && url.protocol !== "https:") || url.hostname === "") continue;
    // URLs are compared as written, not in parsed form. The first entry wins, and the name of a
    // later duplicate is lost.
    if (seen.has(entry.url)) continue;
    seen.add(entry.url);
    // A missing, non-text or blank name is replaced by the last path segment, which can itself be
    // empty.
    const given = typeof entry.name === "string" ? entry.name.trim() : "";
    icons.push({ name: given !== "" ? given : lastPathSegment(url), url: entry.url });
  }
  // A result therefore holds at least one icon, even though a document with an empty list has the
  // right shape.
  if (icons.length === 0) throw new IconSetFormatError("An icon set without icons");
  return { icons, name: typeof doc.name === "string" ? doc.name.trim() : "" };
}

export const IconSetExt = {
  cover: (s: IconSet): string => s.icons[0]?.url ?? "",
  isRemote: (s: IconSet): boolean => s.url !== "",
  updatingKey: (s: IconSet): string => `icon_set_${s.id}`,
};

/**
 * Keyed by the icon object, so a changed copy gets its own label and entries do not keep icons
 * alive.
 */
const _labels = new WeakMap<IconSetIcon, string>();

export const IconSetIconExt = {
  /** The name without its extension, underscores as spaces; computed once per icon. */
  label(icon: IconSetIcon): string {
    let label = _labels.get(icon);
    if (label === undefined) {
      label = fileStem(icon.name).replaceAll("_", " ");
      _labels.set(icon, label);
    }
    return label;
  },
};

const _nonAlphanumeric = /[^a-z0-9]/g;

/**
 * Folds case and drops everything except ASCII letters and digits: "HK_Flag-2" becomes "hkflag2",
 * and a name in another script becomes empty.
 */
export function _compactIconName(name: string): string {
  return name.toLowerCase().replace(_nonAlphanumeric, "");
}

export interface IconNameMatch {
  /**
   * Position in the list of names that was searched, not among the matches.
   */
  readonly index: number;
  readonly length: number;
  readonly score: number;
}

export interface ScoredIconMatch {
  readonly icon: IconSetIcon;
  readonly length: number;
  readonly score: number;
}

/** Shorter names count only from this length on, in either direction of containment. */
const minContainedLength = 3;

/**
 * Here c is the icon's folded name and w the wanted one. Against "netflix", the icon "netflix"
 * scores 3 and "net" scores 2; the icon "netflix" against the wanted "net" scores 1. The icon "hk"
 * against "hkproxy" scores 0, as two characters are too few for containment.
 */
function score(c: string, w: string): number {
  if (c === w) return 3;
  if (c.length >= minContainedLength && w.includes(c)) return 2;
  if (w.length >= minContainedLength && c.includes(w)) return 1;
  return 0;
}

export function matchIconNames(names: readonly string[], wanted: string): IconNameMatch[] {
  const w = _compactIconName(wanted);
  // A wanted name with no ASCII letter or digit matches nothing.
  if (w === "") return [];
  const out: IconNameMatch[] = [];
  names.forEach((name, index) => {
    // Only the last extension goes: "hk.flag.png" is compared as "hkflag". A dot at position 0
    // starts the name rather than an extension, so ".png" is compared as "png".
    const dot = name.lastIndexOf(".");
    const c = _compactIconName(dot > 0 ? name.slice(0, dot) : name);
    if (c === "") return;
    const s = score(c, w);
    if (s > 0) out.push({ index, length: c.length, score: s });
  });
  return out;
}

export const IconSetIconsExt = {
  // The matches have to come from this same list in the same order, since each index is looked up
  // without a check.
  scoredBy: (icons: readonly IconSetIcon[], matches: readonly IconNameMatch[]): ScoredIconMatch[] =>
    matches.map((m) => ({ icon: icons[m.index]!, length: m.length, score: m.score })),

  scoreFor: (icons: readonly IconSetIcon[], wanted: string): ScoredIconMatch[] =>
    IconSetIconsExt.scoredBy(
      icons,
      matchIconNames(
        icons.map((i) => i.name),
        wanted,
      ),
    ),
};

/** The recommended section holds at most this many icons. */
export const maxRankedIcons = 24;

/** The first match of each URL, best score first, then the shorter name, then given order. */
export function rankIconMatches(matches: readonly ScoredIconMatch[]): IconSetIcon[] {
  // Duplicates are dropped before sorting, so the first match of a URL stays even if a later one
  // scores higher.
  const seen = new Set<string>();
  const kept = matches.filter((m) => {
    if (seen.has(m.icon.url)) return false;
    seen.add(m.icon.url);
    return true;
  });
  // Sorting is stable, which keeps the given order on a full tie. Score and length pairs 2/4, 3/6,
  // 2/3 come out as 3/6, 2/3, 2/4. The filter made a new array, so the caller's list is not
  // reordered.
  kept.sort((a, b) => b.score - a.score || a.length - b.length);
  return kept.slice(0, maxRankedIcons).map((m) => m.icon);
}
