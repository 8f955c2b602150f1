/*
 * Exercises the formatting helpers through the single module that re-exports them, mostly with
 * inputs at the edges where a result changes form: a unit limit, a taken label, a blank text, an
 * address without a path. Clock, random source and log are replaced where a result would otherwise
 * vary or leave output behind. Each expectation is a literal text or value, so a change in
 * rounding, trimming or fallback shows up directly.
 */
import {
  compact,
  compareVersions,
  countryFlagEmoji,
  dateTimeFromUnixEpoch,
  fileStem,
  fixed,
  formatPlanTransferEnable,
  generateRandomSecret,
  generateRandomString,
  getBase64,
  getDateStringLast2,
  getLastUpdateTimeDesc,
  getLocaleForString,
  getTimeText,
  isShareLink,
  isSvg,
  parseForceUpdateFlag,
  showDate,
  showFull,
  showTime,
  splitByMultipleSeparators,
  takeFirstValid,
  toMd5,
  traffic,
  trafficShow,
  uniqueLabelFor,
  unixEpochToMillis,
  urlFileName,
  webUri,
} from "./format.ts";
import { commonPrint } from "./print.ts";

describe("numbers", () => {
  // 1,048,575 / 1024 is just under 1024, so the division stops at KB and rounding to one decimal
  // then yields 1024. The last row is divided four times, the maximum, which leaves 3072 in TB.
  it.each([
    [1023, "1023", "B"],
    [1536, "1.5", "KB"],
    [1_048_575, "1024", "KB"],
    [0, "0", "B"],
    [1024 ** 5 * 3, "3072", "TB"],
  ])("traffic of %d is %s %s", (bytes, value, unit) => {
    expect(traffic(bytes)).toEqual({ value, unit });
  });

  it("writes fixed, compact and plan texts", () => {
    expect(fixed(3.04)).toBe("3");
    expect(fixed(12)).toBe("12");
    expect(fixed(2.3)).toBe("2.3");
    expect(compact(1200, "en")).toBe("1.2K");
    expect(compact(3_400_000, "en")).toBe("3.4M");
    expect(trafficShow(traffic(1536 * 1024))).toBe("1.5MB");
    // Zero is answered before the unit flag is looked at. Without the flag the amount is already
    // in GB and is not scaled.
    expect(formatPlanTransferEnable(0, true, "Unlimited")).toBe("Unlimited");
    expect(formatPlanTransferEnable(1536, true, "Unlimited")).toBe("1.5KB");
    expect(formatPlanTransferEnable(100, false, "Unlimited")).toBe("100 GB");
  });
});

describe("times", () => {
  // 3,723,000 ms is 3,723 s, or 1 h 2 min 3 s. 3,600,000,000 ms would be 1,000 hours, so it shows
  // the cap, and 59,999 ms drops its unfinished second.
  it.each([
    [3_723_000, "01:02:03"],
    [360_000_000, "100:00:00"],
    [3_600_000_000, "999:59:59"],
    [null, "00:00:00"],
    [59_999, "00:00:59"],
  ])("getTimeText(%s) is %s", (ms, text) => {
    expect(getTimeText(ms)).toBe(text);
  });

  it("reads epochs in seconds or milliseconds and shows local times", () => {
    expect(unixEpochToMillis(1_700_000_000)).toBe(1_700_000_000_000);
    expect(unixEpochToMillis(1_700_000_000_000)).toBe(1_700_000_000_000);
    // 8.64e15 ms is the largest time a Date can hold; a larger input has to be clamped, or the
    // Date would be invalid.
    expect(dateTimeFromUnixEpoch(Number.MAX_SAFE_INTEGER).getTime()).toBe(8_640_000_000_000_000);
    // Months count from zero, so 4 is May. The parts are given in local time, which keeps the
    // expected texts the same in every time zone.
    const t = new Date(2024, 4, 1, 9, 5, 7, 30);
    expect(showDate(t)).toBe("2024-05-01");
    expect(showFull(t)).toBe("2024-05-01 09:05:07");
    expect(showTime(t)).toBe("09:05:07");
    expect(getDateStringLast2(5)).toBe("05");
    expect(getDateStringLast2(42)).toBe("42");
  });

  it("describes ages", () => {
    const texts = {
      unknown: "unknown",
      justNow: "just now",
      yearsAgo: (n: number) => `${n} years ago`,
      monthsAgo: (n: number) => `${n} months ago`,
      daysAgo: (n: number) => `${n} days ago`,
      hoursAgo: (n: number) => `${n} hours ago`,
      minutesAgo: (n: number) => `${n} minutes ago`,
      yearsAgoShort: (n: number) => `${n}y`,
      monthsAgoShort: (n: number) => `${n}mo`,
      daysAgoShort: (n: number) => `${n}d`,
      hoursAgoShort: (n: number) => `${n}h`,
      minutesAgoShort: (n: number) => `${n}m`,
    };
    // A fixed present is passed in, so the ages do not depend on when the test runs.
    const now = new Date(2025, 0, 1).getTime();
    const day = 86_400_000;
    const age = (ms: number, compactText = false) =>
      getLastUpdateTimeDesc(now - ms, texts, now, { compact: compactText });
    expect(age(400 * day)).toBe("1 years ago");
    expect(age(365 * day, true)).toBe("1y");
    expect(age(45 * day)).toBe("1 months ago");
    expect(age(29 * day)).toBe("29 days ago");
    expect(age(5 * 3_600_000)).toBe("5 hours ago");
    expect(age(90_000, true)).toBe("1m");
    expect(age(10_000)).toBe("just now");
    // A negative age puts the update one day in the future, which reads as just now.
    expect(age(-day)).toBe("just now");
    expect(getLastUpdateTimeDesc(0, texts, now)).toBe("unknown");
  });
});

describe("versions and locales", () => {
  // Build numbers compare as numbers: 4 is below 10, though as text it would sort after it. A text
  // that is no version gives null rather than an order.
  it.each<[string, string, number | null]>([
    ["v1.2", "1.2.0", 0],
    ["1.2.3+4", "1.2.3+10", -1],
    ["1.10.0", "1.9.9", 1],
    ["abc", "1.0", null],
    ["VV2.0.0-beta", "2", 0],
    ["1.2.3+x", "1.2.3", 0],
  ])("compareVersions(%s, %s) is %s", (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  it("reads locale texts and the force-update switch", () => {
    expect(getLocaleForString("zh_Hant_TW")).toEqual({
      languageCode: "zh",
      scriptCode: "Hant",
      countryCode: "TW",
    });
    expect(getLocaleForString("en_US")?.countryCode).toBe("US");
    expect(getLocaleForString("a_b_c_d")).toBeNull();
    expect(getLocaleForString(null)).toBeNull();
    expect([true, 1, 1.7, " TRUE ", "1"].map(parseForceUpdateFlag)).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    expect([false, null, 0, 2, "yes", {}].map(parseForceUpdateFlag)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe("texts", () => {
  it("splits at runs of separators only when there are two pieces", () => {
    expect(splitByMultipleSeparators("a, b;c")).toEqual(["a", "b", "c"]);
    expect(splitByMultipleSeparators("word")).toBe("word");
    // Only one piece is left after the split, so the input comes back untouched, with its
    // separators and spaces.
    expect(splitByMultipleSeparators(" ;word, ")).toBe(" ;word, ");
  });

  it("makes unique labels", () => {
    // "Work(1)" and "Work (2)" differ in the space, so counting up from "Work" finds "Work(2)"
    // free. A label that already ends in a counter continues from it and keeps the space before
    // it.
    const taken = new Set(["Work", "Work(1)", "Work (2)", "x".repeat(64)]);
    const isTaken = (l: string) => taken.has(l);
    expect(uniqueLabelFor("  ", "Fallback", isTaken)).toBe("Fallback");
    expect(uniqueLabelFor("Work", "", isTaken)).toBe("Work(2)");
    expect(uniqueLabelFor("Work (2)", "", isTaken)).toBe("Work (3)");
    // The 70 characters are cut to 64, and that label is taken. The suffix "(1)" needs 3 of the
    // 64, so 61 remain for the base.
    expect(uniqueLabelFor("x".repeat(70), "", isTaken)).toBe(`${"x".repeat(61)}(1)`);
    expect(takeFirstValid(null, [" ", " b "])).toBe("b");
  });

  it("recognises web addresses", () => {
    // The last "@" before the path separates the user from the host, so the earlier one belongs to
    // the user name and appears as %40.
    expect(webUri("https://user@mail@example.com/path")?.username).toBe("user%40mail");
    expect(webUri("ftp://files.example.com")?.hostname).toBe("files.example.com");
    expect(webUri("mailto:a@b.c")).toBeNull();
    expect(webUri("file:///etc/passwd")).toBeNull();
    expect(webUri("not a url")).toBeNull();
  });

  // Empty segments are dropped, so a trailing slash still names the directory. The relative path
  // is resolved against a file base, and its %20 is decoded at the end.
  it.each([
    ["https://x.com/a/b/config.yaml?x=1", "config.yaml"],
    ["https://x.com/dir/", "dir"],
    ["https://x.com", ""],
    ["folder/My%20file.yaml", "My file.yaml"],
  ])("urlFileName(%s) is %s", (text, name) => {
    expect(urlFileName(text)).toBe(name);
  });

  it("reads stems, SVG addresses, share links and flags", () => {
    expect(fileStem(".hidden")).toBe(".hidden");
    expect(fileStem("a.b.yaml")).toBe("a.b");
    expect(fileStem("plain")).toBe("plain");
    expect(isSvg("data:image/svg+xml;base64,AA")).toBe(true);
    expect(isSvg("data:image/png;base64,AA")).toBe(false);
    // The query is not part of the path that is tested, and the ending is compared in lower case.
    expect(isSvg("https://x.com/icon.SVG?v=2")).toBe(true);
    expect(isSvg("icons/a.svg")).toBe(true);
    expect(isShareLink("VLESS://anything")).toBe(true);
    expect(isShareLink("ss://")).toBe(false);
    expect(isShareLink("ss://a\nb")).toBe(false);
    expect(isShareLink("://x")).toBe(false);
    expect(isShareLink("http://x")).toBe(false);
    // "H" is 72, and 72 + 127397 is 0x1F1ED, its regional indicator; the two indicators together
    // form the flag.
    expect(countryFlagEmoji("hk")).toBe("\u{1F1ED}\u{1F1F0}");
    expect(countryFlagEmoji("abc")).toBe("abc");
  });

  it("decodes data addresses and logs bad Base64", () => {
    const log = vi.spyOn(commonPrint, "log").mockImplementation(() => {});
    expect(getBase64("data:text/plain;base64,aGk=")).toEqual(new Uint8Array([104, 105]));
    expect(getBase64("data:text/plain;base64,")).toBeNull();
    expect(getBase64("no data")).toBeNull();
    expect(getBase64("data:x;base64,@@@")).toBeNull();
    // Only "@@@" reaches the decoder and fails there. The empty and the missing data return null
    // earlier, without logging.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toMatch(/^invalid base64 data /);
    log.mockRestore();
  });

  it("digests and draws random texts", () => {
    expect(toMd5("hello")).toBe("5d41402abc4b2a76b9719d911017c592");
    const secret = generateRandomSecret(32);
    expect(secret).toMatch(/^[a-zA-Z0-9]{32}$/);
    // Bytes from 248 up would bias the draw; they are redrawn.
    let calls = 0;
    // The first fill gives sixteen bytes of 250, all skipped, so a second fill is needed. Its
    // bytes are 1, which picks "b", and the draw stops at three characters.
    const biased = generateRandomSecret(3, (b) => b.fill(calls++ === 0 ? 250 : 1));
    expect(biased).toBe("bbb");
    expect(calls).toBe(2);
    let seed = 0;
    // A small repeatable generator with results from 0 up to but not including 1, the range
    // Math.random has. The first value is about 0.211, so the length is 20 + floor(38.2) = 58.
    const next = () => {
      seed = (seed * 9301 + 49297) % 233280;
      return seed / 233280;
    };
    const sample = generateRandomString(next);
    expect(sample.length).toBeGreaterThanOrEqual(20);
    expect(sample.length).toBeLessThanOrEqual(200);
    expect(sample).toMatch(/^[a-zA-Z0-9\u4e00-\u9fa5]+$/);
  });
});
