/** The profiles table: one row per configuration source. */
import { type ProfileType, profileTypeEnum } from "@norvane/models/enums.ts";
import { type ProfileOverrides, ProfileOverridesConverter } from "@norvane/models/profile.ts";
import type { LocalDateTime } from "@norvane/models/profile_time.ts";
import {
  type SubscriptionInfo,
  SubscriptionInfoConverter,
} from "@norvane/models/subscription_info.ts";
import { booleanCheck, type ColumnConverter } from "../column.ts";
import { enumNameConverter, SealedTextConverter, StringSetConverter } from "../converters.ts";
import { StringMapConverter } from "../shared_converters.ts";
import { type Companion, TableInfo, valueSetOf } from "../table.ts";

/**
 * A profiles row after decoding: enums, maps and sets are real values here, and the key is plain
 * text, so a row should be printed through the table's masked output.
 */
export interface RawProfile {
  readonly id: bigint;
  /**
   * A stored name outside the enum has no fallback; a tolerant read skips the whole row.
   */
  readonly type: ProfileType;
  readonly label: string;
  readonly currentGroupName: string | null;
  readonly url: string;
  /** The plain key; only the column holds it sealed. */
  readonly ageSecretKey: string | null;
  /**
   * Microseconds since the epoch, cut to the whole second by storage: 15.789 s is read back as 15
   * s.
   */
  readonly lastUpdateDate: LocalDateTime | null;
  readonly extendType: string;
  readonly scriptId: bigint | null;
  /** Retired; NULL in every row of the current version and never written. */
  readonly matchTarget: string | null;
  readonly exitTargets: ReadonlyMap<string, string> | null;
  /**
   * Milliseconds, unlike the date-time above: 86,400,000 is one day.
   */
  readonly autoUpdateDurationMillis: number;
  readonly subscriptionInfo: SubscriptionInfo | null;
  readonly autoUpdate: boolean;
  /**
   * Never null: text that is no string map is read as an empty map and logged, and the row is
   * kept.
   */
  readonly selectedMap: ReadonlyMap<string, string>;
  readonly unfoldSet: ReadonlySet<string>;
  readonly order: number | null;
  /**
   * Null is stored as NULL. The column sets converterMapsNull, as subscriptionInfo does, so its
   * converter deals with null itself.
   */
  readonly overrides: ProfileOverrides | null;
}

/**
 * Leaving out matchTarget keeps typed writes from setting that column, while the row type can
 * still read it.
 */
export type ProfilesCompanion = Companion<Omit<RawProfile, "matchTarget">>;

/**
 * One fixed text for both outputs, so neither shows the length of the key.
 */
const masked = "***";

/**
 * The column order also fixes the order of values and faults in validation messages. The sealed
 * setting of the age key makes a value that cannot be opened read as null instead of costing the
 * row. Of the columns here auto_update alone has a CHECK; type is verified when the row is
 * decoded.
 */
export const profilesTable = new TableInfo<RawProfile>({
  name: "profiles",
  rowName: "RawProfile",
  companionName: "ProfilesCompanion",
  primaryKey: ["id"],
  columns: [
    { sqlName: "id", field: "id", kind: "integer", nullable: false, bigint: true },
    {
      sqlName: "type",
      field: "type",
      kind: "text",
      nullable: false,
      converter: enumNameConverter("ProfileType", profileTypeEnum.values),
    },
    { sqlName: "label", field: "label", kind: "text", nullable: false },
    { sqlName: "current_group_name", field: "currentGroupName", kind: "text", nullable: true },
    { sqlName: "url", field: "url", kind: "text", nullable: false },
    {
      sqlName: "age_secret_key",
      field: "ageSecretKey",
      kind: "text",
      nullable: true,
      converter: SealedTextConverter,
      sealed: "null",
    },
    { sqlName: "last_update_date", field: "lastUpdateDate", kind: "dateTime", nullable: true },
    { sqlName: "extend_type", field: "extendType", kind: "text", nullable: false },
    { sqlName: "script_id", field: "scriptId", kind: "integer", nullable: true, bigint: true },
    { sqlName: "match_target", field: "matchTarget", kind: "text", nullable: true },
    {
      sqlName: "exit_targets",
      field: "exitTargets",
      kind: "text",
      nullable: true,
      converter: StringMapConverter,
    },
    {
      sqlName: "auto_update_duration_millis",
      field: "autoUpdateDurationMillis",
      kind: "integer",
      nullable: false,
    },
    {
      sqlName: "subscription_info",
      field: "subscriptionInfo",
      kind: "text",
      nullable: true,
      converter: SubscriptionInfoConverter as ColumnConverter<SubscriptionInfo | null>,
      converterMapsNull: true,
    },
    {
      sqlName: "auto_update",
      field: "autoUpdate",
      kind: "boolean",
      nullable: false,
      constraint: booleanCheck("auto_update"),
    },
    {
      sqlName: "selected_map",
      field: "selectedMap",
      kind: "text",
      nullable: false,
      converter: StringMapConverter,
    },
    {
      sqlName: "unfold_set",
      field: "unfoldSet",
      kind: "text",
      nullable: false,
      converter: StringSetConverter,
    },
    { sqlName: "order", field: "order", kind: "integer", nullable: true },
    {
      sqlName: "overrides",
      field: "overrides",
      kind: "text",
      nullable: true,
      converter: ProfileOverridesConverter as ColumnConverter<ProfileOverrides | null>,
      converterMapsNull: true,
    },
  ],
  instanceFields: ["exitTargets", "selectedMap", "unfoldSet"],
  // The key is a secret: debug texts and JSON show only whether there is one.
  debugValue: (field, value) =>
    field === "ageSecretKey" ? (value === null || value === "" ? "null" : masked) : undefined,
  // A missing or empty key becomes JSON null, where the debug text prints the word null; a present
  // key becomes the mask. The type is passed through as its name, and undefined supplies no
  // replacement for the other fields.
  jsonValue: (field, value) => {
    if (field === "ageSecretKey") return value === null || value === "" ? null : masked;
    if (field === "type") return value;
    return undefined;
  },
});

/** The insert form: the required columns as arguments, the others absent unless given. */
export const ProfilesCompanion = {
  // The required columns are those that are neither nullable nor given a default, apart from id,
  // which the database assigns when absent: after a largest id of 40 comes 41. Deriving the
  // optional type from the keys of required keeps the two lists from overlapping when a column
  // moves.
  insert(
    required: Pick<
      RawProfile,
      | "type"
      | "label"
      | "url"
      | "extendType"
      | "autoUpdateDurationMillis"
      | "autoUpdate"
      | "selectedMap"
      | "unfoldSet"
    >,
    optional: Omit<ProfilesCompanion, keyof typeof required> = {},
  ): ProfilesCompanion {
    return valueSetOf(optional, required);
  },
} as const;
