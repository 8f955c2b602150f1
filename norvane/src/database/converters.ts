/**
 * Column converters of the database's own columns: text sets, the icons of an icon set, the
 * IP-quality result, the rule action, and enumerations stored by member name.
 */
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";
import { decodeOrRestoreDefault } from "@norvane/common/json_decode.ts";
import { parseStoredRuleAction } from "@norvane/models/custom/proxy_content.ts";
import type { RuleAction } from "@norvane/models/enums.ts";
import { type ColumnConverter, UnreadableValueError } from "./column.ts";
import { StoredJsonError } from "./shared_converters.ts";

/** A set of texts as its compact JSON array in set order; damaged text reads as an empty set. */
export const StringSetConverter: ColumnConverter<ReadonlySet<string>> = {
  toSql: (set) => (set.size === 0 ? "[]" : stringifyJson([...set])),
  fromSql: (value) =>
    decodeOrRestoreDefault(
      "string set",
      () => {
        const json = parseJson(String(value));
        if (!Array.isArray(json) || json.some((v) => typeof v !== "string")) {
          throw new StoredJsonError("Expected a JSON array of texts");
        }
        return new Set(json as string[]);
      },
      () => new Set<string>(),
    ),
};

/** One icon of an icon set, as the icon-set column stores it. */
export interface StoredIcon {
  readonly name: string;
  readonly url: string;
}

/** The icons as a JSON array of {"name", "url"}; anything else fails the row. */
export const IconSetIconsConverter: ColumnConverter<readonly StoredIcon[]> = {
  toSql: (icons) => stringifyJson(icons.map((i) => ({ name: i.name, url: i.url }))),
  fromSql: (value) => {
    const json = parseJson(String(value));
    if (!Array.isArray(json)) throw new StoredJsonError("Icons must be a JSON array");
    return json.map((item, i) => {
      const icon = item as Record<string, unknown> | null;
      if (typeof icon !== "object" || icon === null || Array.isArray(icon)) {
        throw new StoredJsonError(`Icon ${i} is not a JSON object`);
      }
      if (typeof icon.name !== "string" || typeof icon.url !== "string") {
        throw new StoredJsonError(`Icon ${i} needs the texts "name" and "url"`);
      }
      return { name: icon.name, url: icon.url };
    });
  },
};

/** The IP-quality record's JSON form, as the panel model reads and writes it. */
export interface JsonRecordCodec<T> {
  fromJson(json: Record<string, unknown>): T;
  toJson(value: T): Record<string, unknown>;
}

/** A record kept whole as its compact JSON object; text that is no object fails the row. */
export function jsonRecordConverter<T>(codec: JsonRecordCodec<T>): ColumnConverter<T> {
  return {
    toSql: (value) => stringifyJson(codec.toJson(value)),
    fromSql: (value) => {
      const json = parseJson(String(value));
      if (typeof json !== "object" || json === null || Array.isArray(json)) {
        throw new StoredJsonError("Expected a JSON object");
      }
      return codec.fromJson(json as Record<string, unknown>);
    },
  };
}

/** The member name; any stored form of older versions reads, falling back to DOMAIN. */
export const RuleActionConverter: ColumnConverter<RuleAction> = {
  toSql: (action) => action,
  fromSql: (value) => parseStoredRuleAction(String(value)).action,
};

/** An enumeration stored by member name; another text makes the row unreadable. */
export function enumNameConverter<V extends string>(
  name: string,
  names: readonly V[],
): ColumnConverter<V> {
  const known = new Set<string>(names);
  return {
    toSql: (value) => value,
    fromSql: (value) => {
      const text = String(value);
      if (!known.has(text)) throw new UnreadableValueError(`${text} is no member of ${name}`);
      return text as V;
    },
  };
}

/** The text itself; the column is sealed at rest around it (see sealing). */
export const SealedTextConverter: ColumnConverter<string> = {
  toSql: (text) => text,
  fromSql: (value) => String(value),
};
