/*
 * Checks the texts and measures of the connection detail views as pure functions, with no
 * rendering. Queries are built through DnsQuery.fromJson and the English texts, so the titles are
 * compared as a user would read them. The line measure gets plain width and height records and the
 * badge gets a text and a size, so the expected numbers can be worked out by hand.
 */
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import { dnsFailureTitle, dnsFailureValue } from "./dns_query_texts.ts";
import { measureLabelLine } from "./label_line_measure.ts";
import { labelWellStyle } from "./label_well_style.ts";

const t = new AppLocalizationsEn();

/**
 * The extra fields are spread last, so a case can override a default such as the domain as well as
 * add an error or a response code.
 */
const query = (extra: Record<string, unknown>) =>
  DnsQuery.fromJson({ domain: "x.example", type: "A", time: "2026-03-01T10:00:00Z", ...extra });

describe("DNS failure titles", () => {
  // The first two rows also carry NXDOMAIN, which pins the order of the checks: the upstream
  // prefix and the timeout text must both win over the response code. The last row has an error
  // that matches no cause and falls to the general title.
  it.each([
    [{ upstream: "rcode://refused", rcode: "NXDOMAIN" }, "Blocked by a rule"],
    [{ error: "read udp: i/o timeout", rcode: "NXDOMAIN" }, "Query timed out"],
    [{ error: "context deadline exceeded" }, "Query timed out"],
    [{ rcode: "NXDOMAIN" }, "No such domain"],
    [{ rcode: "SERVFAIL" }, t.dnsServerFailure],
    [{ rcode: "REFUSED" }, t.dnsRefused],
    [{ error: "network unreachable" }, t.failureDns],
  ])("%o is titled %s", (extra, title) => {
    expect(dnsFailureTitle(t, query(extra))).toBe(title);
  });

  it("the error row shows the error, else the response code", () => {
    expect(dnsFailureValue(query({ rcode: "NXDOMAIN" }))).toBe("NXDOMAIN");
    expect(dnsFailureValue(query({ rcode: "NXDOMAIN", error: "boom" }))).toBe("boom");
  });
});

describe("label line measure", () => {
  const label = (width: number, height = 16) => ({ width, height, fullWidth: width });

  it("of three labels too wide, the first two show past the edge and the line clips", () => {
    // The second label starts at 64, which is 60 plus a gap of 4, and its full 60 would end at
    // 124, past the 100 available. A third would start at 128, wholly outside the line.
    const m = measureLabelLine([label(60), label(60), label(60)], false, 100);
    expect(m.shown).toEqual([true, true, false]);
    expect(m.needsClip).toBe(true);
    expect(m.width).toBe(100);
    expect(m.offsets.slice(0, 2)).toEqual([0, 64]);
  });

  it.each([
    ["room of twice its height", 130 + 32, true],
    ["less room than twice its height", 128 + 31, false],
  ])("the third label shows, narrowed, with %s", (_name, width, shown) => {
    // Two labels and two gaps take 128, and twice the height of 16 is 32. A width of 162 leaves
    // 34, so the third label shows at 34; a width of 159 leaves 31, so it hides.
    const m = measureLabelLine([label(60), label(60), label(200)], false, width);
    expect(m.shown[2]).toBe(shown);
    if (shown) expect(m.widths[2]).toBe(width - 128);
  });

  it("the last label shows whole when the room holds it, even under twice its height", () => {
    // The labels need 60 + 4 + 20 = 84, exactly the width. The last one gets 20, less than twice
    // its height, but nothing of it is cut.
    const m = measureLabelLine([label(60), label(20, 16)], false, 84);
    expect(m.shown).toEqual([true, true]);
    expect(m.needsClip).toBe(false);
  });

  it("leading text takes what the labels leave and hides below twice its height", () => {
    // Twice the height of 18 is 36. Beside a label of 170 the text would get 200 - 170 - 4 = 26
    // and hides; beside 150 it gets 46 and shows.
    const text = { width: 300, height: 18, fullWidth: 300 };
    expect(measureLabelLine([text], true, 200)).toMatchObject({
      shown: [true],
      widths: [200],
      width: 200,
    });
    expect(measureLabelLine([text, label(170)], true, 200).shown).toEqual([false, true]);
    expect(measureLabelLine([text, label(150)], true, 200).shown).toEqual([true, true]);
  });

  it("the height counts a hidden child too", () => {
    // Only 6 remains after the first label and its gap, yet the second label's 30 still sets the
    // height.
    expect(measureLabelLine([label(60), label(60, 30)], false, 70).height).toBe(30);
  });
});

describe("record type badge", () => {
  it.each([
    ["AAAA", 40, "caption1", 4],
    ["A", 48, "title3", 8],
    ["A", 40, "subheadline", 4],
    ["AAAA", 48, "callout", 8],
    ["HTTPS", 28, "caption2", 4],
    ["HTTPS", 64, "footnote", 10],
  ])("%s at %i uses %s with padding %i", (text, size, style, padding) => {
    // Both inputs matter: "AAAA" and "A" differ in style at size 40, while their padding there is
    // the same 4.
    expect(labelWellStyle(text, size)).toEqual({ style, padding });
  });
});
