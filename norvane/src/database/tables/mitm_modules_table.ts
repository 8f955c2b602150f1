/** The interception modules; each module's text is a file named by its id. */
import type { LocalDateTime } from "@norvane/models/profile_time.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import { booleanCheck } from "../column.ts";
import { StringMapConverter } from "../shared_converters.ts";
import { type Companion, TableInfo, valueSetOf } from "../table.ts";

/** The module's own fields, with its time as the stored local date-time. */
export type RawMitmModule = Omit<MitmModule, "lastUpdateTime"> & {
  /**
   * Microseconds since the epoch, as a number; the column stores seconds, so a value read back may
   * be up to a second earlier than the one written.
   */
  readonly lastUpdateTime: LocalDateTime;
};

export type MitmModulesCompanion = Companion<RawMitmModule>;

/**
 * The defaults are given in stored form, so the two maps default to the text {} and not to a Map.
 * The flags carry a CHECK that admits 0 and 1; accepted may also be NULL, which keeps "no answer
 * yet" apart from a refusal.
 */
export const mitmModulesTable = new TableInfo<RawMitmModule>({
  name: "mitm_modules",
  rowName: "RawMitmModule",
  companionName: "MitmModulesCompanion",
  primaryKey: ["id"],
  columns: [
    { sqlName: "id", field: "id", kind: "integer", nullable: false, bigint: true },
    { sqlName: "name", field: "name", kind: "text", nullable: false },
    {
      sqlName: "description",
      field: "description",
      kind: "text",
      nullable: false,
      defaultValue: "",
    },
    { sqlName: "url", field: "url", kind: "text", nullable: true },
    {
      sqlName: "enabled",
      field: "enabled",
      kind: "boolean",
      nullable: false,
      defaultValue: true,
      constraint: booleanCheck("enabled"),
    },
    { sqlName: "order", field: "order", kind: "integer", nullable: true },
    {
      sqlName: "arguments",
      field: "arguments",
      kind: "text",
      nullable: false,
      defaultValue: "{}",
      converter: StringMapConverter,
    },
    {
      sqlName: "resources",
      field: "resources",
      kind: "text",
      nullable: false,
      defaultValue: "{}",
      converter: StringMapConverter,
    },
    { sqlName: "system", field: "system", kind: "text", nullable: true },
    { sqlName: "scripts", field: "scripts", kind: "integer", nullable: false, defaultValue: 0 },
    {
      sqlName: "asks_consent",
      field: "asksConsent",
      kind: "boolean",
      nullable: false,
      defaultValue: false,
      constraint: booleanCheck("asks_consent"),
    },
    {
      sqlName: "accepted",
      field: "accepted",
      kind: "boolean",
      nullable: true,
      constraint: booleanCheck("accepted"),
    },
    { sqlName: "last_update_time", field: "lastUpdateTime", kind: "dateTime", nullable: false },
  ],
  instanceFields: ["arguments", "resources"],
  // JSON.stringify turns a Map into an empty object and would lose its entries, so the two map
  // fields become plain objects: a Map of a to 1 gives {"a":"1"}. For other fields undefined means
  // that no replacement is supplied.
  jsonValue: (field, value) =>
    (field === "arguments" || field === "resources") && value instanceof Map
      ? Object.fromEntries(value)
      : undefined,
});

export const MitmModulesCompanion = {
  // Name and time are the only non-nullable columns with neither a default nor an assigned value,
  // so the rest may stay absent. A new module is then enabled, with zero scripts and no consent
  // asked.
  insert(
    required: Pick<RawMitmModule, "name" | "lastUpdateTime">,
    optional: Omit<MitmModulesCompanion, "name" | "lastUpdateTime"> = {},
  ): MitmModulesCompanion {
    return valueSetOf(optional, required);
  },
} as const;
