/** The latest IP-quality result per address, with the time it was taken. */
import { IpQuality } from "@norvane/models/panel/ip_quality.ts";
import type { LocalDateTime } from "@norvane/models/profile_time.ts";
import type { ColumnConverter } from "../column.ts";
import { jsonRecordConverter } from "../converters.ts";
import { type Companion, TableInfo } from "../table.ts";

/** The record as its compact JSON object; text that the reader refuses fails the row. */
export const IpQualityConverter: ColumnConverter<IpQuality> = jsonRecordConverter(IpQuality);

export interface IpQualityRecord {
  readonly ip: string;
  readonly quality: IpQuality;
  readonly checkedAt: LocalDateTime;
}

export type IpQualitiesCompanion = Companion<IpQualityRecord>;

export const ipQualitiesTable = new TableInfo<IpQualityRecord>({
  name: "ip_qualities",
  rowName: "IpQualityRecord",
  companionName: "IpQualitiesCompanion",
  primaryKey: ["ip"],
  columns: [
    { sqlName: "ip", field: "ip", kind: "text", nullable: false },
    {
      sqlName: "quality",
      field: "quality",
      kind: "text",
      nullable: false,
      converter: IpQualityConverter,
    },
    { sqlName: "checked_at", field: "checkedAt", kind: "dateTime", nullable: false },
  ],
});

export const IpQualitiesCompanion = {
  insert(required: IpQualityRecord): IpQualitiesCompanion {
    return { ip: required.ip, quality: required.quality, checkedAt: required.checkedAt };
  },
} as const;
