// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { Curves } from "../motion.ts";
import { type RouteCarrier, RouteCarrierScope } from "../route_scope.ts";
import { searchIllustration } from "./empty_illustration.tsx";
import { NullStatus } from "./null_status.tsx";
import { NullStatusSwitcher, type NullStatusSwitcherProps } from "./null_status_switcher.tsx";
import { kitRig } from "./test_rig.tsx";

// Drives the switcher and the empty state on a fake clock and checks which slots are mounted, how
// opaque they are and when their items enter. One helper mounts the switcher while it is loading
// and returns readers of the DOM together with a way to pass new props. Another stands in for a
// pushed route whose arrival and removal the test decides. Time moves just when a test steps it,
// so a test changes props or route first, then runs the clock, then reads the slots.
afterEach(cleanup);

/** A pushed page whose transition settles, or that is popped, when the test says so. */
function pushedPage() {
  let arriving = true;
  let leaving = false;
  // A promise runs its executor synchronously, so this is assigned before the carrier is handed
  // out; the `!` tells the type checker as much.
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => {
    settle = () => {
      arriving = false;
      resolve();
    };
  });
  const carrier: RouteCarrier = {
    // These answers read the flags at each call, so a later settle or pop is seen without a new
    // carrier or another render.
    isArriving: () => arriving,
    isPushed: () => true,
    isLeaving: () => leaving,
    whenSettled: () => settled,
    routes: [],
  };
  return { carrier, settle: () => settle(), pop: () => (leaving = true) };
}

function switcher(media = {}, carrier?: RouteCarrier) {
  // One rig serves every render of this switcher. A new one per update would bring a new clock and
  // lose the time already run.
  const kit = kitRig(media);
  const tree = (props: Partial<NullStatusSwitcherProps>) => {
    const body: ReactNode = (
      <NullStatusSwitcher
        isLoading={false}
        isEmpty={false}
        isSearching={false}
        emptyStatus={<NullStatus label="Nothing here" illustration={searchIllustration} />}
        {...props}
      >
        <div data-testid="content">rows</div>
      </NullStatusSwitcher>
    );
    // Without a carrier no route scope is set here, which is how the tests stand for the first
    // route.
    return kit.wrap(carrier ? <RouteCarrierScope value={carrier}>{body}</RouteCarrierScope> : body);
  };
  // Mounts in the loading state, so each test starts from the loading slot and has to end loading
  // itself.
  const view = render(tree({ isLoading: true }));
  const slot = () =>
    view.container
      .querySelector("[data-null-status-switcher]")!
      .getAttribute("data-null-status-switcher");
  // Lists the mounted slots in document order; during a switch both the leaving and the entering
  // one are present.
  const slots = () =>
    Array.from(view.container.querySelectorAll("[data-slot]")).map((e) =>
      e.getAttribute("data-slot"),
    );
  /** Steps the clock frame by frame, letting the reveal's awaits run in between. */
  const run = async (ms: number) => {
    // 100 ms becomes six frames of 16 ms and one of 4 ms. Each has its own awaited act, so a
    // promise resolved in one frame can continue before the next; a single long step would leave
    // no room for that.
    for (let left = ms; left > 0; left -= 16)
      await act(async () => {
        kit.step(Math.min(16, left));
      });
  };
  return {
    kit,
    view,
    slot,
    slots,
    run,
    // Props are laid over the defaults, not over the previous update: a flag left out here goes
    // back to false.
    update: (p: Partial<NullStatusSwitcherProps>) => view.rerender(tree(p)),
  };
}

describe("the null-status switcher", () => {
  it("reveals at once on the first route, in the build where loading ends", () => {
    const s = switcher();
    expect(s.slot()).toBe("loading");
    s.update({ isLoading: false });
    // No time is run before this check, so the reveal has to happen within the update itself.
    expect(s.slot()).toBe("content");
    // Loading again after the reveal changes nothing.
    s.update({ isLoading: true });
    expect(s.slot()).toBe("content");
  });

  it("holds loading on a pushed page for 400 ms and until the page has settled", async () => {
    const page = pushedPage();
    const s = switcher({}, page.carrier);
    await s.run(48);
    s.update({ isLoading: false });
    // The 400 ms are used up here, yet the page has not settled, so the time alone must not reveal
    // the content.
    await s.run(400);
    expect(s.slot()).toBe("loading");
    await s.run(200);
    expect(s.slot()).toBe("loading");
    page.settle();
    await s.run(64);
    expect(s.slot()).toBe("content");
  });

  it("holds loading for 400 ms even when the page settles sooner", async () => {
    const page = pushedPage();
    const s = switcher({}, page.carrier);
    await s.run(48);
    s.update({ isLoading: false });
    page.settle();
    await s.run(300);
    // 300 ms have passed since loading ended and 348 ms since the mount. The next run brings these
    // to 400 and 448, and the content may show.
    expect(s.slot()).toBe("loading");
    await s.run(100);
    expect(s.slot()).toBe("content");
  });

  it("never reveals a page that is popped while it waits", async () => {
    const page = pushedPage();
    const s = switcher({}, page.carrier);
    s.update({ isLoading: false });
    await s.run(200);
    // The pop comes before the settle, so the wait ends on a page that is already leaving. The
    // 1000 ms that follow go well past the 400 ms hold.
    page.pop();
    page.settle();
    await s.run(1000);
    expect(s.slot()).toBe("loading");
  });

  // The rig's texts return their own key, so the text expected for a search is the key
  // `noSearchResults`. The other text is the label of the empty status passed in by the helper.
  it.each([
    [{ isEmpty: true, isSearching: true }, "noResults", "noSearchResults"],
    [{ isEmpty: true, isSearching: false }, "empty", "Nothing here"],
  ])("for %j shows %s", (flags, slot, text) => {
    const s = switcher();
    s.update({ isLoading: false, ...flags });
    expect(s.slot()).toBe(slot);
    const label = s.view.container.querySelector(`[data-slot=${slot}] [data-part=label]`)!;
    expect(label.textContent).toBe(text);
  });

  it("enters in 300 ms and leaves in 150 ms, content beneath what fades out above it", async () => {
    const s = switcher();
    s.update({ isLoading: false, isEmpty: true });
    // Longer than the 300 ms entry, so the empty slot is fully in before it has to leave.
    await s.run(400);
    s.update({ isLoading: false, isEmpty: false });
    expect(s.slots()).toEqual(["content", "empty"]);
    // The first 16 ms frame just starts the animation, leaving 75 ms of progress: 75 / 150 = 0.5
    // of the leave and 75 / 300 = 0.25 of the entry.
    await s.run(16 + 75);
    const empty = s.view.container.querySelector<HTMLElement>("[data-slot=empty]")!;
    expect(Number(empty.style.opacity)).toBeCloseTo(Curves.easeIn(0.5), 2);
    const veil = s.view.container.querySelector<HTMLElement>("[data-part=veil]")!;
    expect(Number(veil.style.opacity)).toBeCloseTo(1 - Curves.emphasizedDecelerate(0.25), 2);
    // Progress is now 155 ms, past the 150 ms leave, so the empty slot is unmounted while the
    // content is still entering.
    await s.run(80);
    expect(s.slots()).toEqual(["content"]);
    // This brings progress to 305 ms, past the 300 ms entry, and the veil is taken out of display.
    await s.run(150);
    expect(veil.style.display).toBe("none");
    // Away from the content, the content leaves beneath the slot that comes in.
    s.update({ isLoading: false, isEmpty: true });
    expect(s.slots()).toEqual(["content", "empty"]);
  });

  it("switches at once with animations off", () => {
    const s = switcher({ reducedMotion: true });
    s.update({ isLoading: false, isEmpty: true });
    expect(s.slots()).toEqual(["empty"]);
    const items = s.view.container.querySelectorAll<HTMLElement>("[data-enter-delay] > div");
    // Checked first because `every` is true for an empty list, which would let the opacity check
    // pass with no items at all.
    expect(items.length).toBeGreaterThan(0);
    expect([...items].every((e) => e.style.opacity === "")).toBe(true);
  });
});

describe("the empty state", () => {
  const statusOf = (height: number, props: Parameters<typeof NullStatus>[0]) => {
    const kit = kitRig({ height });
    const view = render(kit.wrap(<NullStatus {...props} />));
    return { kit, c: view.container };
  };
  const delays = (c: HTMLElement) =>
    Array.from(c.querySelectorAll("[data-enter-delay]")).map((e) =>
      Number(e.getAttribute("data-enter-delay")),
    );

  it("staggers its items 60 ms apart, the action after the label when there is no description", () => {
    const all = statusOf(800, {
      label: "a",
      description: "b",
      action: <button type="button">go</button>,
      illustration: searchIllustration,
    });
    expect(delays(all.c)).toEqual([0, 60, 120, 180]);
    const noDescription = statusOf(800, {
      label: "a",
      action: <button type="button">go</button>,
      illustration: searchIllustration,
    });
    // The delays follow the items present: without a description the action moves up from 180 to
    // 120 ms and leaves no hole.
    expect(delays(noDescription.c)).toEqual([0, 60, 120]);
  });

  it("fades the label in over 75 ms once its 60 ms have passed", () => {
    const { kit, c } = statusOf(800, { label: "a", illustration: searchIllustration });
    const label = c.querySelector<HTMLElement>("[data-enter-delay='60'] > div")!;
    expect(label.style.opacity).toBe("0");
    // One 16 ms frame to start, then the label's 60 ms delay: the fade is at its very beginning
    // and the opacity still 0.
    act(() => kit.step(16 + 60));
    expect(label.style.opacity).toBe("0");
    act(() => kit.step(75));
    expect(label.style.opacity).toBe("1");
  });

  // The two heights sit on either side of the limit: 560 already gets the larger illustration and
  // gap.
  it.each([
    [559, "120", "12px"],
    [560, "160", "16px"],
  ])("on a screen %d high has a %s px illustration and a %s title gap", (height, side, gap) => {
    const { c } = statusOf(height, { label: "a", illustration: searchIllustration });
    expect(c.querySelector("[data-empty-illustration]")!.getAttribute("width")).toBe(side);
    expect(c.querySelector<HTMLElement>("[data-part=label]")!.style.marginTop).toBe(gap);
  });
});
