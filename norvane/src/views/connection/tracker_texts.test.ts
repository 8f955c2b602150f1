/*
 * Pins the display texts of one connection to exact English strings: running time, duration,
 * masked endpoint, speed, headline, rule line, copied text and well letter. Records come from one
 * JSON fixture that the cases override, and clock times are given as seconds after its fixed
 * start, so the expected texts do not depend on when the tests run. The headline cases pass in the
 * lifetime text just as the summary does internally, and the summary case then checks the
 * assembled lines together.
 */
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import {
  trackerCopyText,
  trackerDurationText,
  trackerEndpointText,
  trackerHeadline,
  trackerLifetimeText,
  trackerRuleLine,
  trackerSpeedText,
  trackerSummaryText,
  trackerWellLetter,
} from "./tracker_texts.ts";

const t = new AppLocalizationsEn();
const start = "2026-03-01T10:00:00.000Z";

/**
 * `extra` is spread last and replaces whole top-level keys, while `metadata` merges into the
 * fixture's own; passing metadata inside `extra` would drop the default network and host.
 */
const conn = (extra: Record<string, unknown> = {}, metadata: Record<string, unknown> = {}) =>
  TrackerInfo.fromJson({
    id: "c1",
    start,
    metadata: { network: "tcp", host: "api.example.com", ...metadata },
    chains: ["HK 01", "Proxy"],
    rule: "DomainSuffix",
    rulePayload: "example.com",
    ...extra,
  });

const at = (seconds: number) => new Date(Date.parse(start) + seconds * 1000);

describe("connection texts", () => {
  // Hours appear from 3600 s on: 3725 s is 1 h, 2 min and 5 s. The -30 row is a clock that reads
  // earlier than the start, which is held at zero.
  it.each([
    [59, "0:59"],
    [247, "4:07"],
    [3600, "1:00:00"],
    [3725, "1:02:05"],
    [-30, "0:00"],
  ])("an open connection running %i s reads %s", (s, text) => {
    expect(trackerLifetimeText(conn(), at(s))).toBe(text);
  });

  // 3_570_000 ms is 59.5 min, still under the hour limit, so it rounds to "60 min" instead of
  // turning into hours.
  it.each([
    [45_000, "45 s"],
    [-5_000, "0 s"],
    [90_000, "1.5 min"],
    [600_000, "10 min"],
    [3_570_000, "60 min"],
    [5_400_000, "1.5 h"],
  ])("a span of %i ms lasts %s", (ms, text) => {
    expect(trackerDurationText(ms)).toBe(text);
  });

  it("a closed connection lasts until its end record, else its close", () => {
    // The late `now` of 9999 s would show up in the text if a closed record were measured against
    // the clock.
    const closed = conn({ closedAt: at(90).toISOString() });
    expect(trackerLifetimeText(closed, at(9999))).toBe("1.5 min");
    const ended = conn({
      closedAt: at(90).toISOString(),
      end: { reason: "remote", endedAt: at(45).toISOString() },
    });
    expect(trackerLifetimeText(ended, at(9999))).toBe("45 s");
  });

  it.each([
    ["203.0.113.5", "443", "203.***.***.*5:443"],
    ["", "443", ""],
    ["203.0.113.5", "", "203.***.***.*5"],
  ])("the endpoint of %s and port %s is %s", (address, port, text) => {
    expect(trackerEndpointText(address, port)).toBe(text);
  });

  it("puts an IPv6 address in brackets before its port", () => {
    expect(trackerEndpointText("2001:db8::1", "53")).toMatch(/^\[.*\]:53$/);
  });

  it("adds both speeds, a missing one as 0", () => {
    expect(trackerSpeedText(conn({ uploadSpeed: 1024, downloadSpeed: 512 }))).toBe("1.5KB/s");
    expect(trackerSpeedText(conn({ downloadSpeed: 2048 }))).toBe("2KB/s");
  });

  // The failed case has a close time too, so it also proves that failure is tested before closing.
  it.each([
    ["open", {}, "Chrome · HK 01 · Active 0:05"],
    ["closed", { closedAt: at(30).toISOString() }, "Chrome · HK 01 · Closed"],
    [
      "failed",
      { closedAt: at(3).toISOString(), failure: { kind: "timeout", message: "" } },
      "Chrome · HK 01 · Failed · 3 s",
    ],
  ])("the headline of a %s connection", (_name, extra, text) => {
    const info = conn(extra, { process: " Chrome " });
    expect(trackerHeadline(t, info, trackerLifetimeText(info, at(5)))).toBe(text);
  });

  it.each([
    ["a rule with payload", {}, "DomainSuffix,example.com"],
    ["a rule alone", { rulePayload: "" }, "DomainSuffix"],
    ["global mode", { rule: "", rulePayload: "", chains: ["HK 01", "GLOBAL"] }, "Global mode"],
    ["no rule", { rule: "", rulePayload: "", chains: ["DIRECT"] }, "No rule"],
  ])("the rule line of %s", (_name, extra, text) => {
    expect(trackerRuleLine(t, conn(extra))).toBe(text);
  });

  it("copies the host, else the masked destination", () => {
    expect(trackerCopyText(conn())).toBe("api.example.com");
    const bare = conn({}, { host: "", destinationIP: "203.0.113.5", destinationPort: "443" });
    expect(trackerCopyText(bare)).toBe("203.***.***.*5:443");
  });

  it("the well's letter is the first whole grapheme, upper case", () => {
    expect(trackerWellLetter(conn({}, { process: "chrome" }))).toBe("C");
    expect(trackerWellLetter(conn({}, { process: "👩‍💻tool" }))).toBe("👩‍💻");
    // A combining mark after an ASCII letter belongs to it.
    expect(trackerWellLetter(conn({}, { process: "e\u0301clair" }))).toBe("E\u0301");
    expect(trackerWellLetter(conn({}, { process: "x" }))).toBe("X");
    // Without a process the letter comes from the title, here the host "api.example.com".
    expect(trackerWellLetter(conn())).toBe("A");
    expect(trackerWellLetter(conn({}, { host: "" }))).toBe("");
  });

  it("the summary keeps its two first lines and only known pairs, the failure redacted", () => {
    const info = conn(
      {
        closedAt: at(2).toISOString(),
        failure: { kind: "refused", message: "dial 203.0.113.5:443 refused" },
      },
      { process: "Chrome" },
    );
    const lines = trackerSummaryText(t, info, at(5)).split("\n");
    expect(lines[1]).toBe("Chrome · HK 01 · Failed · 2 s");
    expect(lines).toContain("Path: Proxy → HK 01");
    expect(lines.some((l) => l.startsWith("Process path"))).toBe(false);
    // The failure pair is added after the fixed pairs, so the last line is the one that could
    // carry the address.
    expect(lines.at(-1)).not.toContain("203.0.113.5");
  });
});
