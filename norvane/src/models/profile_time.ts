/**
 * Local date-times to the microsecond, as profiles keep them: microseconds since the Unix epoch
 * in memory, ISO 8601 local time without a zone in JSON ("2025-06-01T08:30:00.123" with the
 * microseconds appended only when they are not zero).
 */

/** Microseconds since the Unix epoch. Exact in a double until the year 2255. */
export type LocalDateTime = number;

export class LocalDateTimeFormatError extends TypeError {
  constructor(text: string) {
    super(`Not an ISO 8601 date-time: ${text}`);
    this.name = "LocalDateTimeFormatError";
  }
}

const isoPattern =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? "-" : "+"}${pad(Math.abs(year), 6)}`;
}

export function localDateTimeFromMs(ms: number): LocalDateTime {
  return Math.floor(ms) * 1000;
}

export function localDateTimeToDate(time: LocalDateTime): Date {
  return new Date(Math.floor(time / 1000));
}

/** Local wall time, milliseconds always, microseconds only when not zero, no zone. */
export function localDateTimeToIso(time: LocalDateTime): string {
  const ms = Math.floor(time / 1000);
  const micros = time - ms * 1000;
  const d = new Date(ms);
  const text =
    `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds(), 3)}`;
  return micros === 0 ? text : text + pad(micros, 3);
}

/** Reads ISO 8601 text; without a zone it is local time, with "Z" or an offset that instant. */
export function localDateTimeFromIso(text: string): LocalDateTime {
  const m = isoPattern.exec(text.trim());
  if (!m) throw new LocalDateTimeFormatError(text);
  const [, y, mo, d, h, mi, s, fraction, zone] = m;
  const num = (v: string | undefined) => (v === undefined ? 0 : Number.parseInt(v, 10));
  const month = num(mo);
  const day = num(d);
  if (month < 1 || month > 12 || day < 1 || day > 31) throw new LocalDateTimeFormatError(text);
  const digits = (fraction ?? "").slice(0, 6).padEnd(6, "0");
  const fractionMicros = Number.parseInt(digits, 10);
  const millis = Math.floor(fractionMicros / 1000);
  const micros = fractionMicros % 1000;
  let ms: number;
  if (zone === undefined) {
    const date = new Date(2000, 0, 1, num(h), num(mi), num(s), millis);
    date.setFullYear(num(y), month - 1, day);
    ms = date.getTime();
  } else {
    ms = Date.UTC(2000, 0, 1, num(h), num(mi), num(s), millis);
    const utc = new Date(ms);
    utc.setUTCFullYear(num(y), month - 1, day);
    ms = utc.getTime();
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const offset = zone.slice(1).replace(":", "");
      const minutes = num(offset.slice(0, 2)) * 60 + num(offset.slice(2, 4) || "0");
      ms -= sign * minutes * 60_000;
    }
  }
  if (Number.isNaN(ms)) throw new LocalDateTimeFormatError(text);
  return ms * 1000 + micros;
}
