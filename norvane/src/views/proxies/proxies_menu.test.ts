/*
 * Checks the options menu: which entries it offers in each mode, which value is checked, and what
 * a press stores. A helper applies every change to a local copy of the options, which the tests
 * read back after pressing. The entries are built once per call and do not follow the stored
 * value.
 */
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import { ProxiesStyleProps } from "@norvane/models/settings/proxies_style_props.ts";
import { buildMenuItems, type StyleChange } from "./proxies_menu.ts";

const texts = lookupAppLocalizations("en");
const defaults = ProxiesStyleProps.defaults;

function menu(options: ProxiesStyleProps) {
  let stored = options;
  const items = buildMenuItems(options, texts, (change: StyleChange) => {
    stored = change(stored);
  });
  // Handed out as a function, since a plain property would keep the options from before the
  // presses.
  return { items, stored: () => stored };
}

it("offers the icon style only in list mode, each option with its current value checked", () => {
  const tab = menu(defaults).items;
  expect(tab.map((i) => i.label)).toEqual([
    "Style",
    "Sort",
    "Layout",
    "Size",
    "Hide timed-out proxies",
  ]);
  const list = menu(ProxiesStyleProps.copyWith(defaults, { type: "list" })).items;
  expect(list.map((i) => i.label)).toContain("Icon style");
  const sort = tab[1]!.children!;
  expect(sort.map((c) => [c.label, c.checked])).toEqual([
    ["Default", true],
    ["Delay", false],
    ["Name", false],
  ]);
});

it("stores the chosen value and turns the toggle over", () => {
  const m = menu(defaults);
  // Entries count from 0, so this is the third value of Size.
  m.items[3]!.children![2]!.onPressed!();
  expect(m.stored().cardType).toBe("compact");
  m.items[4]!.onPressed!();
  expect(m.stored().hideTimeoutProxies).toBe(true);
  // The options section starts after the page's folded actions; the toggle starts its own.
  expect(m.items.map((i) => i.section)).toEqual([1, 1, 1, 1, 2]);
});
