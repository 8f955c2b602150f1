/** How times, durations and ages are shown. Local time throughout; "now" comes from the caller. */

export type TimeValue = Date | number;

function asDate(t: TimeValue): Date {
  return typeof t === "number" ? new Date(t) : t;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/** "2024-05-01 10:00:00.000", the local time. */
export function localDateTimeText(t: TimeValue): string {
  const d = asDate(t);
  const year = d.getFullYear();
  const yearText = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${year}` : pad(year, 4);
  return (
    `${yearText}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ` +
    `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The local date, year-month-day. */
export function showDate(t: TimeValue): string {
  return localDateTimeText(t).slice(0, 10);
}

/** Date and time to the second. */
export function showFull(t: TimeValue): string {
  return localDateTimeText(t).slice(0, 19);
}

/** Hours:minutes:seconds. */
export function showTime(t: TimeValue): string {
  return localDateTimeText(t).slice(11, 19);
}

export function isBeforeNow(t: TimeValue, now: number): boolean {
  return asDate(t).getTime() < now;
}

/** Above this an epoch value is already in milliseconds (in seconds it would be year 5138). */
const maxEpochSeconds = 99_999_999_999;
/** The range of a Date. */
const maxDateMillis = 8_640_000_000_000_000;

export function unixEpochToMillis(value: number): number {
  return Math.abs(value) > maxEpochSeconds ? value : value * 1000;
}

export function dateTimeFromUnixEpoch(value: number): Date {
  const ms = unixEpochToMillis(value);
  return new Date(Math.min(maxDateMillis, Math.max(-maxDateMillis, ms)));
}

/** The last two characters of "0" and n: 5 → 05, 42 → 42. */
export function getDateStringLast2(n: number): string {
  const text = `0${n}`;
  return text.slice(-2);
}

/** Hours beyond this show as "999:59:59". */
const maxShownHours = 999;

/** A duration as hours:minutes:seconds; "00:00:00" when absent. */
export function getTimeText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return "00:00:00";
  const s = ms / 1000;
  const hours = Math.floor(s / 3600);
  if (hours > maxShownHours) return "999:59:59";
  const minutes = Math.floor((s / 60) % 60);
  const seconds = Math.floor(s % 60);
  return `${String(hours).padStart(2, "0")}:${getDateStringLast2(minutes)}:${getDateStringLast2(seconds)}`;
}

/** The localized texts of an age; the app's localizations provide them. */
export interface AgeTexts {
  readonly unknown: string;
  readonly justNow: string;
  yearsAgo(n: number): string;
  monthsAgo(n: number): string;
  daysAgo(n: number): string;
  hoursAgo(n: number): string;
  minutesAgo(n: number): string;
  yearsAgoShort(n: number): string;
  monthsAgoShort(n: number): string;
  daysAgoShort(n: number): string;
  hoursAgoShort(n: number): string;
  minutesAgoShort(n: number): string;
}

/** "3 days ago" and the like; times in the future are "just now". */
export function getLastUpdateTimeDesc(
  t: TimeValue,
  texts: AgeTexts,
  now: number,
  options: { compact?: boolean } = {},
): string {
  const d0 = asDate(t);
  if (d0.getFullYear() <= 1970) return texts.unknown;
  const short = options.compact ?? false;
  const elapsed = now - d0.getTime();
  const days = Math.trunc(elapsed / 86_400_000);
  if (days > 364)
    return (short ? texts.yearsAgoShort : texts.yearsAgo).call(texts, Math.floor(days / 365));
  if (days > 29)
    return (short ? texts.monthsAgoShort : texts.monthsAgo).call(texts, Math.floor(days / 30));
  if (days >= 1) return (short ? texts.daysAgoShort : texts.daysAgo).call(texts, days);
  const hours = Math.trunc(elapsed / 3_600_000);
  if (hours >= 1) return (short ? texts.hoursAgoShort : texts.hoursAgo).call(texts, hours);
  const minutes = Math.trunc(elapsed / 60_000);
  if (minutes >= 1) return (short ? texts.minutesAgoShort : texts.minutesAgo).call(texts, minutes);
  return texts.justNow;
}
