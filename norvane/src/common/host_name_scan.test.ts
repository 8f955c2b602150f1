/*
 * Holds the hand-written scans to the regexes they stand for: each text goes through a scan and
 * through the matching RE2JS pattern, and both outputs must be equal. The texts are a list of edge
 * shapes and 4000 random strings drawn from a generator seeded with 53.
 */
import { RE2JS } from "re2js";
import { seededRandom } from "./fuzz_test_support.ts";
import {
  labelTopLabel,
  letterTopLabel,
  replaceHostNames,
  withoutDomainNames,
} from "./host_name_scan.ts";

/** The regexes the scans stand for, on a linear engine that keeps their leftmost-first matches. */
const labels = "\\b(?:[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?\\.)+";
/**
 * Spelled out because RE2's own blank class is ASCII only. The set must stay equal to isBlank, or
 * paths end at different places in the two.
 */
const blanks =
  "\\t\\n\\v\\f\\r \\x{a0}\\x{1680}\\x{2000}-\\x{200a}\\x{2028}\\x{2029}\\x{202f}\\x{205f}\\x{3000}\\x{feff}";
const regexes = {
  letters: RE2JS.compile(`${labels}[a-zA-Z]{2,63}\\b`),
  label: RE2JS.compile(`${labels}[A-Za-z][A-Za-z0-9-]{1,62}\\b`),
  domain: RE2JS.compile(`\\b[\\w.-]+\\.[a-zA-Z]{2,}(?:/[^${blanks}]*)?`),
};

function replaced(text: string, pattern: RE2JS, replace: (match: string) => string): string {
  let out = "";
  let last = 0;
  for (const m of pattern.matchAll(text)) {
    out += text.slice(last, m.index) + replace(m[0]);
    last = m.index! + m[0].length;
  }
  return out + text.slice(last);
}

/**
 * The dot stands twice, so it is drawn twice as often as the others; without dots nothing can
 * match.
 */
const pieces = [
  "a",
  "b",
  "Z",
  "q",
  "1",
  "-",
  ".",
  ".",
  "_",
  " ",
  "/",
  "x",
  "é",
  "\u2028",
  "\u3000",
];
const random = seededRandom(53);
const texts = Array.from({ length: 4000 }, () => {
  let text = "";
  const length = Math.floor(random() * 30);
  for (let i = 0; i < length; i++) text += pieces[Math.floor(random() * pieces.length)];
  return text;
});
const long = (run: string, times: number) => run.repeat(times);
/**
 * A host's top-level label takes at most 63 characters: 64 letters leave no word boundary to stop
 * at. In the 62-letter case the label pattern takes the dash too and ends before "x", while the
 * letter pattern ends before the dash.
 */
const shapes = [
  "www.example.com",
  "a.com-x",
  "x-a.b.c1.de",
  `${"a".repeat(63)}.${"b".repeat(63)}`,
  `a.${"b".repeat(64)}`,
  `a.${"b".repeat(62)}-x`,
  `a.b${"c-".repeat(40)}d`,
  "_a.com a_.com -a.com a-.com",
  "see x.example/path/a?b and y.example/q\u3000z",
  `${long("a.", 200)}1`,
  long("a-", 200),
];

const scans: ReadonlyArray<readonly [string, (text: string) => string, RE2JS]> = [
  ["log host names", (t) => replaceHostNames(t, letterTopLabel, (h) => `<${h}>`), regexes.letters],
  ["view host names", (t) => replaceHostNames(t, labelTopLabel, (h) => `<${h}>`), regexes.label],
  ["domain names", withoutDomainNames, regexes.domain],
];

describe.each(scans)("the %s scan", (_name, scan, regex) => {
  // The angle brackets make each match's start and end visible, so a host cut one character short
  // fails.
  const expected = (text: string) =>
    replaced(text, regex, (m) => (regex === regexes.domain ? "" : `<${m}>`));

  it("matches what its regex matches on the edge shapes", () => {
    for (const text of shapes) expect(scan(text)).toBe(expected(text));
  });

  it("matches what its regex matches on random texts of its characters", () => {
    for (const text of texts) expect(scan(text)).toBe(expected(text));
  });
});
