/*
 * Checks the plain rules behind the profile screens without rendering anything: grid sizes, card
 * texts, the custom profile's editing state, its rules and the counts of its overview. Most groups
 * are tables whose rows change a few fields of a base value and name the expected result. The
 * helpers profile, facts and custom build those base values, so a row shows only what matters to
 * it. Expected texts come from the English localization, which means that a change of wording
 * there fails these tests too.
 */
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { CustomProfileData } from "@norvane/models/custom/custom_profile_data.ts";
import {
  type Profile,
  ProfileExtension,
  ProfileOverrides,
  Profile as ProfileRecord,
} from "@norvane/models/profile.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { Rule } from "@norvane/models/rule.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { describe, expect, it } from "vitest";
import {
  type CustomProfileFacts,
  isEmpty,
  isUntouched,
  leavingOutcome,
} from "./custom_profile_state.ts";
import { ruleCopies, ruleSaveError, rulesOfText } from "./custom_rule_model.ts";
import {
  countText,
  missingProviderCount,
  overviewIssueCounts,
  sectionsInEffect,
} from "./overview_rules.ts";
import {
  deleteProfileMessage,
  profileColumnsFor,
  profileItemHeight,
  profileSubtitle,
} from "./profiles_rules.ts";

// Runs as the module loads, ahead of the describe bodies, because their tables already create
// rules while the tests are being collected. The fake time gives it a fixed starting point.
installSnowflake(new FakeTime(1_700_000_000_000));
const texts = new AppLocalizationsEn();
/**
 * Each call returns a new object, with the overrides spread last so that they win. The label F is
 * the one that the delete question below quotes.
 */
const profile = (over: Partial<Profile> = {}): Profile => ({
  ...ProfileRecord.normal("F", "", 1n),
  ...over,
});

describe("profiles grid", () => {
  // W, page inset P, spacing S, text scale: floor((W − 2P + S) / (300·k + S)) clamped to 1..3.
  it.each([
    [412, 16, 8, 1, 1],
    [640, 16, 8, 1, 2],
    [1280, 16, 16, 1, 3],
    [4000, 16, 16, 1, 3],
    [200, 16, 8, 1, 1],
    [1000, 16, 8, 2, 2],
    [900, 16, 8, 2, 1],
  ])("%i wide, inset %i, gap %i, scale %f: %i columns", (w, p, s, scale, columns) => {
    // 640 wide is the exact edge: (640 − 32 + 8) / 308 = 2. At 1280 the quotient is 4 and is cut
    // to 3, and at 200 it is below 1 and raised to 1. Text scale 2 gives k = 1.5, so cards need
    // 450: 976 / 458 allows 2 columns, 876 / 458 only 1.
    expect(profileColumnsFor(w, p, s, scale)).toBe(columns);
  });

  // 22 + 18 + 20 = 60 is used as it is; 10 + 10 + 20 = 40 falls under the minimum and becomes 44.
  it("a card is two measured lines and 20, at least 44", () => {
    expect(profileItemHeight(22, 18)).toBe(60);
    expect(profileItemHeight(10, 10)).toBe(44);
  });
});

describe("profile cards", () => {
  // Upload and download add up to 3 × 1024³, which is the 3GB expected before the slash. Only the
  // total varies, since it decides whether traffic is shown: at 0 the card falls back to "Remote".
  const info = (total: number) => ({
    upload: 1024 ** 3,
    download: 2 * 1024 ** 3,
    total,
    expire: 0,
  });
  it.each<[string, Partial<Profile>, string | RegExp]>([
    ["url without information", { type: "url" }, "Remote"],
    ["url with a total of 0", { type: "url", subscriptionInfo: info(0) }, "Remote"],
    [
      "url with a total",
      { type: "url", subscriptionInfo: info(10 * 1024 ** 3) },
      /^3(\.0)?GB \/ 10(\.0)?GB$/,
    ],
    ["file", { type: "file" }, "Local"],
    ["custom", { type: "custom" }, "Custom"],
  ])("%s reads %s", (_name, over, expected) => {
    const text = profileSubtitle(texts, profile(over));
    // A string must match exactly, while the pattern accepts the sizes with or without a trailing
    // ".0".
    if (typeof expected === "string") expect(text).toBe(expected);
    else expect(text).toMatch(expected);
  });

  // A label that already ends in .yml or .yaml is kept, in its own letter case; a label without an
  // extension gets .yaml.
  it.each([
    ["a.YML", "a.YML"],
    ["a", "a.yaml"],
    ["b.yaml", "b.yaml"],
  ])("%s exports as %s", (label, name) => {
    expect(ProfileExtension.exportFileName(profile({ label }))).toBe(name);
  });

  // The labels are joined in the order of the array, so A comes before B. An empty list gives the
  // general question, which does not quote the profile's own label.
  it("asks before a delete, naming the users of a provider in list order", () => {
    const users = [profile({ id: 2n, label: "A" }), profile({ id: 3n, label: "B" })];
    expect(deleteProfileMessage(texts, profile(), users)).toBe(
      "F is still used by A, B, which will not work properly once it is deleted. Are you sure you want to delete it?",
    );
    expect(deleteProfileMessage(texts, profile(), [])).toBe(
      "Are you sure you want to delete this Profile?",
    );
  });
});

describe("custom profile editor", () => {
  const group = ProxyGroup.create("G", "select", 9n);
  // The base is a loaded custom profile with nothing in it, whose label still equals initialLabel.
  // Each row then departs from that in one respect.
  const facts = (over: Partial<CustomProfileFacts> = {}): CustomProfileFacts => ({
    ready: true,
    profile: profile({ type: "custom", label: "Unnamed" }),
    initialLabel: "Unnamed",
    groups: [],
    rules: [],
    dialers: new Map(),
    ...over,
  });
  const custom = (over: Partial<Profile>) => profile({ type: "custom", label: "Unnamed", ...over });

  // Before ready, null lists still count as untouched; once ready, a null list does not, because
  // its content is unknown. A profile deleted elsewhere is not untouched either. A dialer alone
  // does not count as a change here, although isEmpty below does take it into account.
  it.each<[string, Partial<CustomProfileFacts>, boolean]>([
    ["nothing done", {}, true],
    ["not yet ready", { ready: false, groups: null, rules: null }, true],
    ["deleted elsewhere", { profile: null }, false],
    ["renamed", { profile: custom({ label: "Home" }) }, false],
    ["a group added", { groups: [group] }, false],
    ["groups still loading", { groups: null }, false],
    ["rules still loading", { rules: null }, false],
    ["only a dialer", { dialers: new Map([[1n, "X"]]) }, true],
  ])("untouched when %s: %s", (_name, over, untouched) => {
    expect(isUntouched(facts(over))).toBe(untouched);
  });

  // Asks a different question from isUntouched: a new label leaves the profile empty, while a
  // dialer does not. Null dialers count as not empty, so unknown content is not taken for absent
  // content.
  it("an import replaces something once anything is stored or still loading", () => {
    expect(isEmpty(facts())).toBe(true);
    expect(isEmpty(facts({ profile: custom({ label: "Other" }) }))).toBe(true);
    expect(isEmpty(facts({ dialers: new Map([[1n, "X"]]) }))).toBe(false);
    expect(isEmpty(facts({ dialers: null }))).toBe(false);
    expect(isEmpty(facts({ rules: [Rule.parse("MATCH,DIRECT")] }))).toBe(false);
    // The provider is a bare placeholder, so the case rests on the map having an entry and not on
    // what the entry holds.
    const overrides = {
      ...ProfileOverrides.defaults,
      proxyProviders: new Map([["P", {} as never]]),
    };
    expect(isEmpty(facts({ profile: custom({ overrides }) }))).toBe(false);
  });

  // A new, untouched profile is deleted, unless it was discarded before. Otherwise the baseline
  // decides: null means there is nothing to compare with, so nothing is touched even with inputs
  // present. The equal lists are separate arrays, so the comparison has to look at their elements.
  it.each([
    ["a new profile left untouched goes", { newlyAdded: true, untouched: true }, "delete"],
    ["one deleted by the guard already is left", { discarded: true, untouched: true }, "none"],
    ["an unchanged one keeps its update time", { baseline: ["a"], inputs: ["a"] }, "none"],
    ["a changed one is touched", { baseline: ["a"], inputs: ["b"] }, "touch"],
    [
      "a new named one that changed is touched",
      { newlyAdded: true, baseline: ["a"], inputs: ["b"] },
      "touch",
    ],
    ["one left before it was ready is not touched", { baseline: null, inputs: ["b"] }, "none"],
  ] as const)("%s", (_name, over, outcome) => {
    // The row is spread last over neutral defaults, so each case states only the facts it depends
    // on.
    expect(
      leavingOutcome({
        discarded: false,
        newlyAdded: false,
        untouched: false,
        baseline: null,
        inputs: [],
        ...over,
      }),
    ).toBe(outcome);
  });
});

describe("custom rules", () => {
  const rule = (line: string) => Rule.parse(line);
  // Content is judged after trimming, so three spaces are empty while " a.com " passes. MATCH
  // needs no content, and RULE_SET reports its missing set instead of missing content. The
  // SUB-RULE row is complete and still refused, with its target "sub" named in the message.
  it.each<[string, Rule, string | null]>([
    ["a new rule", Rule.init(), "Content cannot be empty"],
    ["spaces only", { ...Rule.init(), content: "   " }, "Content cannot be empty"],
    ["spaces around text", { ...Rule.init(), content: " a.com " }, null],
    ["MATCH", { ...Rule.init(), ruleAction: "MATCH" }, null],
    [
      "RULE-SET without a set",
      { ...Rule.init(), ruleAction: "RULE_SET" },
      "Rule set cannot be empty",
    ],
    [
      "no target",
      { ...rule("DOMAIN,a.com,DIRECT"), ruleTarget: "" },
      "Split strategy cannot be empty",
    ],
    ["SUB-RULE", rule("SUB-RULE,(NETWORK,tcp),sub"), texts.invalidSubRule("sub")],
  ])("%s: %s", (_name, r, message) => {
    expect(ruleSaveError(texts, r)).toBe(message);
  });

  it("reads the quick edit: line issues by number, sub-rules dropped, ids kept", () => {
    const current = [rule("DOMAIN,a.com,DIRECT"), rule("DOMAIN,b.com,REJECT")];
    expect(() => rulesOfText(texts, "- DOMAIN,a.com,DIRECT\n- FOO,x,DIRECT\n", current)).toThrow(
      "Line 2: The rule must start with a supported type, such as DOMAIN,example.com,DIRECT",
    );
    expect(() => rulesOfText(texts, "- DOMAIN,a.com,DIRECT\n- MATCH,\n", current)).toThrow(
      "Line 2: Split strategy cannot be empty",
    );
    // The text lists b before a, the reverse of the current rules, with a sub-rule between them.
    const read = rulesOfText(
      texts,
      "- DOMAIN,b.com,REJECT\n- SUB-RULE,(NETWORK,tcp),sub\n- DOMAIN,a.com,DIRECT\n",
      current,
    );
    // Ids follow the rule's content and not its position: b keeps its own id although it now comes
    // first. Two ids for three lines show that the sub-rule was left out.
    expect(read.map((r) => r.id)).toEqual([current[1]!.id, current[0]!.id]);
  });

  // The result maps each selected original's id to its copy. With only the third rule selected
  // there is one entry; its copy takes 100n from the callback and is otherwise equal to the
  // original.
  it("copies go right after their originals with fresh ids", () => {
    const rules = ["a", "b", "c", "d", "e"].map((d) => rule(`DOMAIN,${d}.com,DIRECT`));
    let id = 100n;
    const copies = ruleCopies(rules, new Set([rules[2]!.id]), () => id++);
    expect([...copies.keys()]).toEqual([rules[2]!.id]);
    expect(copies.get(rules[2]!.id)).toEqual({ ...rules[2], id: 100n });
  });
});

describe("custom profile overview", () => {
  // Both proxies have a dialer, but only A is listed in a group. That is why dialerCount below
  // gives 1 and not 2.
  const data = CustomProfileData.create({
    proxyGroups: [{ ...ProxyGroup.create("G", "select", 9n), proxies: ["A"] }],
    proxyProviders: ["P"],
    ruleProviders: ["R"],
    ruleTargets: [],
    proxies: ["A", "B"],
    dialers: new Map([
      ["A", "B"],
      ["B", "A"],
    ]),
  });

  it("counts records with problems, list problems and their total", () => {
    // Rule 1 has one problem and rule 2 has two, yet rules counts 2, because maps are counted by
    // record. The ntp list is counted by its entries, giving 1, and the total is 2 + 1 = 3.
    const issues = {
      proxyGroups: new Map(),
      rules: new Map([
        [1n, [{} as never]],
        [2n, [{} as never, {} as never]],
      ]),
      dialers: new Map(),
      dns: [],
      ntp: [{} as never],
    };
    expect(overviewIssueCounts.of(issues)).toEqual({
      proxyGroups: 0,
      rules: 2,
      dialers: 0,
      dns: 0,
      ntp: 1,
      total: 3,
    });
  });

  // Problems come first and the count second, and the problem part appears only when there are
  // any. An unknown count is left blank, so one problem reads "1 / " and none reads as empty text.
  it.each([
    [10, 2, { text: "2 / 10", tone: "error" }],
    [0, 0, { text: "0", tone: "plain" }],
    [null, 0, { text: "", tone: "plain" }],
    [null, 1, { text: "1 / ", tone: "error" }],
  ] as const)("a count of %j with %i problems reads %j", (count, problems, shown) => {
    expect(countText(count, problems)).toEqual(shown);
  });

  // Without data nothing can be called missing, so null gives 0. With it, X and Y are absent from
  // the known providers P and R, giving 2. For the sections each true flag adds one to the number:
  // 2 + 1 + 1 = 3.
  it("counts only dialers of offered proxies, missing providers once loaded, and sections", () => {
    expect(overviewIssueCounts.dialerCount(data)).toBe(1);
    expect(missingProviderCount(null, { proxy: ["X"], rule: ["Y"] })).toBe(0);
    expect(missingProviderCount(data, { proxy: ["P", "X"], rule: ["R", "Y"] })).toBe(2);
    expect(sectionsInEffect(0, false, true)).toBe(1);
    expect(sectionsInEffect(0, false, false)).toBe(0);
    expect(sectionsInEffect(2, true, true)).toBe(3);
  });
});
