/** How byte counts and counts are shown. */
import { TrafficUnit, trafficUnitEnum } from "@norvane/models/enums.ts";

/** A byte amount prepared for display: the number text and the unit name. */
export interface TrafficText {
  readonly value: string;
  readonly unit: TrafficUnit;
}

/** "1.5MB": value and unit without a space. */
export function trafficShow(t: TrafficText): string {
  return t.value + t.unit;
}

/** One decimal, then trailing zeros and a trailing "." removed: 12.0 → 12, 2.3 → 2.3. */
export function fixed(n: number): string {
  let text = n.toFixed(1);
  if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
  return text;
}

/** Divides by 1,024 at most four times; 1,024 TB and more stay in TB. */
export function traffic(bytes: number): TrafficText {
  let v = bytes;
  let i = 0;
  while (v >= 1024 && i < 4) {
    v /= 1024;
    i++;
  }
  return { value: fixed(v), unit: trafficUnitEnum.values[i] ?? TrafficUnit.B };
}

const compactFormats = new Map<string, Intl.NumberFormat>();

/** 1,200 → 1.2K in English; the locale's own short form elsewhere. */
export function compact(n: number, locale?: string): string {
  const key = locale ?? "";
  let format = compactFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { notation: "compact" });
    compactFormats.set(key, format);
  }
  return format.format(n);
}

/** A plan's transfer allowance: the unlimited text for 0, a traffic text for bytes, else GB. */
export function formatPlanTransferEnable(
  amount: number,
  inBytes: boolean,
  unlimitedText: string,
): string {
  if (amount === 0) return unlimitedText;
  if (inBytes) return trafficShow(traffic(amount));
  return `${amount} GB`;
}
