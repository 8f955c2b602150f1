/**
 * What public IP-information services say about one address: the answering service, the kind of
 * network, organisation and AS, and four risk flags; stored as JSON in the IP-quality table.
 */
import { copyWith, debugText } from "@norvane/common/record.ts";
import {
  type EnumValue,
  enumInfo,
  IpQualityLevel,
  IpType,
  ipTypeEnum,
  members,
} from "@norvane/models/enums.ts";

/**
 * Passed on so that users of the record can import its level and type enumerations from the same
 * place.
 */
export { IpQualityLevel, IpType };

export const IpQualitySource = members(
  "identMe",
  "ipApiCom",
  "ipQuery",
  "ipLocate",
  "proxyCheck",
  "ipApiIs",
);
export type IpQualitySource = EnumValue<typeof IpQualitySource>;
/**
 * The reader looks source names up through this, and the writer turns members back into names with
 * it.
 */
export const ipQualitySourceEnum = enumInfo("IpQualitySource", IpQualitySource);

/** The host name of each service, shown as the source of a result. */
export const ipQualitySourceLabel: Readonly<Record<IpQualitySource, string>> = Object.freeze({
  identMe: "ident.me",
  ipApiCom: "ip-api.com",
  ipQuery: "ipquery.io",
  ipLocate: "iplocate.io",
  proxyCheck: "proxycheck.io",
  ipApiIs: "ipapi.is",
});

/** Why one service gave no result in a lookup (kept in memory only). */
export const IpQualitySourceStatus = members(
  "noType",
  "timeout",
  "rateLimited",
  "failed",
  "ipMismatch",
);
export type IpQualitySourceStatus = EnumValue<typeof IpQualitySourceStatus>;
export const ipQualitySourceStatusEnum = enumInfo("IpQualitySourceStatus", IpQualitySourceStatus);

/**
 * One answer from one service. The organization and AS number are null when the service gave none,
 * while the flags have no unknown state: an absent flag is read as false.
 */
export interface IpQuality {
  readonly ip: string;
  readonly source: IpQualitySource;
  readonly type: IpType;
  readonly organization: string | null;
  readonly asn: number | null;
  readonly isProxy: boolean;
  readonly isVpn: boolean;
  readonly isTor: boolean;
  readonly isAbuser: boolean;
}

/**
 * Thrown by the reader for a missing or wrongly typed field; the message names the field.
 */
export class IpQualityFormatError extends Error {
  constructor(message: string) {
    super(message);
    // The name shown in logs differs from the class name, so code that tests error.name must look
    // for "FormatException".
    this.name = "FormatException";
  }
}

/**
 * Absent and null count as false, but other non-boolean values throw, so "yes" or 1 is not quietly
 * taken as a set flag.
 */
function flag(json: Readonly<Record<string, unknown>>, key: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== "boolean") throw new IpQualityFormatError(`IpQuality "${key}" is no boolean`);
  return v;
}

/**
 * Looks a member up by its name. A missing field, a non-text value and an unknown name end in the
 * same error, because none of them yields a member.
 */
function member<V extends string>(
  json: Readonly<Record<string, unknown>>,
  key: string,
  info: { byName(name: string): V | undefined },
): V {
  const v = json[key];
  const found = typeof v === "string" ? info.byName(v) : undefined;
  if (found === undefined) throw new IpQualityFormatError(`IpQuality "${key}" is no member name`);
  return found;
}

export const IpQuality = {
  // Reads a record or throws; there is no partial result. Address, source and type are required,
  // the organization and AS number may be absent, and unknown extra keys are ignored.
  fromJson(json: Readonly<Record<string, unknown>>): IpQuality {
    const { ip, organization, asn } = json;
    if (typeof ip !== "string") throw new IpQualityFormatError('IpQuality "ip" is no string');
    if (organization !== undefined && organization !== null && typeof organization !== "string") {
      throw new IpQualityFormatError('IpQuality "organization" is no string');
    }
    let asnValue: number | null = null;
    // Large integers may arrive as bigint, so both number forms are taken. A number is cut toward
    // zero, and NaN or infinity falls through to the error below, as does a numeric text such as
    // "12".
    if (typeof asn === "bigint") asnValue = Number(asn);
    else if (typeof asn === "number" && Number.isFinite(asn)) asnValue = Math.trunc(asn);
    else if (asn !== undefined && asn !== null) {
      throw new IpQualityFormatError('IpQuality "asn" is no number');
    }
    return {
      ip,
      source: member(json, "source", ipQualitySourceEnum),
      type: member(json, "type", ipTypeEnum),
      organization: organization ?? null,
      asn: asnValue,
      isProxy: flag(json, "isProxy"),
      isVpn: flag(json, "isVpn"),
      isTor: flag(json, "isTor"),
      isAbuser: flag(json, "isAbuser"),
    };
  },

  // Nulls are written out, so the nine keys are present in each record, in this order.
  toJson: (q: IpQuality): Record<string, unknown> => ({
    ip: q.ip,
    source: ipQualitySourceEnum.nameOf(q.source),
    type: ipTypeEnum.nameOf(q.type),
    organization: q.organization,
    asn: q.asn,
    isProxy: q.isProxy,
    isVpn: q.isVpn,
    isTor: q.isTor,
    isAbuser: q.isAbuser,
  }),

  copyWith: (q: IpQuality, c: Partial<IpQuality>): IpQuality => copyWith(q, c),
  debugText: (q: IpQuality): string => debugText("IpQuality", q),
};

export const IpQualityExt = {
  /** Tor or abuse make an address risky; otherwise only hosting lowers it. */
  level(q: IpQuality): IpQualityLevel {
    // Tor and abuse are tested before the type, so a residential Tor address is risky, not good.
    // Proxy and VPN flags play no part in the level.
    if (q.isTor || q.isAbuser) return IpQualityLevel.risky;
    return q.type === IpType.hosting ? IpQualityLevel.normal : IpQualityLevel.good;
  },
};
