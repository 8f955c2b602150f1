/**
 * Interception modules: parsing every module of the corpus 100 times, and merging 50 parsed
 * modules into one configuration (interception section, DNS edits and rules with exits).
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { mergeMitmModules, mitmRulesWithExits } from "@norvane/common/mitm/merge.ts";
import { parseMitmModule } from "@norvane/common/mitm/module_parser.ts";
import { MitmNetwork } from "@norvane/common/mitm/network.ts";
import { mitmRequirementEnvironment } from "@norvane/common/mitm/requirement.ts";
import { Mitm, mitmCoreJson } from "@norvane/models/mitm_section.ts";
import { corpusDir, corpusVariable } from "./common/corpus_dir.ts";
import { bench } from "./harness.ts";

/** Passes over the corpus per timed run. */
const parseRounds = 100;
/** Enabled modules of a heavy user. */
const mergedModules = 50;

const resolvedDir = corpusDir("modules");

if (!existsSync(resolvedDir)) {
  throw new Error(
    `Corpus not found at ${resolvedDir} (set ${corpusVariable} to its folder): the module benchmarks cannot run`,
  );
}
{
  const texts = readdirSync(resolvedDir)
    .sort()
    .flatMap((format) =>
      readdirSync(join(resolvedDir, format))
        .sort()
        .map((file) => readFileSync(join(resolvedDir, format, file), "utf8")),
    );
  const environment = mitmRequirementEnvironment("en_US");
  const noArguments = new Map<string, string>();
  const parse = (text: string) => parseMitmModule(text, noArguments, { environment });

  bench(
    `parse ${texts.length} corpus modules x${parseRounds}`,
    () => {
      let n = 0;
      for (let round = 0; round < parseRounds; round++) {
        for (const text of texts) n += parse(text).skips.length;
      }
      return n;
    },
    { minSamples: 5, warmupMs: 100 },
  );

  const enabled = Array.from({ length: mergedModules }, (_, i) => parse(texts[i % texts.length]!));
  const user = { ...Mitm.defaults, enable: true, hostname: ["user.example"] };

  bench(`merge ${mergedModules} modules into one configuration`, () => {
    const merged = mergeMitmModules(user.hostname, enabled);
    const dns: Record<string, unknown> = { nameserver: ["223.5.5.5"], "fake-ip-filter": [] };
    MitmNetwork.applyToDns(merged.network, dns);
    const rules = mitmRulesWithExits(merged.rules, merged.policies, () => "Proxy");
    return [mitmCoreJson(user, merged.mitm), dns, rules, merged.ruleProviders];
  });
}
