/** The glyphs of the cards this folder draws itself, and each kind's glyph for the editor. */
import type { DashboardWidget } from "@norvane/models/enums.ts";
import { circle, type Glyph, glyph, polyline, svgPath } from "@vantor/icons/glyph.ts";
import { DashboardGlyphs } from "./dashboard_glyphs.ts";

/**
 * The horizontal stroke of the plus has the same ends as the minus, 5 to 19 at height 12, so the
 * bar stays in place when one glyph replaces the other.
 */
export const EditorGlyphs = {
  minus: glyph([
    polyline("line", [
      [5, 12],
      [19, 12],
    ]),
  ]),
  plus: glyph([
    polyline("line", [
      [12, 5],
      [12, 19],
    ]),
    polyline("line", [
      [5, 12],
      [19, 12],
    ]),
  ]),
};

/**
 * In takeover the falling stroke is drawn whole, while the rising one stops at 8.69, 14.88 and
 * resumes at 13.31, 9.12. That gap is centred on the crossing at 11, 12 and makes one arrow pass
 * over the other.
 */
export const SwitchGlyphs = {
  /** Crossing arrows: traffic taken over. */
  takeover: glyph([
    polyline("line", [
      [3, 7, 0],
      [7, 7, 2],
      [15, 17, 2],
      [20.5, 17, 0],
    ]),
    svgPath("line", "M3 17H5Q7 17 8.25 15.44L8.69 14.88"),
    svgPath("line", "M13.31 9.12L13.75 8.56Q15 7 17 7H20.5"),
    polyline("line", [
      [17.5, 4, 0],
      [20.5, 7, 0.4],
      [17.5, 10, 0],
    ]),
    polyline("line", [
      [17.5, 14, 0],
      [20.5, 17, 0.4],
      [17.5, 20, 0],
    ]),
  ]),
  /** A shield with a keyhole: TUN and VPN. */
  shield: glyph([
    polyline(
      "body",
      [
        [12, 2.9, 1.5],
        [19.6, 5.5, 2],
        [19.6, 12.5, 5],
        [12, 21.1, 2.5],
        [4.4, 12.5, 5],
        [4.4, 5.5, 2],
      ],
      true,
    ),
    circle("detail", 12, 10.2, 1.6, true),
    polyline("detail", [
      [12, 11],
      [12, 14.6],
    ]),
  ]),
  /** Two arcs and a dot: the campus network's signal. */
  signal: glyph([
    svgPath("line", "M3.32 9.56 A13.5 13.5 0 0 1 20.68 9.56"),
    svgPath("line", "M6.54 13.39 A8.5 8.5 0 0 1 17.46 13.39"),
    circle("detail", 12, 18.6, 1.7, true),
  ]),
};

/**
 * Each sliders row lists its height, the ends of the left and right track pieces, and the knob's
 * centre. The pieces stop 1.6 short of the knob: at 14.5 with radius 2.5 it covers 12 to 17,
 * between 10.4 and 18.6. Move all three together.
 */
export const ServiceGlyphs = {
  /** "Check all". */
  lightning: glyph([
    polyline(
      "body",
      [
        [8.4, 2.8, 2],
        [16.8, 2.8, 2],
        [13.8, 9.4, 1.2],
        [19.2, 9.4, 2.2],
        [9.4, 21.2, 4.2],
        [11, 13.6, 1.2],
        [5.2, 13.6, 2.2],
      ],
      true,
    ),
  ]),
  /** "Manage services". */
  sliders: glyph(
    (
      [
        [5.5, [3.2, 10.4], [18.6, 20.8], 14.5],
        [12, [3.2, 4.4], [12.6, 20.8], 8.5],
        [18.5, [3.2, 11.4], [19.6, 20.8], 15.5],
      ] as const
    ).flatMap(([y, a, b, x]) => [
      polyline("line", [
        [a[0], y],
        [a[1], y],
      ]),
      polyline("line", [
        [b[0], y],
        [b[1], y],
      ]),
      circle("body", x, y, 2.5),
    ]),
  ),
};

/**
 * Partial lets a kind have no entry, and a new kind compiles without one; dashboardGlyphOf then
 * falls back to the status glyph, as it does for memoryInfo.
 */
const kindGlyphs: Partial<Record<DashboardWidget, Glyph>> = {
  currentOutbound: DashboardGlyphs.outbound,
  outboundMode: DashboardGlyphs.rule,
  vpnButton: SwitchGlyphs.shield,
  networkTakeover: SwitchGlyphs.takeover,
  serviceStatus: DashboardGlyphs.gauge,
  connectionStats: DashboardGlyphs.connections,
  campusNetwork: SwitchGlyphs.signal,
};

/** The glyph a kind's card shows in its header. */
export const dashboardGlyphOf = (kind: DashboardWidget): Glyph =>
  kindGlyphs[kind] ?? DashboardGlyphs.status;
