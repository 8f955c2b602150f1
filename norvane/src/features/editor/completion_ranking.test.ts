/*
 * Pins down how typed text selects and orders completion candidates, from the score of a single
 * key up to the finished completion. The ranking tests build on the score table: a higher score
 * comes first, and an undefined score removes the candidate. The last block checks that an empty
 * prefix gives no completion at all.
 */
import type { BrenlowSuggestion } from "@brenlow/index.ts";
import { describe, expect, it } from "vitest";
import { completeFrom, completionScore, rankSuggestions } from "./completion_ranking.ts";

const keys = (...names: string[]): BrenlowSuggestion[] => names.map((key) => ({ key }));

describe("completionScore", () => {
  // Scores shrink with the key's length: `ipv6` gives 3000 - 4 + 100 = 3096, while `mode` typed as
  // `Mode` misses the 100 for equal case and gives 2996. `alterId` matches `id` at the capital in
  // position 5, so 2000 - 5 - 7 = 1988.
  it.each([
    ["ipv6", "ip", 3096],
    ["ip-cidr", "ip", 3093],
    ["tcp-concurrent", "ip", undefined],
    ["mode", "Mode", 2996],
    ["geodata-mode", "gm", 988],
    ["alterId", "ai", 993],
    ["alterId", "id", 1988],
    ["find-process-mode", "pro", 2000 - 5 - 17],
    ["ABc", "bc", undefined],
    ["gRPC", "rp", 2000 - 1 - 4],
    ["x", "", 0],
    ["ǅemo", "ǆe", 3000 - 4],
  ])("%s against %s scores %s", (candidate, typed, score) => {
    expect(completionScore(candidate, typed)).toBe(score);
  });

  it("counts UTF-16 units", () => {
    expect(completionScore("😀ab", "😀")).toBe(3000 - 4 + 100);
  });
});

describe("rankSuggestions", () => {
  it("orders by score, keeps arrival order on ties and drops non-matches", () => {
    const ranked = rankSuggestions("ip", keys("tcp-concurrent", "ip-cidr", "ipv6", "ipv4"));
    expect(ranked.map((s) => s.key)).toEqual(["ipv6", "ipv4", "ip-cidr"]);
  });

  it("keeps the first occurrence of a key, even one that is dropped", () => {
    // The bare `dn` equals the typed text and has no snippet, so it is dropped, yet it still
    // blocks the later `dn` that has one.
    const ranked = rankSuggestions("dn", [
      { key: "dns", detail: "schema" },
      { key: "dns", detail: "word" },
      { key: "dn" },
      { key: "dn", snippet: { body: "dn: " } },
    ]);
    expect(ranked).toEqual([{ key: "dns", detail: "schema" }]);
  });

  it("keeps an exact key with a snippet", () => {
    const exact = { key: "dns", snippet: { body: "dns:\n\t" } };
    expect(rankSuggestions("dns", [exact])).toEqual([exact]);
  });

  it("gives at most 60", () => {
    // `k0` to `k9` tie at 3098 and `k10` to `k60` at 3097, so the limit cuts off `k60`.
    const many = keys(...Array.from({ length: 61 }, (_, i) => `k${i}`));
    const ranked = rankSuggestions("k", many);
    expect(ranked).toHaveLength(60);
    expect(ranked[0]!.key).toBe("k0");
  });
});

describe("completeFrom", () => {
  it("gives none for an empty prefix and the ranked list otherwise", () => {
    expect(completeFrom("", keys("a"))).toBeUndefined();
    expect(completeFrom("a", keys("b", "ab"))).toEqual({
      prefix: "a",
      suggestions: [{ key: "ab" }],
    });
  });
});
