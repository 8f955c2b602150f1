/** Providers as the core holds them, its memory figures and the envelope of its events. */
import { copyWith, debugText } from "@norvane/common/record.ts";
import { type CoreEventType, coreEventTypeEnum } from "@norvane/models/enums.ts";
import { SubscriptionInfo } from "@norvane/models/subscription_info.ts";
import {
  asWireMap,
  dateTimeJson,
  integerValue,
  intOr,
  optionalMap,
  optionalText,
  requiredDateTime,
  requiredInt,
  requiredText,
  WireFormatError,
  type WireMap,
} from "./wire_fields.ts";

type Json = Record<string, unknown>;

export interface ExternalProvider {
  readonly name: string;
  readonly type: string;
  readonly path: string | null;
  readonly count: number;
  readonly subscriptionInfo: SubscriptionInfo | null;
  readonly vehicleType: string;
  readonly updateAt: Date;
}

/**
 * The traffic quota of a provider: the core writes its keys capitalised ("Upload", ...); a
 * missing or null value is 0.
 */
export function subscriptionInfoFormCore(map: WireMap | null): SubscriptionInfo | null {
  if (map === null) return null;
  const read = (key: string): number => {
    const v = map[key];
    return v === undefined || v === null ? 0 : integerValue(v, key);
  };
  return {
    upload: read("Upload"),
    download: read("Download"),
    total: read("Total"),
    expire: read("Expire"),
  };
}

export const ExternalProvider = {
  fromJson(value: unknown): ExternalProvider {
    const m = asWireMap(value, "ExternalProvider");
    return {
      name: requiredText(m, "name"),
      type: requiredText(m, "type"),
      path: optionalText(m, "path"),
      count: requiredInt(m, "count"),
      subscriptionInfo: subscriptionInfoFormCore(optionalMap(m, "subscription-info")),
      vehicleType: requiredText(m, "vehicle-type"),
      updateAt: requiredDateTime(m, "update-at"),
    };
  },
  toJson: (p: ExternalProvider): Json => ({
    name: p.name,
    type: p.type,
    path: p.path,
    count: p.count,
    "subscription-info":
      p.subscriptionInfo === null ? null : SubscriptionInfo.toJson(p.subscriptionInfo),
    "vehicle-type": p.vehicleType,
    "update-at": dateTimeJson(p.updateAt),
  }),
  copyWith: (p: ExternalProvider, c: Partial<ExternalProvider>): ExternalProvider => copyWith(p, c),
  debugText: (p: ExternalProvider): string => debugText("ExternalProvider", p),
};

export const ExternalProviderExt = {
  /** The runtime mark of a running update of this provider. */
  updatingKey: (p: ExternalProvider): string => `provider_${p.name}`,
};

/** Bytes. */
export interface CoreMemoryStats {
  readonly rss: number;
  readonly heapInuse: number;
  readonly heapIdle: number;
  readonly stackInuse: number;
  readonly runtimeOther: number;
}

export const CoreMemoryStats = {
  fromJson(value: unknown): CoreMemoryStats {
    const m = asWireMap(value, "CoreMemoryStats");
    return {
      rss: intOr(m, "rss"),
      heapInuse: intOr(m, "heap-inuse"),
      heapIdle: intOr(m, "heap-idle"),
      stackInuse: intOr(m, "stack-inuse"),
      runtimeOther: intOr(m, "runtime-other"),
    };
  },
  toJson: (s: CoreMemoryStats): Json => ({
    rss: s.rss,
    "heap-inuse": s.heapInuse,
    "heap-idle": s.heapIdle,
    "stack-inuse": s.stackInuse,
    "runtime-other": s.runtimeOther,
  }),
  copyWith: (s: CoreMemoryStats, c: Partial<CoreMemoryStats>): CoreMemoryStats => copyWith(s, c),
  debugText: (s: CoreMemoryStats): string => debugText("CoreMemoryStats", s),
};

/** One pushed event; the shape of `data` depends on the kind. */
export interface CoreEvent {
  readonly type: CoreEventType;
  readonly data: unknown;
}

export const CoreEvent = {
  fromJson(value: unknown): CoreEvent {
    const m = asWireMap(value, "CoreEvent");
    const type = coreEventTypeEnum.parse(m.type);
    if (type === undefined) throw new WireFormatError(`Unknown Core event type: ${String(m.type)}`);
    return { type, data: m.data ?? null };
  },
  toJson: (e: CoreEvent): Json => ({ type: e.type, data: e.data ?? null }),
  copyWith: (e: CoreEvent, c: Partial<CoreEvent>): CoreEvent => copyWith(e, c),
  debugText: (e: CoreEvent): string =>
    debugText("CoreEvent", { type: coreEventTypeEnum.debugText(e.type), data: e.data }),
};
