/**
 * The one matcher of every completion source: which candidates fit the typed text, in which
 * order, and how many. Lengths are UTF-16 units; case is the full Unicode mapping.
 */
import type { BrenlowCompletion, BrenlowSuggestion } from "@brenlow/index.ts";

export const maxSuggestions = 60;

export function completeFrom(
  prefix: string,
  candidates: Iterable<BrenlowSuggestion>,
): BrenlowCompletion | undefined {
  if (prefix === "") return undefined;
  return { prefix, suggestions: rankSuggestions(prefix, candidates) };
}

export function rankSuggestions(
  typed: string,
  candidates: Iterable<BrenlowSuggestion>,
): BrenlowSuggestion[] {
  const seen = new Set<string>();
  const kept: { score: number; order: number; suggestion: BrenlowSuggestion }[] = [];
  for (const candidate of candidates) {
    // The first occurrence of a key decides, even when it is dropped.
    if (seen.has(candidate.key)) continue;
    seen.add(candidate.key);
    if (candidate.key === typed && candidate.snippet === undefined) continue;
    const score = completionScore(candidate.key, typed);
    if (score === undefined) continue;
    kept.push({ score, order: kept.length, suggestion: candidate });
  }
  kept.sort((a, b) => b.score - a.score || a.order - b.order);
  return kept.slice(0, maxSuggestions).map((entry) => entry.suggestion);
}

function isLowerLetter(c: string): boolean {
  return c === c.toLowerCase() && c !== c.toUpperCase();
}

function isUpperLetter(c: string): boolean {
  return c === c.toUpperCase() && c !== c.toLowerCase();
}

function startsSegment(candidate: string, i: number): boolean {
  const before = candidate[i - 1]!;
  if (before === "-" || before === "_" || before === ".") return true;
  return isLowerLetter(before) && isUpperLetter(candidate[i]!);
}

/** Prefix matches score from 3000, segment matches from 2000, subsequences from 1000. */
export function completionScore(candidate: string, typed: string): number | undefined {
  if (typed === "") return 0;
  const lc = candidate.toLowerCase();
  const lt = typed.toLowerCase();
  const n = candidate.length;
  if (lc.startsWith(lt)) return 3000 - n + (candidate.startsWith(typed) ? 100 : 0);
  for (let i = 1; i < n; i++) {
    if (startsSegment(candidate, i) && lc.startsWith(lt, i)) return 2000 - i - n;
  }
  if (lc !== "" && lc[0] === lt[0]) {
    let at = 1;
    for (let j = 1; j < lt.length; j++) {
      at = lc.indexOf(lt[j]!, at);
      if (at < 0) return undefined;
      at++;
    }
    return 1000 - n;
  }
  return undefined;
}
