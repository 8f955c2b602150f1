/** The "More" links document: groups of links, read strictly (one bad entry fails it all). */
import { isJsonMap, type JsonMap, PanelRecordTypeError } from "./json_values.ts";

/**
 * One entry to show. The three texts must be present in the JSON but may be empty.
 */
export interface MoreLink {
  readonly text: string;
  readonly icon: string;
  readonly link: string;
  readonly needConnected: boolean;
}

export interface MoreLinkGroup {
  readonly name: string;
  readonly list: readonly MoreLink[];
}

export interface MoreLinkConfig {
  readonly groups: readonly MoreLinkGroup[];
}

/**
 * Missing, null and non-text values fail alike; nothing is converted, so a number is refused too.
 */
function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== "string")
    throw new PanelRecordTypeError(`"${key}" is missing or not a string`);
  return value;
}

/**
 * Returns the elements as they are once each has proved to be an object. An empty list passes and
 * gives an empty group or document.
 */
function requiredMaps(map: JsonMap, key: string): JsonMap[] {
  const value = map[key];
  if (!Array.isArray(value)) throw new PanelRecordTypeError(`"${key}" is missing or not a list`);
  return value.map((e) => {
    if (!isJsonMap(e))
      throw new PanelRecordTypeError(`"${key}" holds an element that is not an object`);
    return e;
  });
}

/**
 * The flag is checked before the texts, so its error comes first when both are wrong.
 */
export function moreLinkFromJson(map: JsonMap): MoreLink {
  const needConnected = map.needConnected;
  // Absent and null are allowed and read as false below; a 0 or "true" is refused, not converted.
  if (needConnected !== null && needConnected !== undefined && typeof needConnected !== "boolean") {
    throw new PanelRecordTypeError('"needConnected" is not a boolean');
  }
  return {
    text: requiredText(map, "text"),
    icon: requiredText(map, "icon"),
    link: requiredText(map, "link"),
    needConnected: needConnected ?? false,
  };
}

/**
 * Errors from a single link pass straight through, which is how one bad link rejects its group and
 * then the whole document.
 */
export function moreLinkGroupFromJson(map: JsonMap): MoreLinkGroup {
  return { name: requiredText(map, "name"), list: requiredMaps(map, "list").map(moreLinkFromJson) };
}

export function moreLinkConfigFromJson(map: JsonMap): MoreLinkConfig {
  return { groups: requiredMaps(map, "groups").map(moreLinkGroupFromJson) };
}

export function moreLinkToJson(link: MoreLink): JsonMap {
  return { text: link.text, icon: link.icon, link: link.link, needConnected: link.needConnected };
}

/**
 * Writes the key names that the config reader expects, so its output can be read back.
 */
export function moreLinkConfigToJson(config: MoreLinkConfig): JsonMap {
  return {
    groups: config.groups.map((g) => ({ name: g.name, list: g.list.map(moreLinkToJson) })),
  };
}
