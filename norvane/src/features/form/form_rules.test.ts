import { MessageException } from "@norvane/common/message_exception.ts";
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { RuleAction } from "@norvane/models/enums.ts";
import { Rule, RuleExt } from "@norvane/models/rule.ts";
import { TextInputLimits } from "@norvane/views/config/text_input_limits.ts";
import { YAMLException } from "js-yaml";
import { describe, expect, it, vi } from "vitest";
import { customIssueMessage, customIssuesMessage } from "./custom_issue_messages.tsx";
import { listEntryCheck, listOfText, mapEntryIssue, mapOfText } from "./entry_checks.ts";
import { checkFilters, filterParts, joinFilterParts } from "./filters.ts";
import { nextDismissAction } from "./nested_dismiss.ts";
import { QuickEditCancelled, quickEditMayClose } from "./quick_edit_model.ts";
import { rulesOfPresets } from "./rule_presets.ts";

const t = new AppLocalizationsEn();
let clock = 1_750_000_000_000;
// The clock moves on by one at each reading, so ids never depend on the real time and no two
// readings are equal.
installSnowflake({ now: () => clock++ });

describe("issue messages", () => {
  it("joins a loop with arrows, names the dialing proxy twice, and bullets only lists of two", () => {
    expect(customIssueMessage(t, CustomIssue.groupLoop(["A", "B", "A"]))).toBe(
      "Proxy groups reference each other in a loop: A › B › A",
    );
    expect(customIssueMessage(t, CustomIssue.dialerLoop("p", "g"))).toBe(
      "p dials through g, which leads back to p, so the dial loops",
    );
    const missing = CustomIssue.missingProxies(["x", "y"]);
    // A single issue stands as a bare line; the bullets and line break appear only once a second
    // issue joins it below.
    expect(customIssuesMessage(t, [missing])).toBe("These proxies or policies do not exist: x, y");
    expect(customIssuesMessage(t, [missing, CustomIssue.emptyName()])).toBe(
      "• These proxies or policies do not exist: x, y\n• The name is empty",
    );
    expect(customIssueMessage(t, CustomIssue.invalidPayload("dscpRange"))).toBe(
      "A DSCP mark cannot exceed 63",
    );
  });
});

describe("filters", () => {
  // Backticks separate the parts. "a``b`" would split into "a", "", "b" and "", and the empty ones
  // are dropped, while spaces inside a part are kept as they are.
  it.each([
    ["a``b`", ["a", "b"]],
    [null, []],
    ["", []],
    ["  spaced  ", ["  spaced  "]],
  ])("splits %j", (text, parts) => {
    expect(filterParts(text)).toEqual(parts);
  });

  // The round trip holds for parts that are not empty and contain no backtick, since the splitter
  // drops the former and would cut the latter.
  it("joins none as null and round-trips clean parts", () => {
    expect(joinFilterParts([])).toBeNull();
    expect(joinFilterParts(["a", "b"])).toBe("a`b");
    expect(filterParts(joinFilterParts(["x", "(y|z)"]))).toEqual(["x", "(y|z)"]);
  });

  it("asks the core only with something to judge, passes empty entries for their positions, and gives null on failure", async () => {
    const validateFilters = vi.fn(async (_: readonly string[]) => new Map([[0, "unbalanced"]]));
    // Two empty entries leave nothing to judge, so the answer is an empty map and the core is
    // never called.
    expect(await checkFilters({ validateFilters }, ["", ""])).toEqual(new Map());
    expect(validateFilters).not.toHaveBeenCalled();
    expect(await checkFilters({ validateFilters }, ["(", ""])).toEqual(
      new Map([[0, "unbalanced"]]),
    );
    // The empty second entry is sent along, so the index 0 in the answer means the same place in
    // the caller's own list.
    expect(validateFilters).toHaveBeenCalledWith(["(", ""]);
    const failing = { validateFilters: async () => Promise.reject(new Error("not connected")) };
    // Null means the filters could not be judged, which a caller must tell apart from the empty
    // map that reports no problem.
    expect(await checkFilters(failing, ["a"])).toBeNull();
  });
});

describe("list and map entries", () => {
  // A null `entry` stands for adding a new item; otherwise it is the text being edited.
  const check = (text: string, entry: string | null = null) =>
    listEntryCheck(t, text, { entries: ["a.com", "b.com"], entry, maxLength: 20 });
  // A comma makes "a,b" two items and is refused, yet the rule line keeps its commas and passes
  // whole. A pasted list line loses its dash, quotes and trailing comma, giving "c.com". The last
  // case is one character over the limit of 20.
  it.each([
    ["a,b", { error: "Value must be a single item" }],
    ["DOMAIN,a,DIRECT", { item: "DOMAIN,a,DIRECT" }],
    ["a.com", { error: "Value already exists" }],
    ["  ", { error: "Value cannot be empty" }],
    ["- 'c.com',", { item: "c.com" }],
    ["x".repeat(21), { error: "Value must be at most 20 characters" }],
  ])("checks %j", (text, answer) => {
    expect(check(text)).toEqual(answer);
  });

  it("lets an edited entry keep its own text", () => {
    expect(check("a.com", "a.com")).toEqual({ item: "a.com" });
  });

  it("refuses an empty key first, a taken one (by case when asked), then an empty value", () => {
    const opts = { keys: ["Host", "b"], originalKey: null, ignoreKeyCase: true };
    // Both fields are blank here, and the key's problem is the one reported.
    expect(mapEntryIssue(t, " ", "", opts)?.message).toBe("Key cannot be empty");
    expect(mapEntryIssue(t, "host", "v", opts)?.message).toBe("Key already exists");
    expect(mapEntryIssue(t, "host", "v", { ...opts, ignoreKeyCase: false })).toBeNull();
    // "HOST" differs from the stored "Host" only in case, but that is the key being edited, so
    // respelling it is no clash.
    expect(mapEntryIssue(t, "HOST", "v", { ...opts, originalKey: "Host" })).toBeNull();
    expect(mapEntryIssue(t, "k", " ", opts)).toEqual({
      field: "value",
      message: "Value cannot be empty",
    });
  });
});

describe("quick edit texts", () => {
  const map = (text: string, extra = {}) =>
    mapOfText(t, text, { maxKeyLength: 8, maxValueLength: 8, ...extra });
  it.each(["k v", "k: v", "k=v", "k = v"])("reads %j as one pair", (line) => {
    expect(map(line)).toEqual([["k", "v"]]);
  });

  it("lists the first three problems of five, one line each", () => {
    // Each line is nine letters and a digit, ten characters against a limit of 8, so all five fail
    // and only the first three are named.
    const text = Array.from({ length: 5 }, (_, i) => `${"x".repeat(9)}${i}`).join("\n");
    // The error is caught and returned so its type and message can both be checked; if nothing is
    // thrown, the result is undefined and the type check fails.
    const error = (() => {
      try {
        listOfText(t, text, 8);
      } catch (e) {
        return e as Error;
      }
    })();
    expect(error).toBeInstanceOf(MessageException);
    expect(error?.message).toBe(
      [1, 2, 3].map((n) => `Line ${n}: Value must be at most 8 characters`).join("\n"),
    );
  });

  it("drops blank lines and repeats, keeps the first of keys differing in case, refuses reserved keys as spelled", () => {
    expect(listOfText(t, "a\n\na\nb", 8)).toEqual(["a", "b"]);
    // The later "host b" is dropped with its value: it neither replaces "a" nor raises an error.
    expect(map("Host a\nhost b", { ignoreKeyCase: true })).toEqual([["Host", "a"]]);
    expect(() => map("k", {})).toThrow("Line 1: Value cannot be empty");
    // The reserved key is listed in lower case, but the message repeats the spelling the user
    // typed.
    expect(() => map("HOST x", { ignoreKeyCase: true, reservedKeys: new Set(["host"]) })).toThrow(
      "HOST already exists",
    );
  });

  it("closes on the first text without a submit, stays silently when cancelled, asks to discard on a failure", async () => {
    const asked: string[] = [];
    const deps = (submit: (text: string) => Promise<void>, invalidMessage?: string) => ({
      initial: "a",
      submit,
      invalidMessage,
      discardQuestion: "Discard the changes?",
      // Records the question and declines to discard, so after a failed submit the editor stays
      // open.
      askDiscard: async (m: string) => {
        asked.push(m);
        return false;
      },
    });
    const submit = vi.fn(async () => {});
    expect(await quickEditMayClose(deps(submit), "a")).toBe(true);
    expect(submit).not.toHaveBeenCalled();
    expect(await quickEditMayClose(deps(submit), "b")).toBe(true);
    // Cancelling is not a failure: the editor stays open and no question is asked, as the empty
    // `asked` shows.
    const cancelled = async () => Promise.reject(new QuickEditCancelled());
    expect(await quickEditMayClose(deps(cancelled), "b")).toBe(false);
    expect(asked).toEqual([]);
    // A message exception brings its own words, which win over "Not YAML"; the YAML parser's error
    // below is replaced by that text.
    const failing = async () => Promise.reject(new MessageException("Line 1: bad"));
    expect(await quickEditMayClose(deps(failing, "Not YAML"), "b")).toBe(false);
    const malformed = async () => Promise.reject(new YAMLException("bad indentation"));
    expect(await quickEditMayClose(deps(malformed, "Not YAML"), "b")).toBe(false);
    expect(asked).toEqual([
      "Line 1: bad\n\nDiscard the changes?",
      "Not YAML\n\nDiscard the changes?",
    ]);
  });
});

describe("leaving a nested form sheet", () => {
  // An absent answer means the question has not been asked yet. Busy comes before changed, and
  // changed before the sub-page's exit question, so a changed sub-page asks to save. A null save
  // answer stays, while false closes without saving.
  it.each([
    [{ subPage: false, changed: false, busy: false }, {}, "close"],
    [{ subPage: false, changed: true, busy: true }, {}, "ignore"],
    [{ subPage: true, changed: false, busy: false }, {}, "askExit"],
    [{ subPage: true, changed: false, busy: false }, { exit: false }, "stay"],
    [{ subPage: true, changed: false, busy: false }, { exit: true }, "close"],
    [{ subPage: true, changed: true, busy: false }, {}, "askSave"],
    [{ subPage: false, changed: true, busy: false }, { save: null }, "stay"],
    [{ subPage: false, changed: true, busy: false }, { save: true }, "save"],
    [{ subPage: false, changed: true, busy: false }, { save: false }, "close"],
  ] as const)("%j with %j: %s", (state, answers, action) => {
    expect(nextDismissAction(state, answers)).toBe(action);
  });
});

describe("rule presets and limits", () => {
  it("builds ticked presets in table order with fresh ids, keeping AND and regex payloads whole", () => {
    // The set names "lanDirect" first, yet the QUIC rule leads: the table decides the order, not
    // the ticking.
    const rules = rulesOfPresets(new Set(["lanDirect", "blockQuic"] as const));
    expect(rules.map(RuleExt.rawValue)).toEqual([
      "AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP",
      "GEOSITE,private,DIRECT",
      "GEOIP,LAN,DIRECT,no-resolve",
    ]);
    expect(rules[2]!.noResolve).toBe(true);
    const again = rulesOfPresets(new Set(["lanDirect"] as const));
    // `rules[0]` belongs to the other preset, so `rules[1]` is the same GEOSITE rule as
    // `again[0]`; only their ids differ.
    expect(again[0]!.id).not.toBe(rules[1]!.id);
    const [, , regex] = rulesOfPresets(new Set(["bittorrentDirect"] as const));
    expect(regex!.ruleAction).toBe(RuleAction.PROCESS_NAME_REGEX);
    // This compares plain text, so the bars, brackets and backslash must all have survived in the
    // payload.
    expect(regex!.content).toContain("|bitcomet)(\\.exe)?$");
    expect(regex!.ruleTarget).toBe("DIRECT");
  });

  it("keeps names free of commas and digits-only fields free of the rest", () => {
    // Runs the formatters in order, each receiving what the one before returned, as if the text
    // were typed into an empty field with the caret at its end.
    const apply = (formatters: ReturnType<typeof TextInputLimits.limit>, text: string) =>
      formatters.reduce((v, f) => f({ text: "", selection: { start: 0, end: 0 } }, v), {
        text,
        selection: { start: text.length, end: text.length },
      }).text;
    expect(apply(TextInputLimits.policyName(64), "a,b")).toBe("ab");
    // The letter goes before the length is cut: "7a89012" becomes "789012", then "7890". Cutting
    // first would leave only "789".
    expect(apply(TextInputLimits.digitsOnly(4), "7a89012")).toBe("7890");
    expect(Rule.parse("DOMAIN,a.com,DIRECT").ruleTarget).toBe("DIRECT");
  });
});
