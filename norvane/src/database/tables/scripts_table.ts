/** The override scripts the app keeps; each script's text is a file named by its id. */
import type { LocalDateTime } from "@norvane/models/profile_time.ts";
import { type Companion, TableInfo, valueSetOf } from "../table.ts";

/**
 * No field holds the script's text or a path. The id is the link to the file, so it has to stay
 * the same for as long as the script is kept.
 */
export interface RawScript {
  readonly id: bigint;
  readonly label: string;
  readonly lastUpdateTime: LocalDateTime;
  /** None for a script made or imported locally. */
  readonly url: string | null;
  readonly order: number | null;
}

export type ScriptsCompanion = Companion<RawScript>;

/**
 * The url and order columns are nullable, so a script without a source or a place in the list is a
 * valid row.
 */
export const scriptsTable = new TableInfo<RawScript>({
  name: "scripts",
  rowName: "RawScript",
  companionName: "ScriptsCompanion",
  primaryKey: ["id"],
  columns: [
    { sqlName: "id", field: "id", kind: "integer", nullable: false, bigint: true },
    { sqlName: "label", field: "label", kind: "text", nullable: false },
    { sqlName: "last_update_time", field: "lastUpdateTime", kind: "dateTime", nullable: false },
    { sqlName: "url", field: "url", kind: "text", nullable: true },
    { sqlName: "order", field: "order", kind: "integer", nullable: true },
  ],
});

export const ScriptsCompanion = {
  // The update time has to come from the caller, since its column is non-null and declares no
  // default.
  insert(
    required: Pick<RawScript, "label" | "lastUpdateTime">,
    optional: Omit<ScriptsCompanion, "label" | "lastUpdateTime"> = {},
  ): ScriptsCompanion {
    return valueSetOf(optional, required);
  },
} as const;
