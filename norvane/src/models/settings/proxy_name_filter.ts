/** A named regular expression over proxy names, and the built-in set offered by default. */
import { debugText } from "@norvane/common/record.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { JsonFieldError } from "@norvane/models/patch_clash_config_fields.ts";

/**
 * Plain data with no methods of its own; reading, writing and printing live on the constant of the
 * same name, which TypeScript keeps apart from the type.
 */
export interface Filter {
  readonly label: string;
  /**
   * Held as text and not compiled here, so a malformed pattern still passes `fromJson`.
   */
  readonly regex: string;
}

/**
 * An empty text is accepted; a missing key, null, number or list throws.
 */
function requiredText(json: JsonMap, key: string): string {
  const v = json[key];
  // A missing key is reported as null, so the error carries the same value for absent and null.
  if (typeof v !== "string") throw new JsonFieldError(key, "a text", v ?? null);
  return v;
}

export const Filter = {
  /** Both keys are required texts. */
  fromJson(json: JsonMap): Filter {
    return Object.freeze({
      label: requiredText(json, "label"),
      regex: requiredText(json, "regex"),
    });
  },

  toJson(filter: Filter): JsonMap {
    return { label: filter.label, regex: filter.regex };
  },

  debugText(filter: Filter): string {
    return debugText("Filter", filter);
  },
};

/**
 * Freezing the list below is shallow, so each entry is frozen here on its own. Label and pattern
 * are taken as given, without the checks of `fromJson`.
 */
const filter = (label: string, regex: string): Filter => Object.freeze({ label, regex });

/** Regions, then the subscription's own notice entries. */
export const builtInFilters: readonly Filter[] = Object.freeze([
  filter("Hong Kong", String.raw`(?i)🇭🇰|港|(?<![a-z])hk(?![a-z])|hong\s*kong`),
  filter("Taiwan", "(?i)🇹🇼|台湾|台灣|台北|新北|彰化|(?<![a-z])tw(?![a-z])|taiwan"),
  filter("Japan", "(?i)🇯🇵|日本|东京|東京|大阪|埼玉|(?<![a-z])jp(?![a-z])|japan|tokyo|osaka"),
  filter("Singapore", "(?i)🇸🇬|新加坡|狮城|獅城|(?<![a-z])sg(?![a-z])|singapore"),
  filter(
    "United States",
    String.raw`(?i)🇺🇸|美国|美國|美西|美东|美東|洛杉矶|圣何塞|西雅图|硅谷|纽约|(?<![a-z])usa?(?![a-z])|united\s*states`,
  ),
  filter("South Korea", "(?i)🇰🇷|韩国|韓國|首尔|首爾|(?<![a-z])kr(?![a-z])|korea|seoul"),
  filter(
    "United Kingdom",
    String.raw`(?i)🇬🇧|英国|英國|伦敦|倫敦|(?<![a-z])(uk|gb)(?![a-z])|united\s*kingdom|britain|london`,
  ),
  filter("Remaining Traffic", String.raw`(?i)剩余|剩餘|已用|流量\s*[:：]|traffic|remaining`),
  filter("Expiry Date", "(?i)到期|过期|過期|有效期|expir"),
  filter("Traffic Reset", "(?i)重置|reset"),
  filter(
    "Website & Notices",
    "(?i)官网|官網|网址|網址|域名|公告|套餐|客服|群组|群組|频道|頻道|website|telegram|(?<![a-z])tg(?![a-z])",
  ),
]);
