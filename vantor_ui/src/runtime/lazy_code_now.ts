/**
 * For test set-ups: the kit's code that loads on demand in before the tests run, loaded after the
 * test file's own mocks are in place.
 */
import { beforeAll } from "vitest";
import { focusMovesCode } from "../focus_nav/traversal_policy.ts";
import { glassPaneCode } from "../glass/glass_pane_code.ts";
import { anchorPressCode } from "../menus/anchor_press_code.ts";
import { navigationBarCode, navigationDockCode } from "../nav_bars/bar_code.ts";
import { loadingBarCode } from "../status/loading_bar.tsx";
import { sparklePaintCode } from "../surfaces/sparkle_paint_code.ts";
import { toneSolver } from "../tone_solver.ts";
import { tooltipCode } from "../tooltip.tsx";

beforeAll(() =>
  Promise.all([
    anchorPressCode.load(),
    focusMovesCode.load(),
    glassPaneCode.load(),
    loadingBarCode.load(),
    navigationBarCode.load(),
    navigationDockCode.load(),
    sparklePaintCode.load(),
    toneSolver.load(),
    tooltipCode.load(),
  ]),
);
