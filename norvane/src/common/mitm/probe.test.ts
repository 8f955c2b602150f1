/*
 * Prints how the module parser and the rule model read lines with blank leading fields; it holds
 * no expectations, so only a thrown error fails it.
 */
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { Rule, RuleExt } from "@norvane/models/rule.ts";
import { parseText } from "./test_support.ts";

it("probe", () => {
  installSnowflake({ now: () => Date.now() });
  for (const l of [",DIRECT", ",a.com,DIRECT", " ,a.com", ",a.com", "  , x , REJECT"]) {
    const c = parseText(`[Rule]\n${l}`);
    console.log(JSON.stringify(l), c.rules, c.skips.length);
    const r = Rule.parse(l);
    console.log(
      " model:",
      JSON.stringify(RuleExt.rawValue(r)),
      r.ruleAction,
      JSON.stringify(r.content),
      RuleExt.isInjectable(r),
    );
  }
  // The quotes keep the leading comma inside the YAML string.
  const s = parseText("rules:\n  - ',DIRECT'\n  - ',a.com,DIRECT'");
  console.log("stash", s.rules, s.skips.length);
});
