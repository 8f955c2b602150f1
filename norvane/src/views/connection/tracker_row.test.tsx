// @vitest-environment happy-dom
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import type { ConnectionRows } from "@norvane/features/requests/connection_rows.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { StaggeredNotifier } from "@norvane/ui/staggered_notifier.ts";
import { cleanup, render } from "@testing-library/react";
import { Navigator } from "@vantor/navigator/navigator.ts";
import { NavigatorView } from "@vantor/navigator/navigator_view.tsx";
import { HomeRoute } from "@vantor/route_motion/card_route.ts";
import { kitRig } from "@vantor/status/test_rig.tsx";
import { act, type ReactNode, useState } from "react";
import { TrackerInfoRow } from "./tracker_row.tsx";

/** The list around a row: whether it shows the row, and what the row gave it to be handed indexes. */
const list = vi.hoisted(() => ({ shown: true, paint: null as ((index: number) => void) | null }));
// The rest of the list module stays real; only the two hooks through which a row hears from its
// list are replaced. Vitest lifts this call above the imports, which is why `list` is made with
// `vi.hoisted`.
vi.mock("@vantor/lists/vantor_list.tsx", async (own) => ({
  ...(await own<object>()),
  // The inner function reads `list.shown` at each call, so a test can move the row in or out of
  // view without rendering it again.
  useItemShown: () => () => list.shown,
  // Each render stores its newest callback here. With several rows mounted the last one to render
  // wins, so the tests that call it mount a single row.
  useItemPaint: (paint: (index: number) => void) => {
    list.paint = paint;
  },
}));

// `list` is shared by all tests of the module, so a row left out of view by one test would keep
// the next one's texts unpainted.
afterEach(() => {
  cleanup();
  list.shown = true;
  list.paint = null;
});

/**
 * Only the download is given, so the expected totals follow from it: 1024 reads as 1KB, 3 * 1024 *
 * 1024 as 3MB.
 */
const conn = (id: string, host: string, download: number) =>
  TrackerInfo.fromJson({
    id,
    start: "2026-03-01T10:00:00.000Z",
    metadata: { network: "tcp", host },
    chains: ["HK"],
    rule: "Match",
    rulePayload: "",
    download,
  });

/** Mounts one row over `rows`; `show` hands it another connection, `add` builds more rows. */
function mountRow(rows: ConnectionRows, first: TrackerInfo) {
  const container = createContainer();
  const kit = kitRig();
  // Placeholders until `Row` renders and puts its state setters here. Calls to them belong inside
  // `act`, as they set React state.
  const control = { show: (_: TrackerInfo) => {}, add: (_: TrackerInfo[]) => {} };
  // The default key is the connection's id, which would mount a new row for another connection; a
  // fixed key makes React keep the row and hand it new props.
  const row = (info: TrackerInfo, key: string = info.id) => (
    <TrackerInfoRow
      key={key}
      rows={rows}
      id={info.id}
      info={info}
      detailTitle="Connections"
      close={() => {}}
      dialogs={() => {
        // Fails a test loudly should the row ask for dialogs just by being built or painted.
        throw new Error("no dialogs here");
      }}
    />
  );
  function Row({ first }: { first: TrackerInfo }): ReactNode {
    const [info, setInfo] = useState(first);
    const [more, setMore] = useState<TrackerInfo[]>([]);
    control.show = setInfo;
    control.add = setMore;
    return (
      <>
        {row(info, "first")}
        {more.map((m) => row(m))}
      </>
    );
  }
  const nav = new Navigator(kit.frames.scheduler, kit.time);
  nav.push(new HomeRoute(() => <Row first={first} />));
  render(
    kit.wrap(
      <ContainerProvider container={container}>
        <AppLocalizationsScope locale={localeOf("en")}>
          <NavigatorView navigator={nav} />
        </AppLocalizationsScope>
      </ContainerProvider>,
    ),
  );
  return control;
}

/** The rows a row reads from, with no figures held and frames that never come. */
function fakeRows(over: Record<string, unknown> = {}): ConnectionRows {
  return {
    catchingUp: false,
    // Drops the callback, so whatever a row puts off while catching up never gets painted.
    later: () => {},
    heldInfoOf: () => null,
    repeats: new Map(),
    staggered: new StaggeredNotifier({ scheduleFrame: () => () => {} }),
    ...over,
  } as unknown as ConnectionRows;
}

describe("a connection row", () => {
  it("shows another connection at once when its row is reused, even while the list catches up", () => {
    // Catching up, a row takes new details of its own connection only a few rows a frame.
    const rows = fakeRows({ catchingUp: true });
    const row = mountRow(rows, conn("a", "a.example.com", 1024));
    const first = document.querySelector("[data-connection-row]");
    expect(first!.textContent).toContain("a.example.com");
    // The id differs, so the row has to paint without going through `later`, which would leave the
    // old texts standing here.
    act(() => row.show(conn("b", "b.example.com", 3 * 1024 * 1024)));
    const shown = document.querySelector("[data-connection-row]")!;
    // The same element proves the row was reused and not mounted again.
    expect(shown).toBe(first);
    expect(shown.getAttribute("data-connection-row")).toBe("b");
    expect(shown.textContent).toContain("b.example.com");
    expect(shown.textContent).not.toContain("a.example.com");
    // Its figures are the new connection's too.
    expect(shown.textContent).toContain("3MB");
    // Down to its name and every attribute, it is the row a fresh build of that connection makes.
    expect(shown.querySelector("[data-press-surface]")!.getAttribute("aria-label")).toBe(
      "b.example.com",
    );
    // Compared whole with a fresh build, so any attribute or style left over from the first
    // connection shows up as a difference.
    const reused = shown.outerHTML;
    cleanup();
    mountRow(rows, conn("b", "b.example.com", 3 * 1024 * 1024));
    expect(document.querySelector("[data-connection-row]")!.outerHTML).toBe(reused);
  });

  it("takes the store's newest figures when the notifier reaches it, also after it was reused", () => {
    const frames: (() => void)[] = [];
    const held = new Map<string, TrackerInfo>();
    // Until `held` has an entry the row falls back to the details it was handed, hence 1KB at
    // first.
    const rows = fakeRows({
      heldInfoOf: (id: string) => held.get(id) ?? null,
      staggered: new StaggeredNotifier({
        scheduleFrame: (f) => {
          frames.push(f);
          return () => {};
        },
      }),
    });
    // Read from the box's label, as the lines inside it are hidden from assistive technology.
    const figures = () => document.querySelector("[data-plain-lines]")!.getAttribute("aria-label");
    const flush = () =>
      act(() => {
        // `splice(0)` empties the queue before running it, so a frame asked for during the flush
        // waits for the next one.
        for (const f of frames.splice(0)) f();
      });
    const row = mountRow(rows, conn("a", "a.example.com", 1024));
    expect(figures()).toContain("1KB");
    held.set("a", conn("a", "a.example.com", 2048));
    // A changed store alone paints nothing; the row has to be woken.
    expect(figures()).toContain("1KB");
    rows.staggered.notify();
    flush();
    expect(figures()).toContain("2KB");
    // The row's listener was added at mount and looks up the id it shows at the time, so after
    // this it must find "b" and go from 5KB to 6KB.
    act(() => row.show(conn("b", "b.example.com", 5 * 1024)));
    held.set("b", conn("b", "b.example.com", 6 * 1024));
    rows.staggered.notify();
    flush();
    expect(figures()).toContain("6KB");
  });

  it("out of view, takes another connection's id and name and paints its texts when it comes into view", () => {
    let now = conn("a", "a.example.com", 1024);
    const rows = fakeRows({
      length: 1,
      // Both read `now` when called, so the list's answer changes along with the connection the
      // test hands over.
      rowAt: () => ({ kind: "record", record: now.id }),
      detailsOf: () => now,
    });
    const row = mountRow(rows, now);
    const el = document.querySelector("[data-connection-row]")!;
    const name = () => el.querySelector("[data-press-surface]")!.getAttribute("aria-label");
    list.shown = false;
    // `now` changes before the row is shown it, so `detailsOf` later returns the very object the
    // row holds. That takes the path for unchanged details, where only the pending paint is left
    // to do.
    now = conn("b", "b.example.com", 3 * 1024 * 1024);
    act(() => row.show(now));
    expect([el.getAttribute("data-connection-row"), name()]).toEqual(["b", "b.example.com"]);
    expect(el.textContent).toContain("a.example.com");
    // Handed its index again out of view, it still lets its texts be.
    act(() => list.paint!(0));
    expect(el.textContent).not.toContain("b.example.com");
    list.shown = true;
    // The same call as before, but now in view, paints the texts that were put off.
    act(() => list.paint!(0));
    expect(el.textContent).toContain("b.example.com");
    expect(el.textContent).not.toContain("a.example.com");
    expect(el.textContent).toContain("3MB");
  });

  it("builds rows after the first without reading their styles", () => {
    const rows = fakeRows();
    const row = mountRow(rows, conn("a", "a.example.com", 1024));
    // Set up after the first row, which may read styles to measure the fonts for its theme and
    // text scale; later rows take those measurements from the cache.
    const read = vi.spyOn(window, "getComputedStyle");
    act(() => row.add([conn("b", "b.example.com", 2048), conn("c", "c.example.com", 4096)]));
    expect(document.querySelectorAll("[data-connection-row]")).toHaveLength(3);
    expect(document.querySelector("[data-connection-row=c]")!.textContent).toContain(
      "c.example.com",
    );
    // Reading a style makes the browser resolve every row just built before the list lays them out.
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });
});
