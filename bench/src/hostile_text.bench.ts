/**
 * Readers of outside text on hostile shapes, at doubling sizes from 1,000 to 256,000 characters:
 * each size should take about twice the time of the one before (linear), never four times.
 * Module lines with long blank runs and many requirement markers, and rule lines with long fields,
 * read one by one and as the rule list's text.
 */
import { parseMitmModule } from "@norvane/common/mitm/module_parser.ts";
import { mitmRequirementEnvironment } from "@norvane/common/mitm/requirement.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { decodeRuleList } from "@norvane/models/custom/rule_list.ts";
import { Rule, RuleExt } from "@norvane/models/rule.ts";
import { bench } from "./harness.ts";

/** 1,000 to 256,000 characters, doubling. */
const sizes = Array.from({ length: 9 }, (_, i) => 1000 * 2 ** i);
const environment = mitmRequirementEnvironment("en_US");
const options = { minTimeMs: 300, minSamples: 5, warmupMs: 50 };

installSnowflake({ now: () => Date.now() });

const shapes: ReadonlyArray<readonly [name: string, text: (n: number) => string]> = [
  ["module: blanks before the line's end", (n) => `[Rule]\nDOMAIN,a${" ".repeat(n)}b,REJECT`],
  [
    "module: markers along one line",
    (n) => `[Rule]\nDOMAIN,a,REJECT${" #!x //!y".repeat(Math.ceil(n / 9))} #!IOS-ONLY`,
  ],
  [
    "module: override entries sharing one anchor",
    (n) =>
      `http:\n  mitm: &h [a.example]\n  force-http-engine: *h\nrules:\n${"  - DOMAIN,a,REJECT\n".repeat(Math.ceil(n / 20))}`,
  ],
  [
    "module: one requirement per line",
    (n) =>
      `[Rule]\n${"DOMAIN,a,REJECT //!REQUIREMENT CORE_VERSION>=1\n".repeat(Math.ceil(n / 46))}`,
  ],
];

for (const [name, text] of shapes) {
  for (const n of sizes) {
    const input = text(n);
    bench(
      `${name} ${n / 1000}k`,
      () => parseMitmModule(input, new Map(), { environment }),
      options,
    );
  }
}

for (const n of sizes) {
  const line = `DOMAIN-REGEX,${"a,".repeat(n / 2)}${" ".repeat(n / 4)},DIRECT,src`;
  bench(
    `rule line: long payload ${n / 1000}k`,
    () => RuleExt.rawValue(Rule.parse(line, 1n)),
    options,
  );
}

for (const n of sizes) {
  const text = "- DOMAIN-SUFFIX,example.com,PROXY # why\n".repeat(Math.ceil(n / 40));
  bench(`rule list: text ${n / 1000}k`, () => decodeRuleList(text, []), options);
}
