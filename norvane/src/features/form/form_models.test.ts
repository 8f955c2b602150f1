/*
 * Checks the logic behind the form pages without rendering anything: each case passes plain values
 * to a model function and compares what comes back. The cases share one set of English texts, so
 * the expected messages are literal strings and a change of wording there fails them. A counting
 * clock is installed while the module loads, before the first case runs. Rules are mostly built by
 * parsing a rule line, which ties those cases to the line format as well.
 */
import { SearchQuery } from "@norvane/common/search_query.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { RuleAction } from "@norvane/models/enums.ts";
import { Rule, RuleExt } from "@norvane/models/rule.ts";
import { describe, expect, it } from "vitest";
import { OccurrenceKeys } from "./edit_view_state.tsx";
import { saveButtonOf } from "./form_page.tsx";
import { deletionOf, liveSelection, selectAllOf } from "./list_editor_model.ts";
import {
  batchError,
  batchUrlCheck,
  defaultUrlCheck,
  parseBatch,
  providerUrlCheck,
  singleIssue,
} from "./named_url_model.ts";
import {
  initialRuleFormValues,
  newExitChoice,
  type RuleFormValues,
  ruleFormIssue,
  ruleOfForm,
  ruleValidity,
  targetChoices,
} from "./rule_form_model.ts";
import { matchingSections, offersSearch } from "./selection_model.ts";

const t = new AppLocalizationsEn();
let clock = 1_760_000_000_000;
// Each reading of the clock is one millisecond later than the last, so the time seen here never
// repeats or depends on the machine.
installSnowflake({ now: () => clock++ });

describe("rule form", () => {
  // Lays a change over the values of a new rule, so a row of the table below names only what
  // differs; a row without an action tests DOMAIN.
  const form = (change: Partial<RuleFormValues>) => ({ ...initialRuleFormValues(null), ...change });
  it("starts as DOMAIN to DIRECT and refuses an empty content at once", () => {
    const v = initialRuleFormValues(null);
    expect([v.action, v.target, v.content]).toEqual([
      "DOMAIN",
      { exit: false, name: "DIRECT" },
      "",
    ]);
    expect(ruleFormIssue(t, v)).toEqual({ field: "content", message: "Content cannot be empty" });
  });

  // A null message means the form is accepted. The exit and target rows fill in the content
  // because an empty one would be reported instead. Exit names are compared with their case:
  // GLOBAL is taken, global is free.
  it.each([
    [{ content: "   " }, "Content cannot be empty"],
    [{ action: RuleAction.NETWORK, content: "icmp" }, "Only tcp or udp is supported"],
    [{ action: RuleAction.DSCP, content: "64" }, "A DSCP mark cannot exceed 63"],
    [{ action: RuleAction.DST_PORT, content: "80-90" }, null],
    [{ content: "a.com", target: newExitChoice, exitName: "GLOBAL" }, "Name already exists"],
    [{ content: "a.com", target: newExitChoice, exitName: "REJECT-DROP" }, "Name already exists"],
    [{ content: "a.com", target: newExitChoice, exitName: "global" }, null],
    [{ content: "a.com", target: newExitChoice, exitName: " " }, "Name cannot be empty"],
    [{ content: "a.com", target: { exit: false, name: "" } }, "Split strategy cannot be empty"],
  ])("%j: %s", (change, message) => {
    expect(ruleFormIssue(t, form(change))?.message ?? null).toBe(message);
  });

  it("keeps the content as typed, trims a new exit, and keeps the flags of a hidden section out of the line", () => {
    const base = Rule.parse("IP-CIDR,1.0.0.0/8,DIRECT,no-resolve");
    // The base is an IP-CIDR rule with no-resolve, and the action moves to DOMAIN, whose line must
    // not carry that flag. The leading space in the content is deliberate input.
    const v = { ...initialRuleFormValues(base), action: RuleAction.DOMAIN, content: " a.com" };
    const rule = ruleOfForm(base, { ...v, target: newExitChoice, exitName: " Home " });
    expect([rule.id, rule.content, rule.ruleTarget, rule.customExit, rule.noResolve]).toEqual([
      base.id,
      " a.com",
      "Home",
      true,
      true,
    ]);
    // The rule still holds noResolve as true, yet the line ends after the target; the content's
    // space survives into it.
    expect(RuleExt.rawValue({ ...rule, customExit: false })).toBe("DOMAIN, a.com,Home");
  });

  it("lists a rule's group target first and its exit among the exits", () => {
    const group = targetChoices({ exit: false, name: "Proxy" }, ["Work"]);
    expect(group[0]).toEqual({ exit: false, name: "Proxy" });
    // The tail shows the order at the end: the last built-in target, then the given exits, then
    // the choice for a new one.
    expect(group.slice(-3)).toEqual([
      { exit: false, name: "GLOBAL" },
      { exit: true, name: "Work" },
      newExitChoice,
    ]);
    const exit = targetChoices({ exit: true, name: "Home" }, ["Work"]);
    // Home is not among the given exits, so the rule's own exit is added after Work; the empty
    // name last is the new exit choice.
    expect(exit.filter((c) => c.exit).map((c) => c.name)).toEqual(["Work", "Home", ""]);
  });

  it("colours built-in targets, and marks other targets invalid without a check", () => {
    const rule = (line: string) => Rule.parse(line);
    expect(ruleValidity(rule("DOMAIN,a,DIRECT"), undefined)).toEqual({
      invalid: false,
      color: "success",
      message: null,
    });
    // Lower case is enough for a built-in target to be recognised.
    expect(ruleValidity(rule("DOMAIN,a,reject"), undefined).color).toBe("warning");
    expect(ruleValidity(rule("DOMAIN,a,Proxy"), undefined)).toMatchObject({
      invalid: true,
      color: "error",
    });
    // A check that returns null has found no problem, which turns the same Proxy rule from invalid
    // to valid.
    expect(ruleValidity(rule("DOMAIN,a,Proxy"), () => null)).toMatchObject({
      invalid: false,
      color: "tertiary",
    });
    // A custom exit needs no check: the name is unknown and none is given, yet the rule stays
    // valid.
    expect(ruleValidity({ ...rule("DOMAIN,a,Home"), customExit: true }, undefined).invalid).toBe(
      false,
    );
  });
});

describe("list editor selection", () => {
  it("deletes only the selected rows a search shows and keeps the hidden ones selected", () => {
    // The id "gone" is selected but no longer in the list, so it must not reach the deletion.
    const live = liveSelection(["a", "b", "c", "d"], new Set(["a", "b", "c", "gone"]));
    expect([...live]).toEqual(["a", "b", "c"]);
    // With a search on, only ids both selected and shown go: a and b. Row d is shown but
    // unselected, and c is selected but hidden, so it is kept.
    const { removed, kept } = deletionOf(live, ["a", "b", "d"], true);
    expect([...removed]).toEqual(["a", "b"]);
    expect([...kept]).toEqual(["c"]);
    // Without a search the shown rows do not matter and the whole live selection goes.
    expect([...deletionOf(live, ["a"], false).removed]).toEqual(["a", "b", "c"]);
  });

  it("selects the shown rows, or none when all are selected", () => {
    expect([...selectAllOf(["a", "b"], new Set(["a"]))]).toEqual(["a", "b"]);
    // The extra selected c does not prevent the clearing, and it is cleared too.
    expect(selectAllOf(["a", "b"], new Set(["a", "b", "c"])).size).toBe(0);
  });
});

describe("list edit view", () => {
  it("keys each entry by its id and how many before it share it, asked in any order", () => {
    const keys = new OccurrenceKeys(["a", "b", "a", "a", "b"]);
    // Asking for 3 first walks positions 0 to 3; 0 is then answered from the recorded counts, and
    // 4 walks one step more.
    expect([3, 0, 4, 1, 2].map((i) => keys.keyAt(i))).toEqual(["a#2", "a#0", "b#1", "b#0", "a#1"]);
  });
});

describe("selection sheet", () => {
  const values = (n: number) => Array.from({ length: n }, (_, i) => `v${i}`);
  it("offers search from 10 values counted before filtering, and drops sections without matches", () => {
    const empty = new SearchQuery("");
    // The values of all sections are added up: 5 and 4 make 9, one short of the limit, while 5 and
    // 5 reach it.
    expect(offersSearch([{ values: values(5) }, { values: values(4) }], empty)).toBe(false);
    expect(offersSearch([{ values: values(5) }, { values: values(5) }], empty)).toBe(true);
    const sections = [
      { title: "A", values: ["alpha", "beta"] },
      { title: "B", values: ["gamma"], description: () => "greek" },
    ];
    const label = (v: string) => v;
    expect(
      matchingSections(sections, new SearchQuery("ALP"), label, new Set()).map((s) => s.title),
    ).toEqual(["A"]);
    // No value contains "greek"; gamma is found through its section's description.
    expect(
      matchingSections(sections, new SearchQuery("greek"), label, new Set())[0]!.values,
    ).toEqual(["gamma"]);
    // An empty query matches everything, so B disappears only because the last argument excludes
    // its single value.
    expect(
      matchingSections(sections, empty, label, new Set(["gamma"])).map((s) => s.title),
    ).toEqual(["A"]);
  });
});

describe("named URLs", () => {
  const check = defaultUrlCheck(t);
  it("checks the label first, then the URL", () => {
    // The URL is empty as well, so this result shows that the label's problem wins.
    expect(singleIssue("x", "", () => "bad label", check)).toEqual({
      field: "label",
      message: "bad label",
    });
    expect(singleIssue("", " ", undefined, check)?.message).toBe("URL cannot be empty");
    expect(singleIssue("", "ftp://h/x", undefined, check)).toBeNull();
    // The same address passes the default check above; only the provider check refuses its scheme.
    expect(providerUrlCheck(t)("ftp://h/x")).toBe("Only remote providers are supported");
  });

  it("limits a piece to 2,048 characters, lists three issues, and refuses a batch of only known URLs", () => {
    const piece = batchUrlCheck(t, check);
    // The prefix up to the slash has 14 characters, so the whole is exactly 2048 long and still
    // allowed; one more x below makes it 2049.
    const long = `https://a.com/${"x".repeat(2048 - 14)}`;
    expect(piece(long)).toBeNull();
    expect(batchError(t, parseBatch(`${long}x`, new Set(), piece), false, piece)).toBe(
      "Line 1: URL must be at most 2048 characters",
    );
    const bad = parseBatch(["a", "b", "c", "d", "e"].join("\n"), new Set(), piece);
    expect(batchError(t, bad, false, piece)?.split("\n")).toEqual(
      [1, 2, 3].map((n) => `Line ${n}: URL must be a URL`),
    );
    // The only URL is already known, so nothing new remains. That is no error in itself, but with
    // the flag set the batch counts as empty.
    const known = parseBatch("https://a.com", new Set(["https://a.com"]), piece);
    expect(batchError(t, known, false, piece)).toBeNull();
    expect(batchError(t, known, true, piece)).toBe("URL cannot be empty");
  });
});

describe("form page save", () => {
  it("has no handler while saving, so a pressed save cannot start twice", () => {
    const save = () => {};
    const busy = saveButtonOf("Save", true, save);
    // The handler is absent, not merely marked disabled, so nothing is left to call while the save
    // runs.
    expect([busy.isLoading, busy.isEnabled, busy.onPressed]).toEqual([true, false, undefined]);
    const idle = saveButtonOf("Save", false, save);
    expect([idle.isEnabled, idle.onPressed, idle.tooltip]).toEqual([true, save, "Save"]);
  });
});
