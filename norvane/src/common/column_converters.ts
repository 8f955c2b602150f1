/**
 * Converters between the JSON text of a database column and its typed value. A damaged column
 * of a defaulted kind is logged and read as its default, so the rest of the row still loads.
 */
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";
import { decodeOrRestoreDefault } from "@norvane/common/json_decode.ts";
import { isJsonMap, type JsonMap, setEntry } from "@norvane/models/override_fragments.ts";

export { ProfileOverridesConverter } from "@norvane/models/profile.ts";
export { SubscriptionInfoConverter } from "@norvane/models/subscription_info.ts";

export class ColumnFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "ColumnFormatError";
  }
}

/** The column's JSON; a failure never quotes the text, which may hold secrets. */
function columnJson(text: string): unknown {
  try {
    return parseJson(text);
  } catch {
    throw new ColumnFormatError("The column holds text that is no JSON");
  }
}

function textEntries(value: unknown): Map<string, string> {
  if (!isJsonMap(value)) throw new ColumnFormatError("A string map column must hold a JSON object");
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== "string") throw new ColumnFormatError(`Value of "${k}" is not a text`);
    out.set(k, v);
  }
  return out;
}

/** Text to text: selected proxies, exit targets, module resources and arguments. */
export const StringMapConverter = {
  fromSql(text: string): Map<string, string> {
    return decodeOrRestoreDefault(
      "string map",
      () => textEntries(columnJson(text)),
      () => new Map(),
    );
  },

  toSql(map: ReadonlyMap<string, string>): string {
    const json: JsonMap = {};
    for (const [k, v] of map) setEntry(json, k, v);
    return stringifyJson(json);
  },
} as const;

/** A list of texts: a group's members and providers. */
export const StringListConverter = {
  fromSql(text: string): string[] {
    return decodeOrRestoreDefault(
      "string list",
      () => {
        const value = columnJson(text);
        if (!Array.isArray(value) || !value.every((v) => typeof v === "string")) {
          throw new ColumnFormatError("A string list column must hold a JSON list of texts");
        }
        return [...value] as string[];
      },
      () => [],
    );
  },

  toSql(list: readonly string[]): string {
    return stringifyJson([...list]);
  },
} as const;

/** Any JSON map: a custom proxy's definition. No default: a damaged one fails the row. */
export const JsonMapConverter = {
  fromSql(text: string): JsonMap {
    const value = columnJson(text);
    if (!isJsonMap(value)) throw new ColumnFormatError("A JSON map column must hold a JSON object");
    return { ...value };
  },

  toSql(map: Readonly<JsonMap>): string {
    return stringifyJson(map);
  },
} as const;
