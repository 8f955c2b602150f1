/** Imported icon sets, and the downloaded icon images with their last use. */
import type { LocalDateTime } from "@norvane/models/profile_time.ts";
import { IconSetIconsConverter, type StoredIcon } from "../converters.ts";
import { type Companion, TableInfo, valueSetOf } from "../table.ts";

/**
 * An icon_sets row after decoding, with the list already parsed and the time converted.
 */
export interface RawIconSet {
  readonly id: bigint;
  readonly name: string;
  /** Empty for a set imported from a file. */
  readonly url: string;
  /**
   * A set without icons holds an empty list, since the column refuses NULL. Stored text that is an
   * object instead of a list makes the row unreadable.
   */
  readonly icons: readonly StoredIcon[];
  readonly lastUpdateTime: LocalDateTime | null;
  readonly order: number | null;
}

/**
 * Shares its name with the constant below; TypeScript keeps types and values apart, so one import
 * serves both.
 */
export type IconSetsCompanion = Companion<RawIconSet>;

export const iconSetsTable = new TableInfo<RawIconSet>({
  name: "icon_sets",
  rowName: "RawIconSet",
  companionName: "IconSetsCompanion",
  primaryKey: ["id"],
  columns: [
    { sqlName: "id", field: "id", kind: "integer", nullable: false, bigint: true },
    { sqlName: "name", field: "name", kind: "text", nullable: false },
    { sqlName: "url", field: "url", kind: "text", nullable: false },
    {
      sqlName: "icons",
      field: "icons",
      kind: "text",
      nullable: false,
      converter: IconSetIconsConverter,
    },
    { sqlName: "last_update_time", field: "lastUpdateTime", kind: "dateTime", nullable: true },
    { sqlName: "order", field: "order", kind: "integer", nullable: true },
  ],
  instanceFields: ["icons"],
});

export const IconSetsCompanion = {
  // The id may be left out, and the row then gets one from the database. The optional type
  // excludes the three required columns, so they cannot be given twice.
  insert(
    required: Pick<RawIconSet, "name" | "url" | "icons">,
    optional: Omit<IconSetsCompanion, "name" | "url" | "icons"> = {},
  ): IconSetsCompanion {
    return valueSetOf(optional, required);
  },
} as const;

export interface IconRecord {
  readonly url: string;
  /** Milliseconds since the Unix epoch: uses within one second keep their order. */
  readonly lastAccessed: number;
}

export type IconRecordsCompanion = Companion<IconRecord>;

/**
 * The time is a plain integer column on purpose: a dateTime column keeps whole seconds, so two
 * uses 333 ms apart could tie. With url as the key, an upsert leaves one record per image.
 */
export const iconRecordsTable = new TableInfo<IconRecord>({
  name: "icon_records",
  rowName: "IconRecord",
  companionName: "IconRecordsCompanion",
  primaryKey: ["url"],
  columns: [
    { sqlName: "url", field: "url", kind: "text", nullable: false },
    { sqlName: "last_accessed", field: "lastAccessed", kind: "integer", nullable: false },
  ],
});

export const IconRecordsCompanion = {
  // Both columns are required, so there is no optional part. Copying the two fields by name keeps
  // other properties of the argument out of the companion.
  insert(required: IconRecord): IconRecordsCompanion {
    return { url: required.url, lastAccessed: required.lastAccessed };
  },
} as const;
