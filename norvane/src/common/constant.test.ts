/*
 * These tests pin the colour parser, the two fallback chains for colour and test address, and the
 * time budget of core calls. Expected colours are unsigned 0xAARRGGBB numbers, so a negative
 * result of 32-bit arithmetic would fail. The log is replaced only where its lines are counted,
 * and restored there.
 */
import {
  coreGuardFor,
  currentDefaultTestUrl,
  factoryPrimaryColor,
  parseOssPrimaryColor,
  resolveEffectivePrimaryColor,
  resolveTestUrl,
  validTestUrl,
} from "./constant.ts";
import { commonPrint } from "./print.ts";

describe("primary colour", () => {
  it.each<[string, number | null]>([
    ["#1E88E5", 0xff1e88e5],
    ["1e88e5", 0xff1e88e5],
    ["0x801E88E5", 0x801e88e5],
    ["#801E88E5", 0x801e88e5],
    ["f80", 0xffff8800],
    ["", null],
  ])("parses %s", (text, color) => {
    expect(parseOssPrimaryColor(text)).toBe(color);
  });

  it("refuses other forms with one log line", () => {
    const log = vi.spyOn(commonPrint, "log").mockImplementation(() => {});
    // Five hex digits match none of the accepted lengths 3, 6 and 8; the next text has a good
    // length but no hex digits.
    expect(parseOssPrimaryColor("12345")).toBeNull();
    expect(parseOssPrimaryColor("#GGGGGG")).toBeNull();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "invalid OSS PrimaryColor, ignored: 12345",
      "invalid OSS PrimaryColor, ignored: #GGGGGG",
    ]);
    log.mockRestore();
  });

  it("prefers the user's colour, then the remote one, then the factory one", () => {
    expect(resolveEffectivePrimaryColor("#000000", { primaryColor: 0xff112233 })).toBe(0xff112233);
    // A stored factory colour counts as no choice, so the remote "#000000" wins and gains the
    // opaque alpha ff.
    expect(resolveEffectivePrimaryColor("#000000", { primaryColor: factoryPrimaryColor })).toBe(
      0xff000000,
    );
    expect(resolveEffectivePrimaryColor(null, { primaryColor: factoryPrimaryColor })).toBe(
      factoryPrimaryColor,
    );
  });
});

describe("test address", () => {
  it("takes the address, then the user's, then the default", () => {
    expect(validTestUrl(" https://t.example/204 ")).toBe("https://t.example/204");
    expect(validTestUrl("ftp://t.example")).toBeNull();
    expect(resolveTestUrl("", { userTestUrl: "ftp://x.example" })).toBe(currentDefaultTestUrl());
    expect(resolveTestUrl("bad", { userTestUrl: " http://u.example " })).toBe("http://u.example");
    expect(currentDefaultTestUrl()).toMatch(/^http:\/\//);
  });
});

it("budgets core calls", () => {
  expect(coreGuardFor(3000)).toBe(11_000);
  // 3000 × 6 + 5000 = 23000; without a factor the wait is doubled.
  expect(coreGuardFor(3000, { budgetFactor: 6 })).toBe(23_000);
  expect(coreGuardFor(10_000)).toBe(25_000);
});
