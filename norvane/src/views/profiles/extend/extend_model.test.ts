/*
 * Pins down the rules of the extend page with plain data and no rendered view. Two small builders
 * make rules and page inputs, and each case feeds them to a function of the model and compares the
 * result by value. The cases run from the rule count and the "Apply now" decision through the exit
 * list, the exit rows and the picker's sections to the minimum busy time. They share no changing
 * state, so they can run in any order.
 */
import { ClashConfig } from "@norvane/models/clash_config.ts";
import { GroupType } from "@norvane/models/enums.ts";
import { Rule } from "@norvane/models/rule.ts";
import { describe, expect, it } from "vitest";
import {
  applyForAtLeast,
  type ExtendInputs,
  exitChoicesOf,
  exitRowOf,
  exitsOf,
  globalRulesCount,
  showsApplyNow,
  withExitTarget,
} from "./extend_model.ts";

/**
 * The flag is spread in after the parsed rule, so it replaces whatever the parser set; without the
 * third argument a rule declares no custom exit.
 */
const rule = (line: string, id: bigint, customExit = false): Rule => ({
  ...Rule.parse(line, id),
  customExit,
});
/**
 * Builds a new object and a new Map on each call, so two results can only be equal by content,
 * never by reference.
 */
const inputs = (rules: readonly Rule[], ids: readonly bigint[] = []): ExtendInputs => ({
  scriptId: null,
  exitTargets: new Map([["Stream", "HK"]]),
  rules,
  disabledIds: ids,
});

describe("extend page", () => {
  it("counts the enabled global rules; a disabled id without a rule counts for nothing", () => {
    const globals = [
      rule("DOMAIN,a,DIRECT", 1n),
      rule("DOMAIN,b,DIRECT", 2n),
      rule("DOMAIN,c,DIRECT", 3n),
    ];
    // Of ids 1, 2 and 3 only 2 is disabled and 99 matches no rule, which leaves 2 of 3. An empty
    // list gives null rather than "0/0".
    expect(globalRulesCount(globals, new Set([2n, 99n]))).toBe("2/3");
    expect(globalRulesCount([], new Set([1n]))).toBeNull();
  });

  it("offers Apply now only for the current profile while its inputs differ", () => {
    const a = inputs([rule("DOMAIN,a,DIRECT", 1n)]);
    const changed = inputs([rule("DOMAIN,a,REJECT", 1n)]);
    const back = inputs([rule("DOMAIN,a,DIRECT", 1n)]);
    const base = { isCurrent: true, applied: a, unappliedOnOpen: false, isApplying: false };
    expect(showsApplyNow({ ...base, inputs: changed })).toBe(true);
    // `back` is another object than `a` with the same content: undoing an edit withdraws the
    // offer.
    expect(showsApplyNow({ ...base, inputs: back })).toBe(false);
    // With equal inputs, either flag alone still keeps the button visible.
    expect(showsApplyNow({ ...base, inputs: back, unappliedOnOpen: true })).toBe(true);
    expect(showsApplyNow({ ...base, inputs: back, isApplying: true })).toBe(true);
    // Not being the current profile wins over differing inputs, as that check comes first.
    expect(showsApplyNow({ ...base, inputs: changed, isCurrent: false })).toBe(false);
    expect(showsApplyNow({ ...base, inputs: null })).toBe(false);
    // The same two rules in another order count as a difference.
    const reordered = inputs([rule("DOMAIN,b,DIRECT", 2n), rule("DOMAIN,a,DIRECT", 1n)]);
    const order = inputs([rule("DOMAIN,a,DIRECT", 1n), rule("DOMAIN,b,DIRECT", 2n)]);
    expect(showsApplyNow({ ...base, applied: order, inputs: reordered })).toBe(true);
  });

  it("lists rule exits, then enabled global ones, then module exits; module mode only these", () => {
    const options = {
      moduleExitsOnly: false,
      profileRules: [rule("DOMAIN,a,Stream", 1n, true), rule("DOMAIN,b,Plain", 2n)],
      globalRules: [rule("DOMAIN,c,Games", 3n, true), rule("DOMAIN,d,Off", 4n, true)],
      disabled: new Set([4n]),
      moduleExits: new Map([
        ["Ads", ["Blocker"]],
        ["Stream", ["Media"]],
      ]),
    };
    // "Plain" is missing because its rule has no custom exit, "Off" because id 4 is disabled.
    // "Stream" keeps its place from the profile rule, so the modules only add "Ads".
    expect(exitsOf(options)).toEqual(["Stream", "Games", "Ads"]);
    expect(exitsOf({ ...options, moduleExitsOnly: true })).toEqual(["Ads", "Stream"]);
  });

  it.each([
    [
      "a target no longer there is invalid, with the default under it",
      "Gone",
      "Proxy",
      "MATCHED",
      true,
    ],
    ["an exit naming an outbound resolves to itself", null, "Stream", "Stream", false],
    ["the default falls back to the match target", null, "Proxy", "MATCHED", false],
    ["a built-in choice is valid", "DIRECT", null, null, false],
  ] as const)("%s", (_name, chosen, exitOrNull, resolved, invalid) => {
    // A null in the second column stands for the exit "Stream", which is in `names`; "Proxy" is
    // swapped for "Videos", which is not and so must fall back to "MATCHED". The last row has a
    // valid choice, so no default is resolved and the subtitle is null.
    const exit = exitOrNull ?? "Stream";
    const row = exitRowOf({
      exit: exit === "Proxy" ? "Videos" : exit,
      chosen,
      names: new Set(["Stream", "MATCHED"]),
      fallback: "MATCHED",
      modules: [],
      modulesText: (n) => `From modules: ${n}`,
    });
    expect(row.invalid).toBe(invalid);
    expect(row.subtitle).toBe(resolved);
  });

  it("shows no default while the outbounds are unknown, and names declaring modules", () => {
    const row = exitRowOf({
      exit: "Ads",
      chosen: "Gone",
      names: null,
      fallback: "DIRECT",
      modules: ["A", "B"],
      modulesText: (n) => `From modules: ${n}`,
    });
    // "Gone" is not called invalid here: with `names` null there is nothing to check it against.
    expect(row).toEqual({
      title: "Ads",
      subtitle: "From modules: A, B",
      chosen: "Gone",
      invalid: false,
    });
  });

  it("offers a built-in name a group shadows only as a group; Default removes the entry", () => {
    const config: ClashConfig = {
      ...ClashConfig.empty,
      proxyGroups: [
        { name: "DIRECT", type: GroupType.Selector } as ClashConfig["proxyGroups"][number],
      ],
    };
    const choices = exitChoicesOf("Stream", config, "DIRECT");
    expect(choices.builtIns).not.toContain("DIRECT");
    expect(choices.groups).toEqual([{ name: "DIRECT", type: "Selector" }]);
    const targets = new Map([["Stream", "HK"]]);
    // Each call works on a copy, so the second one still starts from "HK".
    expect(withExitTarget(targets, "Stream", "")).toEqual(new Map());
    expect(withExitTarget(targets, "Stream", "US")).toEqual(new Map([["Stream", "US"]]));
  });

  it("keeps Apply now busy for the whole wait, also when the apply fails at once", async () => {
    // The promise executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that.
    let release = () => {};
    const wait = new Promise<void>((done) => {
      release = done;
    });
    let settled = false;
    const run = applyForAtLeast(
      async () => null,
      () => wait,
    ).then((ok) => {
      settled = true;
      return ok;
    });
    // These turns let the apply's null come through, yet the result stays pending because the wait
    // is still open.
    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toBe(false);
    release();
    // Only true counts as success, so null becomes false.
    expect(await run).toBe(false);
    expect(
      await applyForAtLeast(
        async () => true,
        async () => {},
      ),
    ).toBe(true);
  });
});
