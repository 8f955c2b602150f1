/*
 * Checks the resources page's pure helpers on plain values: the two text validators, and the path
 * from stored lists to a snapshot, to updating keys, to a map of file information. The validators
 * run as tables in which null means the text is accepted. The list test feeds each result into the
 * next call, so a change of order in the key list shows up as information paired with the wrong
 * item.
 */
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import type { IconSet } from "@norvane/models/reports/icon_set.ts";
import type { Script } from "@norvane/models/reports/script.ts";
import { describe, expect, it } from "vitest";
import {
  allKeysOf,
  fileInfoMap,
  fileKeysOf,
  geoUrlProblem,
  intervalProblem,
  snapshotOf,
} from "./resources_model.ts";

/**
 * One object serves both validators because it has the members of both text interfaces.
 */
const texts = {
  resourceUpdateInterval: "Auto-update interval",
  resourceUpdateIntervalTip: "The auto-update interval must be greater than 0",
  emptyTip: (label: string) => `${label} cannot be empty`,
  numberTip: (label: string) => `${label} must be a number`,
  urlTip: (label: string) => `${label} must be a URL`,
};

describe("resources", () => {
  // "000" passes the digits test and parses to 0, so it gets the range message, while "1.5"
  // already fails on the dot.
  it.each([
    ["", "Auto-update interval cannot be empty"],
    ["0", "The auto-update interval must be greater than 0"],
    ["000", "The auto-update interval must be greater than 0"],
    ["1.5", "Auto-update interval must be a number"],
    ["12", null],
  ])("interval %j", (text, problem) => {
    expect(intervalProblem(text, texts)).toBe(problem);
  });

  // The expected messages have no leading space because the label passed in is empty and the
  // result is trimmed.
  it.each([
    ["", "cannot be empty"],
    ["not a url", "must be a URL"],
    ["https://example.com/geoip.dat", null],
  ])("geo address %j", (text, problem) => {
    expect(geoUrlProblem(text, texts)).toBe(problem);
  });

  it("lists only items with an address and pairs file information with keys in reading order", () => {
    // The casts allow partial items holding little more than the fields the filters and keys read.
    const provider = (id: bigint, url: string) =>
      ({ id, url, label: `p${id}` }) as unknown as ClashProvider;
    const script = (id: bigint, url: string | null) =>
      ({ id, url, label: `s${id}` }) as unknown as Script;
    const set = (id: bigint, url: string) =>
      ({ id, url, name: `i${id}`, icons: [] }) as unknown as IconSet;
    const snap = snapshotOf(
      [set(1n, ""), set(2n, "https://x/i.json")],
      [provider(3n, "https://x/r"), provider(4n, "")],
      [script(5n, null), script(6n, "https://x/s.js"), script(7n, "")],
    );
    expect(snap.iconSets.map((s) => s.id)).toEqual([2n]);
    expect(snap.ruleProviders.map((p) => p.id)).toEqual([3n]);
    expect(snap.scripts.map((s) => s.id)).toEqual([6n]);
    const keys = fileKeysOf(snap);
    expect(keys).toEqual([
      "geo_resource_MMDB",
      "geo_resource_ASN",
      "geo_resource_GEOIP",
      "geo_resource_GEOSITE",
      "rule_provider_3",
      "script_6",
    ]);
    expect(allKeysOf(snap)).toContain("icon_set_2");
    // Without a snapshot the four geo keys remain.
    expect(allKeysOf(null)).toHaveLength(4);
    const info = { size: 10, lastModified: null };
    // Index 4 belongs to rule_provider_3 and index 5 to script_6, whose null must still leave its
    // key in the map.
    const map = fileInfoMap(keys, [info, null, null, null, info, null]);
    expect(map.get("rule_provider_3")).toBe(info);
    expect(map.has("script_6")).toBe(true);
  });
});
