/**
 * The doubling ladder: every reader of outside text on its hostile shapes at 1,000 to 256,000
 * characters, each size timed against the one below it. A linear reader takes twice the time per
 * doubling; the goal allows 2.5 times, where a quadratic one takes four.
 */

import { filterSensitiveDomains, redactNetworkText } from "@norvane/common/mask.ts";
import { parseMitmModule } from "@norvane/common/mitm/module_parser.ts";
import { mitmRequirementEnvironment } from "@norvane/common/mitm/requirement.ts";
import { renamedRuleText } from "@norvane/common/name_references.ts";
import { withoutTrailingSlashes } from "@norvane/common/panel/api_roots.ts";
import { sanitizeUserFacingError } from "@norvane/common/panel/error_texts.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { loadPlainYaml } from "@norvane/common/yaml.ts";
import { decodeRuleList } from "@norvane/models/custom/rule_list.ts";
import { Rule, RuleExt } from "@norvane/models/rule.ts";
import { SubscriptionInfo } from "@norvane/models/subscription_info.ts";
import { pair } from "./harness.ts";

/** 1,000 to 256,000 characters, doubling. */
const sizes = Array.from({ length: 9 }, (_, i) => 1000 * 2 ** i);
/** A linear reader doubles; this leaves room for noise, well below a quadratic one's four. */
const GROWTH_PER_DOUBLING = 2.5;
const options = {
  goal: { maxRatio: GROWTH_PER_DOUBLING },
  rounds: 4,
  samplesPerRound: 5,
  warmupMs: 20,
};
const environment = mitmRequirementEnvironment("en_US");
/**
 * The old name here must match the one repeated in the rule-set rename shape, or that shape would
 * hold nothing to rename.
 */
const renames = new Map([["old", "new"]]);

installSnowflake({ now: () => Date.now() });

const blanks = (n: number) => " ".repeat(n);
/**
 * Each call gets a new map, so nothing put into it can carry over from one sample to the next.
 */
const module = (text: string) => parseMitmModule(text, new Map(), { environment });
/** A module of `n` characters whose arguments each appear on every line. */
function argumentsOverLines(n: number): string {
  // The argument count grows with the square root of the size: 7 at 1,000 characters, 126 at
  // 256,000. A reader that tries every argument on every line would then do 2 × √2, about 2.8
  // times the work per doubling, which is over the 2.5 allowed. A fixed count would hide that
  // cost, because it would still look linear.
  const count = Math.max(1, Math.floor(Math.sqrt(n) / 4));
  const args = Array.from({ length: count }, (_, i) => `k${i}:v`).join(",");
  const line = "DOMAIN,{{{k0}}}-{x,REJECT\n";
  // The lines fill what the argument list leaves. At 1,000 characters the 7 arguments take 34, and
  // the remaining 966 over 26 per line round up to 38 lines.
  return `#!arguments=${args}\n[Rule]\n${line.repeat(Math.ceil((n - args.length) / line.length))}`;
}

/**
 * The size handed to make is a target: several shapes add a fixed prefix or suffix to it, which
 * matters little to the ratio between two sizes.
 */
type Shape = readonly [reader: string, shape: string, make: (n: number) => string];
type Read = (text: string) => unknown;

/**
 * Each entry joins one read function to the shapes it is timed on; the reader's label is repeated
 * in each shape because it goes into the title. Sizes are 1,000 times a power of two, so dividing
 * by 2, 4 or 40 gives whole repeat counts. A new divisor should do the same, as repeat drops a
 * fraction and would bend the ratio at the small end.
 */
const readers: ReadonlyArray<readonly [Read, readonly Shape[]]> = [
  [
    module,
    [
      ["module", "blanks before the line's end", (n) => `[Rule]\nDOMAIN,a${blanks(n)}b,REJECT`],
      [
        "module",
        "url-and-header after a blank run",
        (n) => `[rewrite_local]\nP${blanks(n)}x url-and-heade 307 a`,
      ],
      [
        "module",
        "a cron expression of many words",
        (n) => `[Script]\ncron ${"x ".repeat(n / 2)}then script(a.js) with`,
      ],
      [
        "module",
        "a script argument of blanks",
        (n) => `[Script]\ncron "x" then script(a.js, ${"{".repeat(50)}${blanks(n)}`,
      ],
      [
        "module",
        "a leading requirement of blanks",
        (n) => `[Rule]\n#!REQUIREMENT CORE_VERSION>1 ${blanks(n)}DOMAIN,a,REJECT`,
      ],
      [
        "module",
        "a LIKE glob of stars",
        (n) =>
          `[Rule]\nDOMAIN,a,REJECT #!REQUIREMENT "'${"a".repeat(n / 2)}' LIKE '${"*a".repeat(n / 4)}*b'"`,
      ],
      [
        "module",
        "a MATCHES pattern of nested repeats",
        (n) => `[Rule]\nDOMAIN,a,REJECT #!REQUIREMENT "'${"a".repeat(n)}' MATCHES '(a|aa)+b'"`,
      ],
      ["module", "arguments over lines", argumentsOverLines],
      [
        "module",
        "an override header rewrite of blanks",
        (n) => `http:\n  header-rewrite:\n    - "P ${blanks(n / 2)}request-add${blanks(n / 2)}"`,
      ],
    ],
  ],
  [
    (text) => {
      // A text the loader refuses is a valid outcome here: the error is returned as the result, so
      // the time to reach the refusal is measured and the run goes on.
      try {
        return loadPlainYaml(text);
      } catch (error) {
        return error;
      }
    },
    [
      [
        "YAML",
        "merges of one map",
        (n) => {
          // The shared map stays at 100 keys while only the number of merges grows. At 1,000
          // characters there are 72 merges, or 7,200 entries if each is copied out in full, so
          // even complete expansion stays linear in the text, with a large constant.
          const keys = Array.from({ length: 100 }, (_, i) => `k${i}: ${i}`).join(", ");
          const merge = "m: {<<: *big}\n";
          const count = Math.ceil(n / merge.length);
          const merges = Array.from({ length: count }, (_, i) => `m${i}: {<<: *big}`);
          // The anchored map comes first because a YAML alias can only refer to an anchor that
          // precedes it.
          return [`big: &big {${keys}}`, ...merges].join("\n");
        },
      ],
    ],
  ],
  [
    (line) => RuleExt.rawValue(Rule.parse(line, 1n)),
    [["rule line", "long payload", (n) => `DOMAIN-REGEX,${"a,".repeat(n / 2)},DIRECT,src`]],
  ],
  [
    (text) => decodeRuleList(text, []),
    [["rule list", "text", (n) => "- DOMAIN-SUFFIX,example.com,PROXY # why\n".repeat(n / 40)]],
  ],
  [
    filterSensitiveDomains,
    [
      ["log masking", "a dashed word", (n) => "a-".repeat(n / 2)],
      ["log masking", "a dotted word", (n) => `${"a.".repeat(n / 2)}1`],
    ],
  ],
  [redactNetworkText, [["view masking", "a dashed word", (n) => "a-".repeat(n / 2)]]],
  [
    sanitizeUserFacingError,
    [
      ["panel error text", "a dotted word", (n) => `${"a.".repeat(n / 2)}1`],
      [
        "panel error text",
        "blanks around a separator",
        (n) => `a${blanks(n / 2)}:${blanks(n / 2)}b`,
      ],
    ],
  ],
  [withoutTrailingSlashes, [["API root", "a slash run", (n) => `https://a${"/".repeat(n)}x`]]],
  [
    (text) => renamedRuleText(text, renames),
    [
      [
        "rule-set rename",
        "sets that never close",
        (n) => `AND,${"(RULE-SET, old ".repeat(n / 16)}`,
      ],
    ],
  ],
  [
    (header) => SubscriptionInfo.formHString(header),
    [["subscription header", "a digit run that fails late", (n) => `upload=${"1".repeat(n)}x`]],
  ],
];

for (const [read, shapes] of readers) {
  for (const [reader, shape, make] of shapes) {
    // Starting at 1 gives every size a smaller neighbour: nine sizes make eight pairs per shape.
    // Comparing neighbours, rather than the two ends, shows at which size a reader stops being
    // linear.
    for (let i = 1; i < sizes.length; i++) {
      // Both texts are built before the pair, so the time to make them stays out of the samples.
      const smaller = make(sizes[i - 1]!);
      const larger = make(sizes[i]!);
      // The larger size goes first and the smaller one is the baseline, so the ratio is growth per
      // doubling: 2 ms against 1 ms is 2 and meets the goal, 4 ms against 1 ms does not. Swapping
      // the two would turn a quadratic reader's 4 into 0.25, and it would pass.
      pair(
        `${reader}: ${shape}, ${sizes[i]! / 1000}k against ${sizes[i - 1]! / 1000}k`,
        { name: `${sizes[i]! / 1000}k`, run: () => read(larger) },
        { name: `${sizes[i - 1]! / 1000}k`, run: () => read(smaller) },
        options,
      );
    }
  }
}
