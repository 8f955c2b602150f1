// @vitest-environment happy-dom
import { PageActivity, PageActivityScope } from "@norvane/ui/page_activity.tsx";
import { act, cleanup, render } from "@testing-library/react";
import { type KitServices, KitServicesContext } from "@vantor/kit_services.tsx";
import { FakeFrames, FakeTime } from "@vantor/runtime/fake_frames.ts";
import { MediaStore } from "@vantor/runtime/media_store.ts";
import { HIDDEN_PAGE_LOAD_DELAY_MS, lazyPage } from "./lazy_page.tsx";

afterEach(cleanup);

/** A page whose code load the test settles; each load is one call. */
function rig(active: boolean) {
  const time = new FakeTime();
  const services: KitServices = {
    frames: new FakeFrames().scheduler,
    time,
    media: new MediaStore({ width: 412 }),
  };
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const page = lazyPage(
    () =>
      new Promise((resolve, reject) =>
        loads.push({ resolve: () => resolve(() => <p data-page="">page</p>), reject }),
      ),
  );
  const activity = new PageActivity(active);
  render(
    <KitServicesContext.Provider value={services}>
      <PageActivityScope activity={activity}>{page.builder(undefined) as never}</PageActivityScope>
    </KitServicesContext.Provider>,
  );
  const shown = () => document.querySelector("[data-page]") !== null;
  return { time, loads, activity, shown };
}

/**
 * An async act lets the settled promise reach the page's listeners and React draw the result.
 */
const flush = () => act(async () => undefined);

it("loads a shown page's code at once and draws the page once it is in", async () => {
  const { loads, shown } = rig(true);
  // The load begins in the mount effect, before any promise has settled.
  expect(loads).toHaveLength(1);
  expect(shown()).toBe(false);
  loads[0]!.resolve();
  await flush();
  expect(shown()).toBe(true);
});

it("loads a hidden page's code after the delay, or at once when it is shown first", async () => {
  const late = rig(false);
  // At 1499 ms nothing has loaded; the next millisecond reaches the 1500 ms delay.
  late.time.advance(HIDDEN_PAGE_LOAD_DELAY_MS - 1);
  expect(late.loads).toHaveLength(0);
  late.time.advance(1);
  expect(late.loads).toHaveLength(1);
  cleanup();

  const early = rig(false);
  act(() => early.activity.set(true));
  expect(early.loads).toHaveLength(1);
  // Showing the page cancelled the timer. Even a late one would join the load still pending, so
  // the count stays at one.
  early.time.advance(HIDDEN_PAGE_LOAD_DELAY_MS);
  expect(early.loads).toHaveLength(1);
});

it("tries a failed load again the next time the page is shown", async () => {
  const { loads, activity, shown } = rig(true);
  // Silences the expected error report and keeps it for the check below.
  const printed = vi.spyOn(console, "log").mockImplementation(() => {});
  loads[0]!.reject(new Error("chunk gone"));
  await flush();
  expect(shown()).toBe(false);
  expect(printed.mock.calls.flat().join("\n")).toContain("chunk gone");
  // A failure alone changes nothing the effect depends on, so no retry follows by itself. Hiding
  // starts the delay, and showing cancels it and loads at once, now that the failed promise has
  // been dropped.
  act(() => activity.set(false));
  act(() => activity.set(true));
  expect(loads).toHaveLength(2);
  loads[1]!.resolve();
  await flush();
  expect(shown()).toBe(true);
  printed.mockRestore();
});
