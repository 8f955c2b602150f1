/** The latest IP-quality result per address, with the time it was taken. */
import { type IpType, ipTypeEnum } from "@norvane/models/enums.ts";
import type { LocalDateTime } from "@norvane/models/profile_time.ts";
import type { ColumnConverter } from "../column.ts";
import { type JsonRecordCodec, jsonRecordConverter } from "../converters.ts";
import { StoredJsonError } from "../shared_converters.ts";
import { type Companion, TableInfo } from "../table.ts";

/** The IP-quality record as the column keeps it (the panel model's `IpQuality`). */
export interface StoredIpQuality {
  readonly ip: string;
  readonly source: string;
  readonly type: IpType;
  readonly organization: string | null;
  readonly asn: number | null;
  readonly isProxy: boolean;
  readonly isVpn: boolean;
  readonly isTor: boolean;
  readonly isAbuser: boolean;
}

function flag(json: Record<string, unknown>, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== "boolean") throw new StoredJsonError(`"${key}" must be true or false`);
  return v;
}

/**
 * Stand-in reader and writer of the record's JSON form until the panel model's own is bound
 * with `bindIpQualityCodec`; it cannot check the source's members, which that model owns.
 */
const standInCodec: JsonRecordCodec<StoredIpQuality> = {
  fromJson(json) {
    const { ip, source, type, organization, asn } = json;
    if (typeof ip !== "string") throw new StoredJsonError('"ip" must be a text');
    if (typeof source !== "string") throw new StoredJsonError('"source" must be a member name');
    const member = typeof type === "string" ? ipTypeEnum.byName(type) : undefined;
    if (member === undefined) throw new StoredJsonError('"type" must be a member name');
    return {
      ip,
      source,
      type: member,
      organization: typeof organization === "string" ? organization : null,
      asn:
        typeof asn === "number" && Number.isFinite(asn)
          ? Math.trunc(asn)
          : typeof asn === "bigint"
            ? Number(asn)
            : null,
      isProxy: flag(json, "isProxy"),
      isVpn: flag(json, "isVpn"),
      isTor: flag(json, "isTor"),
      isAbuser: flag(json, "isAbuser"),
    };
  },
  toJson: (q) => ({
    ip: q.ip,
    source: q.source,
    type: ipTypeEnum.nameOf(q.type),
    organization: q.organization,
    asn: q.asn,
    isProxy: q.isProxy,
    isVpn: q.isVpn,
    isTor: q.isTor,
    isAbuser: q.isAbuser,
  }),
};

let codec: JsonRecordCodec<StoredIpQuality> = standInCodec;

/** Installs the panel model's reader and writer of the IP-quality record. */
export function bindIpQualityCodec(own: JsonRecordCodec<StoredIpQuality>): void {
  codec = own;
}

/** The record as its compact JSON object; text that the reader refuses fails the row. */
export const IpQualityConverter: ColumnConverter<StoredIpQuality> = {
  toSql: (q) => jsonRecordConverter(codec).toSql(q),
  fromSql: (v) => jsonRecordConverter(codec).fromSql(v),
};

export interface IpQualityRecord {
  readonly ip: string;
  readonly quality: StoredIpQuality;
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
