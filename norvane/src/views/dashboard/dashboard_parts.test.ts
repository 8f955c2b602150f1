/*
 * Checks the dashboard's sizing, status and list rules as plain values, without rendering a
 * component. Many cases call one helper and compare its result at the edges where the answer
 * changes. Where the order or number of effects matters, the case records them in an array: writes
 * to the app settings for the card list repair, and watch and unwatch calls for the node address.
 * The localisation object is shared and supplies the labels of the status chip.
 */
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { runtimeContainer } from "@norvane/providers/runtime_test_support.ts";
import { describe, expect, it } from "vitest";
import { unitStrokeOf } from "./dashboard_card.tsx";
import { DashboardShadows } from "./dashboard_colors.ts";
import { intersects, mobileSidePadding } from "./dashboard_column.tsx";
import { cappedTailWidth, fadeOutStop, fitTextScale, iconFits } from "./dashboard_fit.ts";
import { leadInsOf } from "./dashboard_lead_ins.tsx";
import { migrateDashboardWidgets } from "./dashboard_view.tsx";
import {
  exitStateOf,
  runTimeTextOf,
  shownAddress,
  spinRestOf,
  statusChipOf,
} from "./widgets/current_outbound_model.ts";
import { NodeAddressWatch } from "./widgets/node_address_watch.ts";
import { isModeSelected } from "./widgets/outbound_mode_card.tsx";
import { toggleOverlay } from "./widgets/start_toggle.tsx";

const t = new AppLocalizationsEn();

describe("card components", () => {
  // The scale is room over natural width: 160 / 200 is 0.8. At 150 the text still shrinks to 0.75,
  // while 140 would need 0.7 and gives null, the answer for cutting instead. Room to spare gives
  // 1, so the text is not enlarged.
  it("shrinks a 200 wide text to 80 % in 160 and cuts it in 140", () => {
    expect(fitTextScale(200, 160)).toBeCloseTo(0.8);
    expect(fitTextScale(200, 140)).toBeNull();
    expect(fitTextScale(200, 150)).toBeCloseTo(0.75);
    expect(fitTextScale(200, 400)).toBe(1);
  });

  // The tail gets (300 − 8) / 2 = 146. The fade starts at (440 − 44) / 440 = 0.9 of the height. A
  // height of 0 gives 1 rather than a division by zero, and one below 44 is held at 0 rather than
  // going negative.
  it("caps a row's tail at half of what the gap leaves, and fades the last 44 of a grid", () => {
    expect(cappedTailWidth(300, 8)).toBe(146);
    expect(fadeOutStop(0)).toBe(1);
    expect(fadeOutStop(440)).toBeCloseTo(0.9);
    expect(fadeOutStop(30)).toBe(0);
  });

  it("keeps the switch row's icon only while every title fits beside it", () => {
    const base = { horizontalPadding: 22, iconSize: 38, maxWidth: 300 };
    // 300 − 22 − 38 − 76 leaves 164; the hint takes 24 of it.
    expect(iconFits({ ...base, titleWidths: [{ width: 140, hinted: true }] })).toBe(true);
    // 140 + 24 fills the 164 exactly and still fits; one pixel more drops the icon. With no titles
    // there is nothing that could fail to fit, so the icon stays.
    expect(iconFits({ ...base, titleWidths: [{ width: 141, hinted: true }] })).toBe(false);
    expect(iconFits({ ...base, titleWidths: [] })).toBe(true);
  });

  it("draws a badge outline inside the edge at align −1 and outside at 1", () => {
    // A unit circle drawn at 36: the outline's outer and inner edges in screen pixels.
    const edges = (strokeAlign: number) => {
      // The stroke is given in units of the scaled shape, so both radius and width are multiplied
      // by the scale and by 36. At align −1 the path runs at radius 17, and 1 to either side gives
      // 16 and 18, flush with the badge's own edge at 18.
      const s = unitStrokeOf({ color: 0, width: 2, strokeAlign }, 36);
      const r = 0.5 * s.scale * 36;
      const half = (s.width * s.scale * 36) / 2;
      return [r - half, r + half];
    };
    expect(edges(-1)).toEqual([16, 18]);
    expect(edges(1)).toEqual([18, 20]);
    expect(edges(0)).toEqual([17, 19]);
  });

  it("casts three shadow layers in light schemes and two in dark ones", () => {
    // The cast lets a scheme holding nothing but its brightness pass the type check, so these
    // calls work only while the shadow functions can do without its other fields.
    expect(DashboardShadows.e1({ brightness: "light" } as never)).toHaveLength(3);
    expect(DashboardShadows.e1({ brightness: "dark" } as never)).toHaveLength(2);
    expect(DashboardShadows.e2({ brightness: "dark" } as never)).toHaveLength(2);
  });
});

describe("current outbound card", () => {
  // Suspended wins over running: the third row has both set and gets the warning tone, with the
  // dot kept.
  it.each([
    [false, false, "Not running", "idle", false],
    [true, false, "Running", "ok", true],
    [true, true, "Suspended…", "warn", true],
  ] as const)("running %s, suspended %s: %s", (running, suspended, label, tone, dot) => {
    expect(statusChipOf(t, running, suspended)).toEqual({ label, tone, dot });
  });

  it("shows the run time only while running and not suspended, capped at 999:59:59", () => {
    expect(runTimeTextOf(false, false, 5000)).toBe("—");
    expect(runTimeTextOf(true, true, 5000)).toBe("—");
    // 3,723,000 ms are 3,723 s: 1 h, 2 min and 3 s. The next value is exactly 1,000 hours, the
    // first that no longer fits three hour digits.
    expect(runTimeTextOf(true, false, 3_723_000)).toBe("01:02:03");
    expect(runTimeTextOf(true, false, 1000 * 3600 * 1000)).toBe("999:59:59");
  });

  it("reads a failed probe without a value as failed, with one as the value", () => {
    const ip = { ip: "203.0.113.5", countryCode: "us" };
    // Failure needs both the failed phase and a missing value, so an address already known stays
    // on show when a later probe fails.
    expect(exitStateOf({ phase: "failed", value: null })).toEqual({
      value: null,
      failed: true,
      probing: false,
    });
    expect(exitStateOf({ phase: "failed", value: ip }).failed).toBe(false);
    expect(exitStateOf({ phase: "probing", value: ip }).probing).toBe(true);
    expect(shownAddress(ip.ip, true)).toBe("*****");
    expect(shownAddress(ip.ip, false)).toBe(ip.ip);
  });

  it("settles the spinning badge on the next quarter turn", () => {
    // Rounds up to a multiple of 0.25, and a badge already on a quarter stays put. The function is
    // handed straight to map, which also passes the index, so a second parameter on it would
    // change these results.
    expect([0, 0.1, 0.25, 0.26, 0.99].map(spinRestOf)).toEqual([0, 0.25, 0.25, 0.5, 1]);
  });

  it("tints the toggle for focus over hover, never while disabled", () => {
    expect(toggleOverlay(true, true, true)).toBe(0.1);
    expect(toggleOverlay(true, false, true)).toBe(0.08);
    expect(toggleOverlay(true, false, false)).toBe(0);
    expect(toggleOverlay(false, true, true)).toBe(0);
  });
});

it("lights Smart for direct, each button for its own mode", () => {
  // The first argument is the button's mode, the second the mode in force. Direct has to light the
  // rule button, or neither of these two buttons would show as selected.
  expect(isModeSelected("rule", "direct")).toBe(true);
  expect(isModeSelected("global", "direct")).toBe(false);
  expect(isModeSelected("global", "global")).toBe(true);
  expect(isModeSelected("rule", "global")).toBe(false);
});

it("rewrites a stored card list once and leaves a normal one alone", () => {
  const { container } = runtimeContainer();
  const writes: unknown[] = [];
  container.listen(appSettingProvider, (_, next) => writes.push(next.dashboardWidgets));
  container.notifier(appSettingProvider).update((p) =>
    AppSettingProps.copyWith(p, {
      dashboardWidgets: ["memoryInfo", "vpnButton", "memoryInfo", "networkSpeed"],
    }),
  );
  // Drops what the seeding update recorded, so the list below holds only the migration's own
  // writes.
  writes.length = 0;
  migrateDashboardWidgets(container);
  // The second run finds the list already normal and writes nothing. The one write puts the three
  // pinned cards first, keeps the first of the two memoryInfo entries and leaves out networkSpeed.
  migrateDashboardWidgets(container);
  expect(writes).toEqual([
    ["currentOutbound", "userSubscription", "outboundMode", "memoryInfo", "vpnButton"],
  ]);
});

it("counts a card whose edge only touches the viewport as out of view", () => {
  const entry = (isIntersecting: boolean, width: number, height: number) => ({
    isIntersecting,
    intersectionRect: { width, height },
  });
  // The flag alone is not enough: an intersection observer also reports true for a shared edge
  // with no area, so the height must be above 0.
  expect(intersects(entry(true, 390, 1))).toBe(true);
  expect(intersects(entry(true, 390, 0))).toBe(false);
  expect(intersects(entry(false, 0, 0))).toBe(false);
  expect(mobileSidePadding(390)).toBe(16);
  // (1000 − 220 × 2) leaves a column of 560; the narrow body keeps 16 at each side.
  expect(mobileSidePadding(1000)).toBe(220);
});

it("watches a new node before it lets the old one go, and nothing twice", () => {
  const calls: string[] = [];
  const watch = new NodeAddressWatch({
    watch: (k) => calls.push(`watch ${k}`),
    unwatch: (k) => calls.push(`unwatch ${k}`),
  });
  watch.show("hk-01");
  watch.show("hk-01");
  watch.show("jp-01");
  watch.show(null);
  expect(calls).toEqual(["watch hk-01", "watch jp-01", "unwatch hk-01", "unwatch jp-01"]);
});

it("leads in with the first notice that has text and the carousel images, or nothing", () => {
  const remote = (images: string[]) => ({
    carousel: images.map((image) => ({ image, address: "" })),
  });
  // Text of spaces only and images with an empty address count as absent, and null tells the
  // caller that there is nothing to lead in with.
  expect(leadInsOf([{ content: "  " }], remote(["", ""]))).toBeNull();
  expect(leadInsOf([], null)).toBeNull();
  expect(
    leadInsOf([{ content: " " }, { content: " Maintenance tonight " }], remote(["", "a.png"])),
  ).toEqual({
    notice: "Maintenance tonight",
    images: ["a.png"],
  });
});
