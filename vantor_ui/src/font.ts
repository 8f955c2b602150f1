/** Font fallback lists by platform and locale. No DOM here. */
import { hostPlatform, type TargetPlatform } from "./platform.ts";
import { systemFontOf } from "./theme_data.ts";

/**
 * Chinese, Japanese and Korean share Han code points but draw many of them differently, so one
 * variant has to be picked before a font list can be.
 */
type HanVariant = "simplified" | "traditional" | "japanese" | "korean";

/**
 * Partial, so a platform with no entry gets no Han families. Within a list the order is the order
 * of preference.
 */
const hanFonts: Partial<Record<TargetPlatform, Readonly<Record<HanVariant, readonly string[]>>>> = {
  windows: {
    simplified: ["Microsoft YaHei UI"],
    traditional: ["Microsoft JhengHei UI"],
    japanese: ["Yu Gothic UI", "Meiryo UI"],
    korean: ["Malgun Gothic"],
  },
  macOS: {
    simplified: ["PingFang SC"],
    traditional: ["PingFang TC"],
    japanese: ["Hiragino Sans"],
    korean: ["Apple SD Gothic Neo"],
  },
  linux: {
    simplified: ["Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "WenQuanYi Micro Hei"],
    traditional: ["Noto Sans CJK TC", "Noto Sans TC", "Source Han Sans TC"],
    japanese: ["Noto Sans CJK JP", "Noto Sans JP", "Source Han Sans"],
    korean: ["Noto Sans CJK KR", "Noto Sans KR", "Source Han Sans K"],
  },
};

// Deprecated subtags the canonical form replaces.
const languageAliases: Readonly<Record<string, string>> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
};

interface LocaleParts {
  readonly language: string;
  readonly script: string | null;
  readonly country: string | null;
}

/** "zh_Hant_TW", "zh-Hant-TW", "ja_JP", "zh". */
export function parseLocale(tag: string): LocaleParts {
  // Both separators are accepted: "zh_Hant_TW" gives first "zh" and rest ["Hant", "TW"].
  const [first = "", ...rest] = tag.split(/[-_]/);
  const lower = first.toLowerCase();
  const language = languageAliases[lower] ?? lower;
  let script: string | null = null;
  let country: string | null = null;
  for (const part of rest) {
    // The parts are told apart by form, not position. The recasing matters, since "hant" must
    // become "Hant" to pass the exact comparison in isTraditional.
    if (/^[a-z]{4}$/i.test(part)) script = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    else if (/^([a-z]{2}|\d{3})$/i.test(part)) country = part.toUpperCase();
  }
  return { language, script, country };
}

/**
 * A known script outranks the country: "zh-Hans-HK" is simplified, "zh-HK" traditional, and a bare
 * "zh" is not traditional.
 */
function isTraditional(l: LocaleParts): boolean {
  if (l.script === "Hant") return true;
  if (l.script === "Hans") return false;
  return l.country === "TW" || l.country === "HK" || l.country === "MO";
}

/**
 * The first Han language in the user's order decides: ["en-US", "ja-JP", "zh-CN"] gives japanese.
 * With none in the list, simplified is used.
 */
function hanVariantOf(locales: readonly string[]): HanVariant {
  for (const tag of locales) {
    const l = parseLocale(tag);
    if (l.language === "zh") return isTraditional(l) ? "traditional" : "simplified";
    if (l.language === "ja") return "japanese";
    if (l.language === "ko") return "korean";
  }
  return "simplified";
}

/** The system family behind the user's family, the system fallback, then the Han families. */
export function appFontFamilyFallback(
  fontFamily: string | null,
  locales: readonly string[],
  platform: TargetPlatform = hostPlatform(),
): string[] {
  const system = systemFontOf(platform);
  const list: string[] = [];
  // Added only behind a family the user chose; without one, the list starts at the system's own
  // fallbacks.
  if (fontFamily) list.push(system.family);
  if (system.fallback) list.push(...system.fallback);
  const han = hanFonts[platform];
  if (han) list.push(...han[hanVariantOf(locales)]);
  return list;
}
