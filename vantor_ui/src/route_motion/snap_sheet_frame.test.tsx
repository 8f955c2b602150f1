// @vitest-environment happy-dom
import { act, cleanup } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { homeNavigatorRig } from "../navigator/home_rig.tsx";
import { useRoute } from "../navigator/navigator_view.tsx";
import { NestedPagedSheet, type SheetPages, useSheetPages } from "../sheets/paged_sheet.tsx";
import type { PagedSheetRoute } from "./paged_sheet_route.ts";
import { usePrimarySheetScroll, useSheetRoom } from "./sheet_page_scopes.tsx";
import { SheetScrollArea, SnapSheetFrame } from "./snap_sheet_frame.tsx";
import { SnapSheetRoute } from "./snap_sheet_route.ts";

// happy-dom lays nothing out: every box is a 412 × 915 phone screen. Reads of the boxes around
// the sheet are counted: during a drag they would lay out the content the move just resized.
let viewReads = 0;
/**
 * One list drives both the stubbing and its removal, so a key added here is also taken off again.
 */
const stubbed = ["clientHeight", "clientWidth"] as const;
beforeAll(() => {
  for (const key of stubbed)
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      get() {
        // Only an element with the sheet somewhere inside it counts, such as the frame's viewport.
        // Reading the list, a row or the sheet element itself leaves the counter alone.
        if (this.querySelector("[data-sheet]")) viewReads++;
        return key === "clientHeight" ? 915 : 412;
      },
    });
});
afterAll(() => {
  // The delete succeeds because the stubs were defined as configurable.
  for (const key of stubbed) Reflect.deleteProperty(HTMLElement.prototype, key);
});
afterEach(cleanup);

/**
 * Counted in the row's body, so it grows on each render of a row, not on style writes.
 */
let rowRenders = 0;
function Row({ i }: { i: number }) {
  rowRenders++;
  return <div data-row={i}>Row {i}</div>;
}

/**
 * The notifier from the latest render of Rows. It is the live object, so a test reads the current
 * room from it without a new render.
 */
let room: { value: number } | null = null;
function Rows() {
  room = useSheetRoom();
  return Array.from({ length: 20 }, (_, i) => <Row key={i} i={i} />);
}

/**
 * Pushes a sheet and runs it for 800 ms before looking up its elements. The builder can name the
 * route it belongs to because it runs only after the constant is set.
 */
async function openSheet(
  content: () => ReactNode = () => (
    <SheetScrollArea label="rows">
      <Rows />
    </SheetScrollArea>
  ),
) {
  const { nav, run } = homeNavigatorRig();
  const route: SnapSheetRoute = new SnapSheetRoute(() => (
    <SnapSheetFrame route={route}>{content()}</SnapSheetFrame>
  ));
  act(() => void nav.push(route));
  await run(800);
  const list = document.querySelector<HTMLElement>("[data-sheet-scroll]");
  const sheet = document.querySelector<HTMLElement>("[data-sheet]");
  if (!list || !sheet) throw new Error("no sheet and list");
  return { run, route, list, sheet };
}

/**
 * One pointer id for the whole gesture: the sheet's surface ignores moves and releases whose id
 * differs from the press. The fixed clientX keeps the drag vertical.
 */
const pointer = (type: string, pointerType: string, clientY: number) =>
  new PointerEvent(type, { pointerId: 1, pointerType, clientX: 200, clientY, bubbles: true });

describe("a drag of a snap sheet's list", () => {
  it.each(["touch", "mouse"])(
    "moves the sheet by %s with no render, no view size read and no inherited style per move",
    async (kind) => {
      const { run, route, list, sheet } = await openSheet();
      const content = document.querySelector<HTMLElement>("[data-sheet-content]");
      const rest = sheet.style.transform;
      const height = route.model.height;
      list.dispatchEvent(pointer("pointerdown", kind, 700));
      document.dispatchEvent(pointer("pointermove", kind, 650));
      // Zeroed after the first move, so what the press and the start of the drag cost is left out
      // and only the moves below are counted.
      rowRenders = 0;
      viewReads = 0;
      for (let y = 640; y >= 500; y -= 10) {
        document.dispatchEvent(pointer("pointermove", kind, y));
        await run(16);
      }
      // The loop goes from 650 up to 500, 150 px of travel, so a gain of over 100 leaves some
      // slack.
      expect(route.model.height).toBeGreaterThan(height + 100);
      expect(sheet.style.transform).not.toBe(rest);
      expect(rowRenders).toBe(0);
      expect(viewReads).toBe(0);
      // The room reaches the pages through its notifier; a property inherited by every row
      // would restyle them all on each move.
      expect(content?.style.getPropertyValue("--vt-sheet-room")).toBe("");
      // The frame sets the room to the laid out height plus the model's slack, so it may exceed
      // the height.
      expect(room?.value).toBeGreaterThanOrEqual(route.model.height);
      // Text selection is held off for a mouse only (a finger selects nothing by dragging), and
      // by refusing it, not by a page-wide style that restyles every row.
      const selects = () =>
        list.dispatchEvent(new Event("selectstart", { bubbles: true, cancelable: true }));
      // dispatchEvent returns false once a listener has called preventDefault, so false here means
      // the selection was refused.
      expect(selects()).toBe(kind !== "mouse");
      expect(document.body.style.userSelect).toBe("");
      document.dispatchEvent(pointer("pointerup", kind, 500));
      expect(selects()).toBe(true);
    },
  );
});

it("bounds a paged sheet's page by the sheet's room on every move", async () => {
  const { run, list } = await openSheet(() => (
    <NestedPagedSheet
      builder={() => (
        <SheetScrollArea label="rows">
          <Rows />
        </SheetScrollArea>
      )}
    />
  ));
  const page = document.querySelector<HTMLElement>("[data-sheet-page]");
  const bounds: string[] = [];
  list.dispatchEvent(pointer("pointerdown", "touch", 700));
  for (let y = 650; y >= 550; y -= 25) {
    document.dispatchEvent(pointer("pointermove", "touch", y));
    await run(16);
    // Checked after each move, not just at the end, so a bound that lags behind the room fails at
    // once.
    expect(page?.style.maxHeight).toBe(`${room?.value}px`);
    bounds.push(page?.style.maxHeight ?? "");
  }
  // The five moves must give five different bounds. A max height that stayed fixed along with the
  // room would pass the check in the loop but not this one.
  expect(new Set(bounds).size).toBe(bounds.length);
  document.dispatchEvent(pointer("pointerup", "touch", 550));
});

it("gives each page of a paged sheet its own scroll controller, kept while its list is rebuilt", async () => {
  // One entry per Probe render, in order, so the last entry tells which page rendered last.
  const seen: { name: string; controller: unknown; route: unknown }[] = [];
  let pages: SheetPages | null = null;
  let rebuild: () => void = () => {};
  function Probe({ name }: { name: string }) {
    const route = useRoute();
    pages = useSheetPages();
    const controller = usePrimarySheetScroll();
    seen.push({ name, controller, route: (route as PagedSheetRoute).scrollController });
    return null;
  }
  function Page({ name }: { name: string }) {
    const [n, setN] = useState(0);
    // Taken again on each render of the first page, so the closure holds the current n and each
    // call changes the key.
    if (name === "first") rebuild = () => setN(n + 1);
    // A new key unmounts the area with its Probe and rows and mounts fresh ones, while Page itself
    // stays.
    return (
      <SheetScrollArea key={n} label={name}>
        <Probe name={name} />
        <Rows />
      </SheetScrollArea>
    );
  }
  const { run } = await openSheet(() => <NestedPagedSheet builder={() => <Page name="first" />} />);
  const first = seen.at(-1)!;
  act(() => void pages?.push(() => <Page name="second" />));
  await run(600);
  // The first page is rebuilt while the second lies on top of it.
  act(() => rebuild());
  const second = seen.findLast((s) => s.name === "second")!;
  const again = seen.at(-1)!;
  // Without this, a null controller equal to a null on the route would pass the comparison below.
  expect(first.controller).not.toBeNull();
  expect([first.controller === first.route, second.controller === second.route]).toEqual([
    true,
    true,
  ]);
  expect(second.controller).not.toBe(first.controller);
  // The name shows that the last entry comes from the rebuilt first page, so the controller
  // compared is the one read after the remount.
  expect([again.name, again.controller]).toEqual(["first", first.controller]);
});
