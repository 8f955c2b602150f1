/** One sample of the core's traffic counters, and a byte amount prepared for display. */
import { type TrafficText, trafficShow } from "@norvane/common/format_number.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";
import { asWireMap, numberOr } from "@norvane/models/messages/wire_fields.ts";

export interface Traffic {
  /** Kept as the core reports it, integer or real. */
  readonly up: number;
  readonly down: number;
}

export const zeroTraffic: Traffic = Object.freeze({ up: 0, down: 0 });

export const Traffic = {
  fromJson(value: unknown): Traffic {
    const m = asWireMap(value, "Traffic");
    return { up: numberOr(m, "up"), down: numberOr(m, "down") };
  },
  toJson: (t: Traffic): Record<string, number> => ({ up: t.up, down: t.down }),
  equals: (a: Traffic, b: Traffic): boolean => a.up === b.up && a.down === b.down,
  copyWith: (t: Traffic, c: Partial<Traffic>): Traffic => copyWith(t, c),
  debugText: (t: Traffic): string => debugText("Traffic", t),
};

export type TrafficShow = TrafficText;

export const TrafficShowExt = {
  /** "1.5MB". */
  show: (t: TrafficShow): string => trafficShow(t),
  debugText: (t: TrafficShow): string => debugText("TrafficShow", t),
};
