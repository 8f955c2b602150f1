/*
 * Checks the card rules as plain functions, with nothing rendered. Selection runs against fake
 * ports that record what was sent, cleared or warned about, and the fake remembers the last name
 * sent so that a second tap meets the result of the first. Badge, local-proxy, delay and
 * description rules are compared directly with literal inputs.
 */
import type { CoreProxy } from "@norvane/models/clash_config.ts";
import type { GroupType } from "@norvane/models/enums.ts";
import {
  cardBadgeOf,
  delayContentOf,
  isAddableToLocal,
  proxyDescription,
  type SelectionPorts,
  selectGroupProxy,
} from "./card_rules.ts";

/**
 * The two arguments are the pin or choice on record and the member the core uses; each test builds
 * its own set.
 */
function ports(stored: string | null, current: string | null) {
  const sent: string[] = [];
  const cleared: string[] = [];
  let warned = 0;
  const p: SelectionPorts = {
    stored: () => stored,
    current: () => current,
    changeProxyDebounce: (_g, n) => {
      sent.push(n);
      // Writes the choice back as the app's store would, which is what lets a repeated tap be seen
      // as an unpin.
      stored = n;
    },
    clearComputedGroupFixedSelection: (n) => cleared.push(n),
    warnNotSelectable: () => {
      warned++;
    },
  };
  // The count is handed out as a function because a plain number would be copied while still 0.
  return { p, sent, cleared, warned: () => warned };
}

describe("selecting a member", () => {
  it("in a url-test group without a pin: the core's member does nothing, another is pinned, a second tap unpins", () => {
    const s = ports(null, "A");
    expect(selectGroupProxy(s.p, "Auto", "url-test", "A")).toBe(false);
    expect(selectGroupProxy(s.p, "Auto", "url-test", "B")).toBe(true);
    expect(cardBadgeOf(true, true, false)).toEqual({ glyph: "pin", subtle: true });
    // B is now the stored name, so this tap sends the empty name that lifts the pin.
    expect(selectGroupProxy(s.p, "Auto", "url-test", "B")).toBe(true);
    expect(s.sent).toEqual(["B", ""]);
    expect(s.cleared).toEqual([]);
  });

  it("in a select group: sends the member again and clears a nested group's pin", () => {
    const s = ports("A", "A");
    // A is both stored and current, yet it is sent again, unlike the url-test case above.
    expect(selectGroupProxy(s.p, "Pick", "select", "A")).toBe(true);
    expect(s.sent).toEqual(["A"]);
    expect(s.cleared).toEqual(["A"]);
  });

  it.each<GroupType>(["load-balance", "relay"])("in a %s group: only the warning", (type) => {
    const s = ports(null, "A");
    expect(selectGroupProxy(s.p, "G", type, "B")).toBe(false);
    expect(s.warned()).toBe(1);
    expect(s.sent).toEqual([]);
  });
});

it("wears a pin, muted until the core uses it, or a check", () => {
  expect(cardBadgeOf(true, true, true)).toEqual({ glyph: "pin", subtle: false });
  expect(cardBadgeOf(true, false, true)).toEqual({ glyph: "check", subtle: false });
  expect(cardBadgeOf(false, true, false)).toBeNull();
});

describe("adding to the local proxies", () => {
  const proxy = (name: string, type = "Vmess", providerName: string | null = null): CoreProxy => ({
    name,
    type,
    now: null,
    providerName,
  });
  // The names are tried with an ordinary type and no custom profile, so the name alone must cause
  // the refusal.
  it("leaves out the special names, groups and a custom profile's own proxies", () => {
    for (const name of [
      "DIRECT",
      "REJECT",
      "REJECT-DROP",
      "COMPATIBLE",
      "PASS",
      "PASS-RULE",
      "GLOBAL",
    ])
      expect(isAddableToLocal(proxy(name), false), name).toBe(false);
    expect(isAddableToLocal(proxy("Nested", "Selector"), false)).toBe(false);
    expect(isAddableToLocal(proxy("Own"), true)).toBe(false);
    // A provider name makes the difference under a custom profile: the same type without one is
    // refused just above.
    expect(isAddableToLocal(proxy("Provided", "Vmess", "sub"), true)).toBe(true);
    expect(isAddableToLocal(proxy("Plain"), false)).toBe(true);
  });
});

it("shows a pending phase before a known delay, and 0 and below as failures", () => {
  expect(delayContentOf("queued", 120)).toEqual({ kind: "queued" });
  expect(delayContentOf("running", null)).toEqual({ kind: "running" });
  expect(delayContentOf(null, null)).toEqual({ kind: "untested" });
  // Zero is a known result and must not be taken for null, which means untested.
  expect(delayContentOf(null, 0)).toEqual({ kind: "failed", delay: 0 });
  expect(delayContentOf(null, -1)).toEqual({ kind: "failed", delay: -1 });
  expect(delayContentOf(null, 599)).toEqual({ kind: "measured", delay: 599 });
});

it("describes a nested group by its type and the member it resolves to", () => {
  const nested: CoreProxy = { name: "Inner", type: "Selector", now: "A", providerName: null };
  expect(proxyDescription(nested, "A")).toBe("Selector(A)");
  // Resolving to its own name adds nothing, so the brackets are left out.
  expect(proxyDescription(nested, "Inner")).toBe("Selector");
});
