// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { ValueNotifier } from "../route_motion/notifier.ts";
import { SheetOverhangScope, SheetProvider } from "../route_motion/sheet_page_scopes.tsx";
import type { SheetType } from "../route_motion/sheet_scopes.tsx";
import { useFloatingBarHeight } from "../scopes.tsx";
import { floatingHeaderStops } from "../sheets/sheet_header.tsx";
import { kitRig } from "../status/test_rig.tsx";
import { compactSheetScaffoldCode, VantorScaffold } from "./scaffold.tsx";

// Needed because inSheet searches the whole document: a scaffold left from an earlier case would
// be found first.
afterEach(cleanup);

/**
 * Puts the bar height the body is told through context into an attribute, where the test can read
 * it without layout.
 */
function Probe() {
  return <span data-probe={`${useFloatingBarHeight()}`} />;
}

/**
 * Renders a scaffold with neither header nor foot in a sheet of the given type and reports what
 * its DOM shows. Without a header the body itself is told the tool bar's height, hence the 68 in
 * each compact case.
 */
function inSheet(type: SheetType, fitsContent: boolean) {
  const kit = kitRig({});
  render(
    kit.wrap(
      <SheetProvider type={type}>
        <SheetOverhangScope overhang={new ValueNotifier(0)} fitsContent={fitsContent}>
          <VantorScaffold appBar={{ compact: true, bar: <b>bar</b> }} body={<Probe />} />
        </SheetOverhangScope>
      </SheetProvider>,
    ),
  );
  // Both frames must carry this attribute, the side sheet's too; the compact one is told apart by
  // its second mark.
  const scaffold = document.querySelector<HTMLElement>("[data-scaffold]")!;
  return {
    compact: scaffold.hasAttribute("data-compact-sheet"),
    handle: !!document.querySelector("[data-sheet-handle]"),
    top: document.querySelector("[data-probe]")!.getAttribute("data-probe"),
    fills: scaffold.style.height === "100%",
  };
}

// A compact sheet's frame comes with the sheets' code, which these pages skip.
beforeAll(() => compactSheetScaffoldCode.load());

describe("the scaffold in a compact sheet", () => {
  it.each([
    [
      "a bottom sheet on fixed stops: tool bar with a handle, body filling",
      "bottomSheet",
      false,
      { compact: true, handle: true, top: "68", fills: true },
    ],
    [
      "a bottom sheet fitting its content: the body shrinks",
      "bottomSheet",
      true,
      { compact: true, handle: true, top: "68", fills: false },
    ],
    [
      "a form sheet: a 10 px gap instead of a handle",
      "formSheet",
      true,
      { compact: true, handle: false, top: "68", fills: false },
    ],
  ] as const)("%s", (_, type, fits, want) => {
    // Only the sheet on fixed stops has a height of 100%; the fitting ones set no height and
    // follow their content.
    expect(inSheet(type, fits)).toEqual(want);
  });

  it("keeps the page frame in a side sheet", () => {
    // Just the mark is compared, so the page frame's handle, top and height are left open here.
    expect(inSheet("sideSheet", false).compact).toBe(false);
  });

  it("fades the floating header out below its solid half", () => {
    const stops = floatingHeaderStops(0xffffffff, 68, 0.5, 0);
    expect(stops).toHaveLength(10);
    // Alpha comes first in a colour: 0xe6 is 230 of 255, about 90% opaque, and the last stop keeps
    // the white at alpha 0.
    expect(stops[0]).toEqual({ at: 0, color: 0xe6ffffff });
    expect(stops[1]?.at).toBe(0.5);
    expect(stops[9]).toEqual({ at: 1, color: 0x00ffffff });
  });
});
