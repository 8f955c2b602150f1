/*
 * Checks the age text of an article and the filter for its links, both as tables of input and
 * expected output. The clock is a fixed instant passed in, so the results do not depend on the day
 * of the run.
 */
import { describe, expect, it } from "vitest";
import { articleLinkTarget, knowledgeAgoText } from "./knowledge_rules.ts";

const texts = {
  daysAgo: (n: number) => `${n} days ago`,
  hoursAgo: (n: number) => `${n} hours ago`,
  minutesAgo: (n: number) => `${n} minutes ago`,
};

describe("knowledgeAgoText", () => {
  // Local noon, because the date text uses local fields; an hour's clock change cannot move the
  // expected day.
  const now = new Date(2026, 2, 20, 12, 0).getTime();
  const ago = (ms: number) => Math.floor((now - ms) / 1000);
  // 6.9 days truncate to 6, while exactly 7 switch to the date.
  it.each([
    [30_000, "0 minutes ago"],
    [90 * 60_000, "1 hours ago"],
    [3 * 86_400_000, "3 days ago"],
    [6.9 * 86_400_000, "6 days ago"],
    [7 * 86_400_000, "2026-03-13"],
    [-2 * 86_400_000, "-2 days ago"],
  ])("writes %d ms ago as %j", (ms, text) => {
    expect(knowledgeAgoText(ago(ms), now, texts)).toBe(text);
  });

  it("reads milliseconds as well as seconds", () => {
    expect(knowledgeAgoText(now - 90 * 60_000, now, texts)).toBe("1 hours ago");
  });
});

describe("articleLinkTarget", () => {
  it.each([
    ["https://docs.example/a", "https://docs.example/a"],
    ["mailto:help@example.com", "mailto:help@example.com"],
    ["tel:+123", "tel:+123"],
    ["javascript:alert(1)", null],
    ["file:///etc/passwd", null],
    ["/relative", null],
    ["#anchor", null],
    ["", null],
    [null, null],
  ])("hands on %j as %j", (url, target) => {
    expect(articleLinkTarget(url)).toBe(target);
  });
});
