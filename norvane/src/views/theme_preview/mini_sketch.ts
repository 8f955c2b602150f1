/**
 * The four sketched pages of a mini screen: dashboard, proxies, profiles and tools, drawn from
 * cards, pills, dots and two speed graphs in the scheme's colours. Positions are in units from
 * the page's top-left corner. No DOM here.
 */
import { type Color, withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import type { MiniCanvas, MiniShape } from "./mini_canvas.ts";
import { type MiniRect, shape } from "./mini_geometry.ts";

/**
 * The numbers are bar slot indices counted from the left, so a tap on slot 2 sketches the profiles
 * page. Reordering them means reordering the tap zones' labels as well.
 */
export const MiniPage = { dashboard: 0, proxies: 1, profiles: 2, tools: 3 } as const;
export type MiniPage = (typeof MiniPage)[keyof typeof MiniPage];

/** Header height: every body starts here. */
const headerHeight = 2.8;

/**
 * `page` is in canvas coordinates, while `u` is the length of one sketch unit there, so the sketch
 * keeps its proportions at whatever size the page is painted.
 */
export interface PageSketchInput {
  readonly canvas: MiniCanvas;
  readonly scheme: ColorScheme;
  readonly page: MiniRect;
  readonly u: number;
  /** Sigma of the frosted copy behind glass; every fill and stroke is blurred with it. */
  readonly blur?: number;
}

/**
 * Sets up the colours and the unit-based drawing helpers as closures, then the switch at the end
 * paints the header and the body of one page. Shapes are painted in call order, so a card has to
 * come before the pills and dots on it.
 */
export function paintPageSketch(input: PageSketchInput, page: MiniPage): void {
  const { canvas, scheme, u } = input;
  const blur = input.blur;
  // The page width in units. Right-aligned items are placed as `W - x`, so they follow the edge
  // when the page's proportions change.
  const W = (input.page.right - input.page.left) / u;
  const ox = input.page.left;
  const oy = input.page.top;
  const card = surfaceColorOf("card", scheme);
  const inset = surfaceColorOf("inset", scheme);
  const ink = withOpacity(scheme.onSurface, 0.72);
  const faint = withOpacity(scheme.onSurfaceVariant, 0.4);
  const faint2 = withOpacity(scheme.onSurfaceVariant, 0.16);
  const { primary, onPrimary } = scheme;

  // Converts units to canvas coordinates: with `ox` 10 and `u` 6, an `x` of 3 lands at 28.
  const rect = (x: number, y: number, w: number, h: number): MiniRect => ({
    left: ox + x * u,
    top: oy + y * u,
    right: ox + (x + w) * u,
    bottom: oy + (y + h) * u,
  });
  // Without a blur the key is left out of the paint altogether instead of being passed as
  // undefined.
  const draw = (s: MiniShape, color: Color) =>
    canvas.draw(s, blur === undefined ? { color } : { color, blur });
  const plain = (x: number, y: number, w: number, h: number, color: Color) =>
    draw({ kind: "rect", ...rect(x, y, w, h) }, color);
  const pillAt = (x: number, y: number, w: number, h: number, color: Color) =>
    draw({ kind: "rounded", ...rect(x, y, w, h), radius: 1000 }, color);
  const dot = (color: Color, cx: number, cy: number, r: number) =>
    draw({ kind: "circle", cx: ox + cx * u, cy: oy + cy * u, r: r * u }, color);
  /** A disc filling a square given by its corner. */
  const disc = (x: number, y: number, size: number, color: Color) =>
    dot(color, x + size / 2, y + size / 2, size / 2);
  // Kept apart from `block` because the same outline also serves as a clip, for the dashboard's
  // halo and for the graph tiles.
  const blockShape = (x: number, y: number, w: number, h: number, extent = 5): MiniShape => ({
    kind: "rounded",
    ...rect(x, y, w, h),
    radius: shape(u, extent),
  });
  const block = (x: number, y: number, w: number, h: number, color: Color, extent = 5) =>
    draw(blockShape(x, y, w, h, extent), color);

  // Buttons are laid out from the right edge inwards: discs 2 wide every 2.4 units, which leaves
  // gaps of 0.4. The small dot shares its disc's centre, at `W - 1` for the first.
  const header = (actions: number) => {
    pillAt(0, 0.45, 7, 1.1, ink);
    for (let i = 0; i < actions; i++) {
      disc(W - 2 - 2.4 * i, 0, 2, card);
      disc(W - 1.3 - 2.4 * i, 0.7, 0.6, faint);
    }
  };

  const speedGraph = (tile: MiniShape & MiniRect, color: Color, phase: number) => {
    const { left: L, right: R, top: T, bottom: B } = tile;
    const points: [number, number][] = [];
    for (let i = 0; i <= 16; i++) {
      points.push([
        L + ((R - L) * i) / 16,
        T + 0.68 * (B - T) + Math.sin(0.9 * i + phase) * 0.35 * u,
      ]);
    }
    // The filled area runs down to the square corners of the tile, so the clip is what keeps it
    // inside the rounded ones.
    canvas.save();
    canvas.clip(tile);
    // The top byte of the colour is its alpha. The area gets a fifth of it, so a line at about 0.5
    // has an area at about 0.1.
    const alpha = ((color >>> 24) & 0xff) / 255;
    draw(
      { kind: "line", points: [...points, [R, B], [L, B]], closed: true },
      withOpacity(color, alpha * 0.2),
    );
    // Bypasses `draw`, which takes no stroke width, and so has to add the blur itself.
    canvas.draw(
      { kind: "line", points, closed: false },
      { color, stroke: 0.15 * u, ...(blur === undefined ? {} : { blur }) },
    );
    canvas.restore();
  };

  // The cards are stacked with gaps of 0.6: the first spans 2.8 to 9, the next starts at 9.6.
  // Changing one height means shifting all the rows below it.
  const dashboard = () => {
    block(0, 2.8, W, 6.2, card);
    // The halo's radius of 4.6 reaches 1.6 units past the card's right edge and also beyond its
    // top and bottom, so it is clipped to the card's outline.
    canvas.save();
    canvas.clip(blockShape(0, 2.8, W, 6.2));
    dot(withOpacity(primary, 0.1), W - 3, 5.9, 4.6);
    canvas.restore();
    dot(primary, W - 3, 5.9, 1.8);
    // The two bars are centred at `W - 3.5` and `W - 2.5`, evenly about the disc's centre.
    pillAt(W - 3.675, 5.3, 0.35, 1.2, onPrimary);
    pillAt(W - 2.675, 5.3, 0.35, 1.2, onPrimary);
    pillAt(1, 3.7, 3, 0.7, faint);
    dot(inset, 1.9, 5.8, 0.9);
    pillAt(3.5, 5.1, 5, 0.9, ink);
    pillAt(3.5, 6.3, 2.4, 0.7, inset);
    pillAt(1, 7.6, 2.4, 0.7, faint);
    pillAt(4.6, 7.6, 3.6, 0.7, faint);

    block(0, 9.6, W, 5.8, card);
    pillAt(1, 10.5, 4.5, 0.7, faint);
    // Two margins of 1 and one gap of 0.6 make up the 2.6: a `W` of 22.6 gives tiles 10 wide, at 1
    // and 11.6.
    const e = (W - 2.6) / 2;
    [1, 1 + e + 0.6].forEach((x, i) => {
      const tile = blockShape(x, 11.7, e, 2.9, 2.9) as MiniShape & MiniRect;
      draw(tile, inset);
      pillAt(x + 0.6, 12.25, 2.4, 0.7, faint);
      // The different phase keeps the two waves from running in parallel.
      speedGraph(tile, i === 0 ? withOpacity(primary, 0.5) : primary, i === 0 ? 0 : 1.7);
    });

    block(0, 16, W, 4.4, card);
    pillAt(1, 16.9, 4, 0.7, faint);
    // Here the 2.6 is two margins of 1 and two gaps of 0.3.
    const k = (W - 2.6) / 3;
    for (let i = 0; i < 3; i++) {
      const x = 1 + i * (k + 0.3);
      pillAt(x, 18.1, k, 1.6, i === 0 ? primary : inset);
      disc(x + k / 2 - 0.3, 18.6, 0.6, i === 0 ? onPrimary : faint);
    }

    block(0, 21, W, 3, card);
    dot(primary, 1.9, 22.5, 0.9);
    pillAt(3.4, 22.1, 2.4, 0.8, faint);
    pillAt(W - 3.6, 21.8, 2.6, 1.4, primary);
    // The knob sits at the right end of its pill, 0.15 from the edge, which reads as switched on.
    dot(onPrimary, W - 1.7, 22.5, 0.55);

    for (let i = 0; i < 3; i++) {
      const top = 24.6 + 5.1 * i;
      block(0, top, W, 4.5, card);
      pillAt(1, top + 0.9, i === 1 ? 4.5 : 3.5, 0.7, faint);
    }
  };

  const proxies = () => {
    for (let i = 0; i < 9; i++) {
      const y = headerHeight + 3.2 * i;
      block(0, y, W, 2.6, card);
      disc(0.7, y + 0.5, 1.6, inset);
      // The remainder varies the name widths in a cycle of 3, 4 and 5 units.
      pillAt(3, y + 0.6, 3 + (i % 3), 0.7, faint);
      pillAt(3, y + 1.55, 4, 0.5, faint2);
      pillAt(W - 4.4, y + 1.05, 1.8, 0.5, faint2);
      disc(W - 1.85, y + 0.75, 1.1, inset);
    }
  };

  const profiles = () => {
    for (let i = 0; i < 3; i++) {
      const y = headerHeight + 3.4 * i;
      block(0, y, W, 2.8, card);
      pillAt(1, y + 0.7, 3.4 - 0.6 * i, 0.75, faint);
      // The tag moves left as the name pill shortens, keeping a gap of 0.4 between them in each
      // row.
      pillAt(4.8 - 0.6 * i, y + 0.72, 2.6, 0.7, withOpacity(primary, 0.16));
      pillAt(1, y + 1.7, 3, 0.5, faint2);
      pillAt(W - 4.1, y + 1.15, 1.6, 0.5, faint2);
      if (i === 0) disc(W - 2, y + 0.8, 1.2, primary);
    }
  };

  // Paints two titled cards of 4 and 7 rows, with `y` carried from one to the next: the first card
  // starts at 4.1, the second at 16.2.
  const tools = () => {
    let y = headerHeight;
    for (const n of [4, 7]) {
      pillAt(0.8, y + 0.2, 1.6 + 0.15 * n, 0.5, faint2);
      y += 1.3;
      block(0, y, W, 2.4 * n, card);
      for (let j = 0; j < n; j++) {
        const yj = y + 2.4 * j;
        disc(0.85, yj + 0.75, 0.9, faint);
        pillAt(2.6, yj + 0.85, 4 + ((n + 3 * j) % 4), 0.7, faint);
        // The divider is centred on the border between two rows, so the last row has none.
        if (j < n - 1) plain(2.6, yj + 2.4 - 0.03, W - 3.4, 0.06, faint2);
      }
      y += 2.4 * n + 1.2;
    }
  };

  switch (page) {
    case MiniPage.dashboard:
      header(1);
      dashboard();
      return;
    case MiniPage.proxies:
      header(2);
      proxies();
      return;
    case MiniPage.profiles:
      header(2);
      profiles();
      return;
    case MiniPage.tools:
      header(0);
      tools();
  }
}
