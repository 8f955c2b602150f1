/*
 * Checks the page's width arithmetic, link filter and refresh interval with plain values and no
 * rendering. Widths go straight into the column and tile functions, a JSON object passes through
 * the model's parser before it is filtered, and a clock moved by hand drives the guard.
 */
import { RefreshGuard } from "@norvane/common/refresh_guard.ts";
import { moreLinkConfigFromJson } from "@norvane/models/panel/more_links.ts";
import { describe, expect, it } from "vitest";
import {
  moreLinkColumns,
  moreRefreshIntervalMs,
  moreTileWidth,
  shownMoreGroups,
} from "./more_links_model.ts";

describe("more page rules", () => {
  it.each([
    [380, 3],
    [381, 4],
    [600, 4],
    [601, 5],
    [900, 5],
    [901, 7],
    [1200, 7],
    [1201, 8],
  ])("a width of %i gives %i columns", (width, columns) => {
    expect(moreLinkColumns(width)).toBe(columns);
  });

  it("tiles and their gaps fill the width", () => {
    // Three tiles have two gaps of 8, so 380 - 16 = 364 is shared by three; eight tiles have seven
    // gaps, so 1208 - 56 = 1152 gives 144 each.
    expect(moreTileWidth(380, 3)).toBeCloseTo((380 - 16) / 3);
    expect(moreTileWidth(1208, 8) * 8 + 7 * 8).toBeCloseTo(1208);
  });

  it("shows only links marked needConnected and drops groups left empty", () => {
    const config = moreLinkConfigFromJson({
      groups: [
        {
          name: "Apps",
          list: [
            { text: "a", icon: "", link: "https://a.test", needConnected: true },
            { text: "b", icon: "", link: "https://b.test" },
            { text: "c", icon: "", link: "https://c.test", needConnected: false },
            { text: "d", icon: "", link: "https://d.test", needConnected: true },
          ],
        },
        { name: "Gone", list: [{ text: "e", icon: "", link: "https://e.test" }] },
      ],
    });
    const groups = shownMoreGroups(config);
    expect(groups.map((g) => [g.name, g.list.map((l) => l.text)])).toEqual([["Apps", ["a", "d"]]]);
  });

  it("refuses a refresh within a second of the last and counts from the accepted one", () => {
    let now = 10_000;
    const guard = new RefreshGuard(() => now, moreRefreshIntervalMs);
    expect(guard.tryRefresh()).toBeNull();
    now += 999;
    expect(guard.tryRefresh()).toBe(999);
    now += 1;
    expect(guard.tryRefresh()).toBeNull();
    // The last accepted call was at 11 000, so 400 comes back; had the refused one at 10 999
    // counted, it would be 401.
    now += 400;
    expect(guard.tryRefresh()).toBe(400);
  });
});
