// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from "@testing-library/react";
import type { ReactNode } from "react";
import { AnchoredPopupRoute } from "../menus/anchored_popup.tsx";
import { PopupAnchor } from "../menus/popup_anchor.tsx";
import { homeNavigatorRig } from "../navigator/home_rig.tsx";
import { type SheetProviderValue, useSheetProvider } from "../route_motion/sheet_scopes.tsx";
import { VantorScaffold } from "../scaffold/scaffold.tsx";
import { NestedPagedSheet, type SheetPages, useSheetPages } from "./paged_sheet.tsx";
import { FormSheetRoute, ModalSideSheetRoute } from "./wide_sheets.tsx";

afterEach(cleanup);

/**
 * Page writes both of these on each render, so a test drives whichever page rendered last. They
 * stay null until a page has rendered, hence the optional calls in the tests.
 */
let pages: SheetPages | null = null;
let sheet: SheetProviderValue | null = null;

function Page({ name }: { name: string }) {
  pages = useSheetPages();
  sheet = useSheetProvider();
  return <p data-page={name}>{name}</p>;
}

/**
 * Pushes a route holding a nested paged sheet and hands back the outer navigator with the helpers.
 * With handlers, closing and dismissing only append to `calls` and remove nothing, so a test can
 * tell a handler running from the route really leaving.
 */
async function openPagedSheet(
  withHandlers: boolean,
  first: () => ReactNode = () => <Page name="first" />,
  Sheet: typeof FormSheetRoute | typeof ModalSideSheetRoute = FormSheetRoute,
) {
  const { nav, run } = homeNavigatorRig({ width: 1280, height: 800 });
  const calls: string[] = [];
  const route = new Sheet({
    barrierColor: null,
    content: () => (
      <NestedPagedSheet
        builder={first}
        onClose={withHandlers ? () => calls.push("close") : null}
        onDismiss={withHandlers ? async (pushed) => void calls.push(`dismiss ${pushed}`) : null}
      />
    ),
  });
  // Assigned inside the act callback, which runs synchronously, so it is set before the return
  // despite the assertion.
  let closed!: Promise<string | undefined>;
  act(() => {
    closed = nav.push<string>(route);
  });
  await run(600);
  // Reads pages in document order and includes covered ones: after one push it gives first, then
  // second.
  const shown = () => [...document.querySelectorAll("[data-page]")].map((e) => e.textContent);
  // `closed` travels inside an object because an async function returning the bare promise would
  // wait for the sheet to close.
  return { run, nav, route, calls, closed, shown };
}

describe("a nested paged sheet", () => {
  it("backs out page by page, then runs onClose; a dismissal asks onDismiss with pushed pages", async () => {
    const { run, route, calls, shown } = await openPagedSheet(true);
    expect(shown()).toEqual(["first"]);
    act(() => void pages?.push(() => <Page name="second" />));
    await run(600);
    expect(shown()).toEqual(["first", "second"]);
    // Two routes are on the sheet's navigator here, so the handler passes true. It only asks, and
    // the second page stays until the pop below.
    await act(() => route.dismissHandler.value?.());
    act(() => sheet?.pop?.());
    await run(600);
    expect(shown()).toEqual(["first"]);
    await act(() => route.dismissHandler.value?.());
    // With one page left the navigator can't pop, so the same call now falls through to onClose.
    act(() => sheet?.pop?.());
    expect(calls).toEqual(["dismiss true", "dismiss false", "close"]);
    expect(route.isActive).toBe(true);
  });

  it("takes back on its lone first page as its own close, and hands it on without one", async () => {
    const pressEscape = () => act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    const withClose = await openPagedSheet(true);
    pressEscape();
    await withClose.run(600);
    expect(withClose.calls).toEqual(["close"]);
    expect(withClose.route.isActive).toBe(true);
    // Unmounts the first sheet, still open because its onClose only records, so the next Escape
    // concerns the second one alone.
    cleanup();
    const plain = await openPagedSheet(false);
    pressEscape();
    await plain.run(600);
    expect(plain.route.isActive).toBe(false);
  });

  it("opens a popup of one of its pages on the navigator that owns the sheet", async () => {
    const opener: { current: (() => void) | null } = { current: null };
    const first = () => (
      <PopupAnchor label="More" items={[{ label: "One", onPressed: () => {} }]} openRef={opener}>
        More
      </PopupAnchor>
    );
    const { nav, run } = await openPagedSheet(false, first);
    act(() => opener.current?.());
    await run(600);
    expect(nav.top).toBeInstanceOf(AnchoredPopupRoute);
    // Cards are the sheet's own pages; any other route kind inside it would mean the popup went
    // onto the inner navigator.
    expect(
      document.querySelector("[data-paged-sheet] [data-route]:not([data-route=card])"),
    ).toBeNull();
  });

  it("closes its route without handlers, with the first page's result, and lets go of the dismissal", async () => {
    const { run, nav, route, closed } = await openPagedSheet(false);
    act(() => sheet?.close?.("picked"));
    await run(600);
    expect(await closed).toBe("picked");
    expect(nav.routes.includes(route)).toBe(false);
    // The unmounting sheet clears the handler only while it is still its own.
    expect(route.dismissHandler.value).toBe(null);
    const again = await openPagedSheet(false);
    // Without onDismiss the handler pops the carrying route itself, with no result.
    await act(() => again.route.dismissHandler.value?.());
    await again.run(600);
    expect(again.route.isActive).toBe(false);
  });

  it("hands the page frames in a side sheet's page the sheet's whole room", async () => {
    // The frames take it by their stylesheet, a frame's body setting it back for frames inside.
    const frame = () => <VantorScaffold body={<Page name="first" />} />;
    await openPagedSheet(false, frame, ModalSideSheetRoute);
    const page = document.querySelector<HTMLElement>("[data-sheet-page]")!;
    expect(page.style.getPropertyValue("--vt-page-frame-height")).toBe("var(--vt-sheet-room)");
    expect(page.querySelector("[data-scaffold]")).not.toBeNull();
  });

  it("rounds a page moving in a form sheet by the sheet's corners, continuous", async () => {
    // The painter moves only a laid-out page.
    vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockReturnValue(440);
    // The test DOM does no layout, so sizes are stubbed on the prototype before opening, as pages
    // are measured when they mount.
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(300);
    const { run } = await openPagedSheet(true);
    act(() => void pages?.push(() => <Page name="second" />));
    // Stops while the push is still moving, unlike the 600 used elsewhere to let it finish.
    await run(48);
    const layers = document.querySelectorAll<HTMLElement>("[data-paged-sheet] [data-route]");
    const moving = layers[layers.length - 1]!;
    const corners = [moving.style.borderRadius, moving.style.getPropertyValue("corner-shape")];
    // Restored before the assertion so that a failure can't leave the stubs in place for later
    // tests.
    vi.restoreAllMocks();
    expect(corners).toEqual(["43.52px", "superellipse(1.4)"]);
  });
});
