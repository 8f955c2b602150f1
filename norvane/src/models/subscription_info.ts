/**
 * Traffic quota and expiry of a subscription, as a subscription server reports them in its
 * "subscription-userinfo" header and the core reports them for its proxy providers.
 */
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";
import { decodeOrRestoreDefault } from "@norvane/common/json_decode.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";

export interface SubscriptionInfo {
  /** Bytes uploaded. */
  readonly upload: number;
  /** Bytes downloaded. */
  readonly download: number;
  /** Bytes allowed in all. */
  readonly total: number;
  /** Unix time in seconds; 0 when there is none. */
  readonly expire: number;
}

/** All zeros: nothing is known. */
export const emptySubscriptionInfo: SubscriptionInfo = Object.freeze({
  upload: 0,
  download: 0,
  total: 0,
  expire: 0,
});

export class SubscriptionInfoFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "SubscriptionInfoFormatError";
  }
}

/** Any JSON number (a bigint from the lossless codec included), its integer part. */
function integerOf(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === "bigint") return Number(value);
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  throw new SubscriptionInfoFormatError(`"${key}" of a subscription info is not a number`);
}

export const SubscriptionInfo = {
  fromJson(json: Readonly<Record<string, unknown>>): SubscriptionInfo {
    return {
      upload: integerOf(json.upload, "upload"),
      download: integerOf(json.download, "download"),
      total: integerOf(json.total, "total"),
      expire: integerOf(json.expire, "expire"),
    };
  },

  toJson(info: SubscriptionInfo): Record<string, number> {
    return {
      upload: Math.trunc(info.upload),
      download: Math.trunc(info.download),
      total: Math.trunc(info.total),
      expire: Math.trunc(info.expire),
    };
  },

  /** Reads the value of a "subscription-userinfo" header; an absent header gives all zeros. */
  formHString(header: string | null | undefined): SubscriptionInfo {
    if (header === null || header === undefined) return emptySubscriptionInfo;
    const values = new Map<string, number>();
    for (const piece of header.split(";")) {
      const eq = piece.indexOf("=");
      if (eq < 0) continue;
      const value = readHeaderNumber(piece.slice(eq + 1).trim());
      if (value === null) continue;
      values.set(piece.slice(0, eq).trim().toLowerCase(), value);
    }
    return {
      upload: values.get("upload") ?? 0,
      download: values.get("download") ?? 0,
      total: values.get("total") ?? 0,
      expire: values.get("expire") ?? 0,
    };
  },

  copyWith(info: SubscriptionInfo, changes: Partial<SubscriptionInfo>): SubscriptionInfo {
    return copyWith(info, changes);
  },

  debugText(info: SubscriptionInfo): string {
    return debugText("SubscriptionInfo", info);
  },
} as const;

const decimalInteger = /^[+-]?\d+$/;
const hexInteger = /^[+-]?0[xX][0-9a-fA-F]+$/;
const decimalFloat = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An integer (decimal or "0x" hexadecimal), else a decimal number cut toward zero; none when it
 * does not read as a finite number (digit runs past the float range become infinity).
 */
function readHeaderNumber(text: string): number | null {
  const n = headerNumber(text);
  return n !== null && Number.isFinite(n) ? n : null;
}

function headerNumber(text: string): number | null {
  if (decimalInteger.test(text)) return Number.parseInt(text, 10);
  if (hexInteger.test(text)) {
    const negative = text.startsWith("-");
    const digits = text.replace(/^[+-]?0[xX]/, "");
    const n = Number.parseInt(digits, 16);
    return negative ? -n : n;
  }
  if (decimalFloat.test(text)) return Math.trunc(Number(text));
  return null;
}

/** The local date-time of `expire`; none when there is no expiry. */
export function subscriptionExpireDate(info: SubscriptionInfo): Date | null {
  return info.expire < 1 ? null : new Date(info.expire * 1000);
}

/** Share of the quota used, 0..1; none without a total. */
export function subscriptionUsage(info: SubscriptionInfo): number | null {
  if (info.total < 1) return null;
  return Math.min(1, Math.max(0, (info.upload + info.download) / info.total));
}

/** The JSON column of a profile's subscription info; unreadable text gives none. */
export const SubscriptionInfoConverter = {
  toSql(info: SubscriptionInfo | null): string | null {
    return info === null ? null : stringifyJson(SubscriptionInfo.toJson(info));
  },

  fromSql(textValue: string | null): SubscriptionInfo | null {
    if (textValue === null) return null;
    return decodeOrRestoreDefault<SubscriptionInfo | null>(
      "subscription info",
      () => {
        const json = parseJson(textValue);
        if (typeof json !== "object" || json === null || Array.isArray(json)) {
          throw new TypeError("Subscription info must be a JSON object");
        }
        return SubscriptionInfo.fromJson(json as Record<string, unknown>);
      },
      () => null,
    );
  },
} as const;
