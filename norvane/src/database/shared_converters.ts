/**
 * The configuration model's JSON column converters (text maps, text lists, JSON maps) in the
 * shape of the table columns.
 */
import {
  ColumnFormatError,
  JsonMapConverter as ModelJsonMap,
  StringListConverter as ModelStringList,
  StringMapConverter as ModelStringMap,
} from "@norvane/common/column_converters.ts";
import type { ColumnConverter } from "./column.ts";

export class StoredJsonError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "StoredJsonError";
  }
}

/** A map of texts as its compact JSON object; damaged text reads as an empty map. */
export const StringMapConverter: ColumnConverter<ReadonlyMap<string, string>> = {
  // Most rows hold empty maps; bulk writes skip building and walking an object for them.
  toSql: (map) => (map.size === 0 ? "{}" : ModelStringMap.toSql(map)),
  fromSql: (value) => ModelStringMap.fromSql(String(value)),
};

/** A list of texts as its JSON array; damaged text reads as an empty list. */
export const StringListConverter: ColumnConverter<readonly string[]> = {
  toSql: (list) => ModelStringList.toSql(list),
  fromSql: (value) => ModelStringList.fromSql(String(value)),
};

/**
 * A JSON map; text that is no JSON object fails the row (nothing is salvaged). The failure
 * never quotes the text: the column may hold passwords.
 */
export const JsonMapConverter: ColumnConverter<Readonly<Record<string, unknown>>> = {
  toSql: (map) => ModelJsonMap.toSql(map),
  fromSql: (value) => {
    try {
      return ModelJsonMap.fromSql(String(value));
    } catch (error) {
      if (error instanceof ColumnFormatError) throw new StoredJsonError(error.message);
      throw new StoredJsonError("Expected a JSON object, found text that is no JSON");
    }
  },
};
