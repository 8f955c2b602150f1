/*
 * Checks the conversion between ISO 8601 texts and local date-times in microseconds: texts that
 * survive a round trip, other accepted forms compared with values from Date, and texts that must
 * be refused.
 */
import {
  LocalDateTimeFormatError,
  localDateTimeFromIso,
  localDateTimeFromMs,
  localDateTimeToIso,
} from "@norvane/models/profile_time.ts";

describe("local date-times", () => {
  it.each([
    "2025-03-04T05:06:07.123456",
    "2025-03-04T05:06:07.123",
    "1999-12-31T23:59:59.999999",
    "2025-01-01T00:00:00.000001",
  ])("%s reads back to the same text", (text) => {
    expect(localDateTimeToIso(localDateTimeFromIso(text))).toBe(text);
  });

  it("reads the other ISO forms", () => {
    const local = localDateTimeFromIso("2025-03-04T05:06:07");
    expect(localDateTimeFromIso("2025-03-04 05:06:07")).toBe(local);
    // Seven fraction digits are cut to six, not rounded, which leaves 123456 microseconds.
    expect(localDateTimeFromIso("2025-03-04T05:06:07.1234567")).toBe(local + 123_456);
    expect(localDateTimeFromIso("2025-03-04T05:06:07Z")).toBe(Date.UTC(2025, 2, 4, 5, 6, 7) * 1000);
    // A +02:00 zone is ahead of UTC, so two hours come off and 05:06:07 becomes 03:06:07.
    expect(localDateTimeFromIso("2025-03-04T05:06:07+02:00")).toBe(
      Date.UTC(2025, 2, 4, 3, 6, 7) * 1000,
    );
    expect(localDateTimeFromIso("2025-03-04")).toBe(new Date(2025, 2, 4).getTime() * 1000);
  });

  it("keeps microseconds that a millisecond clock never has at zero", () => {
    expect(
      localDateTimeToIso(localDateTimeFromMs(new Date(2025, 0, 2, 3, 4, 5, 6).getTime())),
    ).toBe("2025-01-02T03:04:05.006");
  });

  // The month 13 fits the pattern and fails the range check.
  it.each(["", "yesterday", "2025-13-01T00:00:00", "2025-03-04T05:06:07 CET"])(
    "refuses %j",
    (text) => {
      expect(() => localDateTimeFromIso(text)).toThrow(LocalDateTimeFormatError);
    },
  );
});
