/**
 * Every regex literal of the readers of outside text (the common and model folders) through a
 * ReDoS checker: a pattern that backtracks super-linearly fails here, unless it is listed below
 * with the reason it is safe where it is used.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { checkSync } from "recheck";
import ts from "typescript";

// The checker's own JavaScript build, so a clean machine runs it without a native binary or Java.
process.env.RECHECK_SYNC_BACKEND = "pure";

const src = join(import.meta.dirname, "..");
const folders = ["common", "models"];

/**
 * Literals kept as they are, by file and source. Each one the checker flags, or cannot decide in
 * its time, is safe for the reason given.
 */
const kept: ReadonlyMap<string, string> = new Map([
  [
    "common/mitm_body.ts /<(?:meta[^>]+charset|\\?xml[^>]+encoding)\\s*=\\s*[\"']?([A-Za-z0-9_.:-]+)/i",
    "reads only the first 1024 bytes of a body, so its backtracking is bounded by that size",
  ],
  [
    "common/format_number.ts /0+$/",
    "reads the text of toFixed(1): one digit after the point, at most 23 characters",
  ],
  ["models/patch_clash_config_geo.ts /\\/+$/", "reads a deployment setting, never outside text"],
  [
    'common/mitm/consent.ts /(?:^|[=,\\s])script-path=("(?:[^"\\\\]|\\\\.)*"|[^,\\s]+)/',
    "each try starts at the literal script-path=, the quoted form's branches are disjoint, and the bare form always ends the match",
  ],
  [
    'common/mitm/module_text.ts /^[^"\\s=]+(?:\\s+[^"\\s=]+)+(?=\\s+[\\w-]+\\s*=)/',
    "words and blank runs alternate with disjoint classes, so every split is forced; the lookahead reads one word",
  ],
  [
    "common/mitm/quantumultx_readers.ts /^\\S+\\s+url\\s+\\S|\\surl-and-header\\s/",
    "the first branch is anchored over disjoint classes, the second a literal between two blanks",
  ],
  [
    "common/mitm/quantumultx_readers.ts /^(host|host-suffix|host-keyword|host-wildcard|ip-cidr|ip6-cidr|user-agent|geoip|ip-asn|final)\\s*,/",
    "anchored literals followed by one blank run",
  ],
  [
    "common/mitm/stash_reader.ts /^(\\S+)\\s+(request|response)-(add|del|replace|replace-regex)\\s+/",
    "anchored over disjoint classes, with nothing after the last blank run",
  ],
  [
    "common/mitm/stash_reader.ts /^(\\S+)\\s+(request|response)-(\\S+)\\s+/",
    "anchored over disjoint classes, with nothing after the last blank run",
  ],
  [
    "models/profile_time.ts /^([+-]?\\d{4,6})-(\\d\\d)-(\\d\\d)(?:[T ](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d+))?)?)?)?\\s*(Z|[+-]\\d\\d(?::?\\d\\d)?)?$/i",
    "anchored, its digit runs bounded but the fraction, which a disjoint class follows",
  ],
]);

interface Literal {
  readonly key: string;
  readonly source: string;
  readonly flags: string;
}

function literalsOf(path: string): Literal[] {
  const text = readFileSync(path, "utf8");
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const out: Literal[] = [];
  const visit = (node: ts.Node) => {
    if (node.kind === ts.SyntaxKind.RegularExpressionLiteral) {
      const literal = node.getText(file);
      const end = literal.lastIndexOf("/");
      const name = relative(src, path);
      out.push({
        key: `${name} ${literal}`,
        source: literal.slice(1, end),
        flags: literal.slice(end + 1),
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return out;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/(\.test\.tsx?|_test_\w+\.ts)$/.test(entry.name)
      ? [path]
      : [];
  });
}

describe("regex literals of the readers", () => {
  const literals = folders.flatMap((folder) => sourceFiles(join(src, folder)).flatMap(literalsOf));

  /**
   * The checker bounds its work by characters read rather than by time, so a loaded machine gets
   * the same verdicts as an idle one.
   */
  const untimed = {
    timeout: null,
    attackTimeout: null,
    incubationTimeout: null,
    seedingTimeout: null,
  } as const;

  /** The automaton's verdict, or where it cannot model a pattern (lookaround), the fuzzer's. */
  const check = (source: string, flags: string) => {
    const result = checkSync(source, flags, { checker: "automaton", ...untimed });
    if (result.status !== "unknown" || result.error.kind !== "unsupported") return result.status;
    return checkSync(source, flags, { checker: "fuzz", randomSeed: 1, ...untimed }).status;
  };

  it("finds the literals it checks, tells a vulnerable one, and every kept one still stands", () => {
    expect(literals.length).toBeGreaterThan(100);
    expect([check("^(a|a)*$", ""), check("\\s*,\\s*$", ""), check("^\\s*,$", "")]).toEqual([
      "vulnerable",
      "vulnerable",
      "safe",
    ]);
    const keys = new Set(literals.map((l) => l.key));
    expect([...kept.keys()].filter((key) => !keys.has(key))).toEqual([]);
  });

  it("holds no literal a backtracking engine runs super-linearly", { timeout: 120_000 }, () => {
    const flagged = literals
      .filter((literal) => !kept.has(literal.key))
      .flatMap((literal) => {
        const status = check(literal.source, literal.flags);
        return status === "safe" ? [] : [`${literal.key}: ${status}`];
      });
    expect(flagged).toEqual([]);
  });
});
