/*
 * Checks the icon picker's pure model on two small sets that share one address. The cases follow
 * the data as the picker uses it: sources are built from sets, recent records and matches, then
 * searched, then used to find the starting source and to describe an icon. The column calculation
 * is tested separately against its width limit.
 */
import { SearchQuery } from "@norvane/common/search_query.ts";
import { type IconSet, IconSetIconsExt } from "@norvane/models/reports/icon_set.ts";
import {
  describeIcon,
  iconGridColumns,
  iconSourcesOf,
  initialSourceKey,
  recommendedKey,
  searchSources,
} from "./icon_picker_model.ts";

const set = (id: number, name: string, icons: [string, string][]): IconSet => ({
  id: BigInt(id),
  name,
  url: "",
  icons: icons.map(([n, url]) => ({ name: n, url })),
  lastUpdateTime: new Date(0),
  order: null,
});
const flags = set(1, "Flags", [
  ["HK.png", "https://i.test/hk.png"],
  ["Hong_Kong.png", "https://i.test/hong_kong.png"],
  ["JP.png", "https://i.test/jp.png"],
]);
/**
 * Its HK.png has the same address as the one in Flags, which is what the cases about listing an
 * address once depend on.
 */
const more = set(2, "More", [
  ["HK.png", "https://i.test/hk.png"],
  ["US.png", "https://i.test/us.png"],
]);
const record = (url: string) => ({ url, lastAccessed: 0 });

describe("icon picker", () => {
  it("matches a two-letter name only exactly, and lists a set icon that is also recent once", () => {
    const sets = [flags, more];
    const matches = IconSetIconsExt.scoreFor(
      sets.flatMap((s) => s.icons),
      "HK",
    );
    const sources = iconSourcesOf(
      sets,
      [record("https://i.test/hk.png"), record("data:image/png;base64,AA")],
      matches,
      "HK",
      "Suggested",
    );
    expect(sources.map((s) => s.key)).toEqual([recommendedKey, "1", "2"]);
    // The first recent icon is already among the matches and is not repeated; the data picture
    // matches no name and follows as a plain recent.
    expect(sources[0]!.icons.map((i) => i.url)).toEqual([
      "https://i.test/hk.png",
      "data:image/png;base64,AA",
    ]);
    expect(sources[0]!.icons[1]!.name).toBe("");
  });

  it("searches labels once per address, under the first source holding it", () => {
    const sources = iconSourcesOf([flags, more], [], [], "", "Suggested");
    const found = searchSources(sources, new SearchQuery("hk"));
    // The second HK.png is skipped as already seen and US.png does not match, so set 2 yields no
    // source at all.
    expect(found.map((s) => [s.key, s.icons.map((i) => i.name)])).toEqual([["1", ["HK.png"]]]);
    expect(searchSources(sources, new SearchQuery("hong kong"))[0]!.icons[0]!.name).toBe(
      "Hong_Kong.png",
    );
  });

  it("starts on the set holding the current icon, else the first source, and describes icons in no set", () => {
    const sources = iconSourcesOf(
      [flags, more],
      [record("https://i.test/us.png")],
      [],
      "",
      "Suggested",
    );
    // The suggestions hold this address too, as a recent icon, but they are passed over in favour
    // of the set.
    expect(initialSourceKey(sources, "https://i.test/us.png")).toBe("2");
    expect(initialSourceKey(sources, "https://elsewhere.test/a.png")).toBe(recommendedKey);
    expect(describeIcon("https://i.test/jp.png", [flags], "Local image")).toEqual({
      title: "JP",
      subtitle: "Flags",
    });
    expect(describeIcon("https://cdn.test/x/logo.svg", [flags], "Local image")).toEqual({
      title: "logo",
      subtitle: "cdn.test",
    });
    expect(describeIcon("data:image/png;base64,AA", [flags], "Local image")).toEqual({
      title: "Local image",
      subtitle: "",
    });
  });

  // At 88 the sum is 96 / 96 = 1 column; at 89 it is 97 / 96, rounded up to 2. At 380 it is 388 /
  // 96, so 5 columns of (380 - 32) / 5 = 69.6 px.
  it.each([
    [88, 1],
    [89, 2],
    [380, 5],
    [1000, 11],
  ])("lays %i px out in %i columns of at most 88", (width, columns) => {
    expect(iconGridColumns(width)).toBe(columns);
    expect((width - 8 * (columns - 1)) / columns).toBeLessThanOrEqual(88);
  });
});
