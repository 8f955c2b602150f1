// @vitest-environment happy-dom
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import type { Field } from "@norvane/models/reports/mitm_module.ts";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { cssColor, withOpacity } from "@vantor/color.ts";
import { kitRig } from "@vantor/status/test_rig.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { SurfaceScope } from "@vantor/surfaces/surface.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { TickerMode } from "@vantor/ticker_mode.tsx";
import type { ReactNode } from "react";
import { IconWell, Pill } from "./account_badges.tsx";
import { ExpireChip } from "./chip_title.tsx";
import { expiryChipFits } from "./chip_title_rules.ts";
import { EntryDialog, entryValidator } from "./entry_dialog.tsx";
import { NullStatusIllustration } from "./null_status_illustration.ts";
import { SettingTextCard } from "./setting_text_card.tsx";
import { LastUpdateTimeText } from "./small_pieces.tsx";

afterEach(cleanup);

/**
 * Renders in English at a fixed time, so the texts and expiry colours below do not depend on the
 * machine running them.
 */
function show(node: ReactNode) {
  const kit = kitRig();
  // The clock can only be advanced here, so the gap to the wanted time is added to its present
  // reading. `Date.UTC` counts months from 0, so month 5 is June.
  kit.time.advance(Date.UTC(2026, 5, 1) - kit.time.now());
  const view = render(
    kit.wrap(<AppLocalizationsScope locale={localeOf("en")}>{node}</AppLocalizationsScope>),
  );
  return { kit, view };
}

describe("the expiry chip in a title row", () => {
  it.each([
    // Room for everything.
    { available: 300, title: 100, tag: 0, expiry: 80, fits: true },
    // A narrow row: what is left is below both the title's width and half the row.
    { available: 160, title: 120, tag: 0, expiry: 80, fits: false },
    // A short title keeps the chip while it still gets its own width.
    { available: 160, title: 60, tag: 0, expiry: 80, fits: true },
    // A long title keeps at least half the row.
    { available: 400, title: 500, tag: 60, expiry: 80, fits: true },
    { available: 400, title: 500, tag: 60, expiry: 140, fits: false },
  ])("$available wide, title $title, tag $tag, chip $expiry: $fits", ({ fits, ...w }) => {
    // Only the widths reach the rule; `fits` is split off. In the last two rows half the row is
    // 200: 400 - 60 - 80 leaves 260 and the chip stays, while 400 - 60 - 140 leaves exactly 200
    // before any spacing, and the chip must go.
    expect(expiryChipFits(w)).toBe(fits);
  });

  it("is red once the time has passed, else in the primary colour", () => {
    // One chip expires a month before the clock and one a month after. Noon UTC falls on the same
    // calendar day in zones up to twelve hours behind and just under twelve ahead.
    const { kit } = show(
      <>
        <ExpireChip expireTime={Date.UTC(2026, 4, 1, 12)} />
        <ExpireChip expireTime={Date.UTC(2026, 6, 1, 12)} />
      </>,
    );
    // Confirms that rendering has not moved the clock, since both colours depend on it.
    expect(kit.time.now()).toBe(Date.UTC(2026, 5, 1));
    const scheme = ThemeData().colorScheme;
    const chips = [...document.querySelectorAll<HTMLElement>("[data-expire-chip]")];
    expect(chips.map((c) => c.textContent)).toEqual(["2026-05-01", "2026-07-01"]);
    // Same order as the chips: the passed one in the error colour, the coming one in primary, both
    // at 0.15 opacity.
    expect(chips.map((c) => c.style.backgroundColor)).toEqual(
      [scheme.error, scheme.primary].map((c) => cssColor(withOpacity(c, 0.15))),
    );
  });
});

it("the last update time refreshes every minute while shown", () => {
  // Starts 30 seconds old. The advance of 60 seconds below makes it about 90, which is rounded
  // down to one minute.
  const { kit } = show(<LastUpdateTimeText time={Date.UTC(2026, 5, 1) - 30_000} />);
  const text = () => document.querySelector("[data-last-update]")?.textContent;
  act(() => kit.step(16));
  expect(text()).toBe("Just now");
  // Only the clock moves here, with no new render from outside, so the changed text comes from the
  // component's own refresh.
  act(() => kit.time.advance(60_000));
  expect(text()).toBe("1 minute ago");
});

it("the last update time stands still while its tickers are off", () => {
  const { kit } = show(
    <TickerMode enabled={false}>
      <LastUpdateTimeText time={Date.UTC(2026, 5, 1) - 30_000} />
    </TickerMode>,
  );
  const text = () => document.querySelector("[data-last-update]")?.textContent;
  act(() => kit.step(16));
  // The time is now about 150 seconds old, enough for a running text to have changed twice; it
  // must still show its first reading.
  act(() => kit.time.advance(120_000));
  expect(text()).toBe("Just now");
});

describe("the empty-state illustrations", () => {
  const entries = Object.entries(NullStatusIllustration);

  it("give each kind its own glyph, and report a failure only for errors", () => {
    // A set keeps one entry per object, so two kinds sharing a glyph would make it smaller than
    // the list.
    expect(new Set(entries.map(([, i]) => i.glyph)).size).toBe(entries.length);
    expect(entries.filter(([, i]) => i.isError).map(([name]) => name)).toEqual(["error"]);
  });

  it.each([
    ["error", { kind: "circle", role: "body", cx: 12, cy: 12, radius: 8.8 }],
    ["ntp", { kind: "circle", role: "body", cx: 12, cy: 12, radius: 8.8 }],
    ["wifi", { kind: "path", role: "line", data: "M3.32 9.56 A13.5 13.5 0 0 1 20.68 9.56" }],
  ] as const)("draw %s from its fixed shapes", (name, first) => {
    // Looks at the first shape alone, and `toMatchObject` lets it carry further fields. The error
    // and ntp rows expect the same circle, so these two glyphs are not told apart here.
    expect(NullStatusIllustration[name].glyph.shapes[0]).toMatchObject(first);
  });
});

describe("the entry dialog", () => {
  // A null validator means the field has no check of its own, which leaves just the empty-value
  // check.
  const field = (validator: Field["validator"] = null): Field => ({
    label: "Domain",
    value: "",
    validator,
  });
  // Follows the validator contract: null accepts the text, a string is the message to show.
  const noDots = (t: string) => (t.includes(".") ? null : "needs a dot");

  it.each([
    { text: "", validator: null, message: "empty" },
    { text: "", validator: noDots, message: "needs a dot" },
    { text: "a", validator: noDots, message: "needs a dot" },
    { text: "a.b", validator: noDots, message: null },
    { text: "a", validator: null, message: null },
  ])("checks $text with its own check first: $message", ({ text, validator, message }) => {
    // The field's own check wins: "" with `noDots` gives "needs a dot", not "empty". The empty
    // message appears only without a validator, and then "a" passes.
    expect(entryValidator(field(validator), "empty")(text)).toBe(message);
  });

  it("keeps an empty entry open with the empty-value message, and closes with the converted text", () => {
    const closed: number[] = [];
    show(
      <EntryDialog
        title="Port"
        field={field()}
        convert={(t) => Number(t)}
        onClose={(n) => closed.push(n)}
      />,
    );
    const confirm = () => fireEvent.click(screen.getByRole("button", { name: "Confirm" }));
    // Confirms the untouched field, whose value is "", so the dialog has to refuse and must not
    // call `onClose`.
    act(confirm);
    expect(closed).toEqual([]);
    expect(screen.getByText("Value cannot be empty")).toBeTruthy();
    // Accepts either element, so the case does not depend on which one the dialog uses for its
    // entry.
    const input = document.querySelector<HTMLTextAreaElement | HTMLInputElement>(
      "textarea, input",
    )!;
    act(() => void fireEvent.input(input, { target: { value: "7890" } }));
    act(confirm);
    // The number 7890 and not the string "7890" shows that `convert` ran, and the single entry
    // shows that the refused attempt reported nothing.
    expect(closed).toEqual([7890]);
  });
});

it("a selected setting card fills with the primary colour and writes in on-primary", () => {
  const taps: string[] = [];
  show(
    <>
      <SettingTextCard text="Remote" selected onTap={() => taps.push("Remote")} />
      <SettingTextCard text="Local" selected={false} onTap={() => taps.push("Local")} />
    </>,
  );
  const scheme = ThemeData().colorScheme;
  const texts = [...document.querySelectorAll<HTMLElement>("[data-setting-text-card]")];
  expect(texts[0]!.style.color).toBe(cssColor(scheme.onPrimary));
  expect(texts[1]!.style.color).not.toBe(cssColor(scheme.onPrimary));
  // Taps the unselected card only, so `taps` also shows that each card calls its own handler.
  act(() => void fireEvent.click(screen.getByRole("button", { name: /Local/ })));
  expect(taps).toEqual(["Local"]);
});

it("draws the account badges one level above their surface and in the given colour", () => {
  // The well is given the dark theme's primary while the expected pill colour comes from the
  // default theme, so a well that ignored its `color` would show wherever the two primaries
  // differ.
  const dark = ThemeData({ brightness: "dark" });
  const glyph = NullStatusIllustration.error.glyph;
  show(
    <SurfaceScope level="card">
      <Pill>Pro</Pill>
      <IconWell glyph={glyph} color={dark.colorScheme.primary} />
    </SurfaceScope>,
  );
  const scheme = ThemeData().colorScheme;
  const pill = document.querySelector<HTMLElement>("[data-account-pill]")!;
  // The surrounding scope is "card", and the pill must take the colour of "block", the next level
  // up, not that of its surroundings.
  expect(pill.style.backgroundColor).toBe(cssColor(surfaceColorOf("block", scheme)));
  const well = document.querySelector<HTMLElement>("[data-icon-well]")!;
  // The well is filled with the given colour at 0.14 opacity, so the glyph can stand out against a
  // tint of the same hue.
  expect(well.style.backgroundColor).toBe(cssColor(withOpacity(dark.colorScheme.primary, 0.14)));
  expect([well.style.width, well.style.height]).toEqual(["32px", "32px"]);
});
