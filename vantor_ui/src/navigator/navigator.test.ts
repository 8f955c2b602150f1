/*
 * Runs the navigator with its routes and page carriers on fake frames and time, and the browser
 * back binding apart from it, on a fake history and a counted stack. What a test reads straight
 * after a push or pop is the state set synchronously; what it reads after a run depends on whether
 * the motion has ended by then, so the lengths of the runs are tied to the routes' durations.
 */
import { alwaysDismissed } from "../route_motion/animation.ts";
import { CardPageRoute, HomeRoute } from "../route_motion/card_route.ts";
import { routeRig } from "../route_motion/test_rig.ts";
import { carrierOf, settledRoute } from "../route_scope.ts";
import { PressSparkles } from "../surfaces/press_sparkles.ts";
import { type BackTarget, bindBrowserBack, type HistoryPort } from "./browser_back.ts";
import { afterPushTold, Navigator } from "./navigator.ts";
import { FadePageRoute, PopupRoute, RootPageRoute } from "./page_routes.ts";

/**
 * The 500 ms runs that settle a popup are longer than its 404 ms transition, so it is at rest or
 * gone when they end.
 */
const popup = (dismissible = true) =>
  new PopupRoute({ build: () => null, transitionDuration: 404, barrierDismissible: dismissible });

describe("the navigator", () => {
  it("shows its first home route at once and moves a pushed one over the card's 449 ms", async () => {
    const { nav, run } = routeRig();
    const first = nav.routes[0]!;
    expect(first.controller.value).toBe(1);
    const next = new HomeRoute(() => null);
    nav.push(next);
    expect(next.transitionDuration).toBe(449);
    await run(224);
    expect(next.controller.value).toBeGreaterThan(0);
    expect(next.controller.value).toBeLessThan(1);
    await run(260);
    expect(next.controller.value).toBe(1);
  });

  it("runs what a push's listeners leave to write once all of them have heard it, else at once", () => {
    const { nav } = routeRig();
    const order: string[] = [];
    class Told extends HomeRoute {
      override didPush(): void {
        super.didPush();
        // Still inside the push, so the write is queued. The navigator empties the queue once
        // didPush has returned and calls its subscribers after that: heard, written, changed.
        afterPushTold(() => order.push("written"));
        order.push("heard");
      }
    }
    nav.subscribe(() => order.push("changed"));
    nav.push(new Told(() => null));
    expect(order).toEqual(["heard", "written", "changed"]);
    afterPushTold(() => order.push("outside"));
    expect(order.at(-1)).toBe("outside");
    // The page's motion holds back sparkles until it stops.
    nav.dispose();
  });

  it("holds back the sparkles of an earlier press while a page comes or goes, not while a popup does", async () => {
    const { nav, run, frames } = routeRig();
    const sparkles = new PressSparkles(frames.scheduler);
    let heard = 0;
    sparkles.addListener(() => heard++);
    const heardOver = async (ms: number) => {
      const before = heard;
      await run(ms);
      return heard - before;
    };
    // Stretching the given time fourfold keeps this press drawing up to the last check that counts
    // on it, which ends 848 ms later (32 + 16 + 200 + 400 + 100 + 100).
    sparkles.start(null, (ms) => ms * 4);
    await run(32);
    const page = new CardPageRoute(() => null);
    nav.push(page);
    // Nor does its first frame, laid out at rest before the motion starts.
    expect(await heardOver(16)).toBe(0);
    expect(page.controller.status).toBe("forward");
    expect(await heardOver(200)).toBe(0);
    // The settled page lets them draw again, from where they stand.
    await run(400);
    expect(page.controller.status).toBe("completed");
    expect(await heardOver(100)).toBeGreaterThan(3);
    // A popup is not opaque, so its motion takes no hold and the same press is still heard while
    // it comes in.
    nav.push(popup());
    expect(await heardOver(100)).toBeGreaterThan(3);
    nav.pop();
    await run(500);
    nav.pop();
    await run(32);
    // A press while the page goes draws at once.
    sparkles.start(null, (ms) => ms);
    expect(await heardOver(100)).toBeGreaterThan(3);
    await run(600);
    sparkles.dispose();
  });

  it("completes a push's future with the pop result once, and drops the route once it is out", async () => {
    const { nav, run } = routeRig();
    const page = new FadePageRoute(() => null);
    const result = nav.push<string>(page);
    await run(300);
    expect(nav.pop("chosen")).toBe(true);
    // The pop takes the route off the stack at once, but it stays among the shown ones until its
    // controller is dismissed.
    expect(nav.shown).toContain(page);
    expect(nav.routes).not.toContain(page);
    // The route has left the stack, so this second pop returns early and its result does not reach
    // the future.
    nav.popRoute(page, "again");
    await expect(result).resolves.toBe("chosen");
    await run(300);
    expect(nav.shown).not.toContain(page);
  });

  it("answers back events: the first route hands them on, a guarded one refuses, local history goes first", async () => {
    const { nav, run } = routeRig();
    expect(await nav.maybePop()).toBe(false);
    const page = new CardPageRoute(() => null);
    nav.push(page);
    await run(600);
    page.popAllowed = false;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top).toBe(page);
    const undone: string[] = [];
    page.addLocalHistoryEntry({ onRemove: () => undone.push("search closed") });
    expect(nav.canPop).toBe(true);
    // The page still refuses pops, yet this one goes through: local history is looked at before
    // popAllowed, and the pop removes the entry in place of the page.
    expect(await nav.maybePop()).toBe(true);
    expect(undone).toEqual(["search closed"]);
    expect(nav.top).toBe(page);
    page.popAllowed = true;
    expect(await nav.maybePop("x")).toBe(true);
    await expect(page.popped).resolves.toBe("x");
  });

  it("counts a page as covered only while an opaque route rests over it, and as below a page while one is over it at all", async () => {
    const { nav, run } = routeRig();
    const home = nav.top;
    if (!home) throw new Error("no home");
    const under = () => [nav.isCovered(home), nav.isBelowPage(home)];
    nav.push(popup());
    await run(500);
    expect(under()).toEqual([false, false]);
    nav.pop();
    await run(500);
    const page = new FadePageRoute(() => null);
    nav.push(page);
    // An opaque, active route above is enough for the second answer; the first also needs its
    // animation completed, which is not so at 100 ms but is at 300 ms.
    expect(under()).toEqual([false, true]);
    await run(100);
    expect(under()).toEqual([false, true]);
    await run(200);
    expect(under()).toEqual([true, true]);
    page.controller.value = 0.5;
    expect(under()).toEqual([false, true]);
    page.controller.value = 1;
    nav.pop();
    // No frame has run since the pop: a popped route is no longer active, so both answers pass
    // over it even while it is drawn.
    expect(under()).toEqual([false, false]);
  });

  it("lets a tab's root page follow card routes over it, not fade pages", async () => {
    const { frames, time } = routeRig();
    const nav = new Navigator(frames.scheduler, time);
    const root = new RootPageRoute(() => null);
    nav.push(root);
    expect(root.animation.status).toBe("completed");
    nav.push(new FadePageRoute(() => null));
    // Two routes are linked only when both agree to move together. With a fade page they do not,
    // so the root keeps the parent it had.
    expect(root.secondary.parent).toBe(alwaysDismissed);
    nav.pop();
    const card = new CardPageRoute(() => null);
    nav.push(card);
    expect(root.secondary.parent).toBe(card.controller);
  });

  it("leaves the futures of the routes it drops unresolved when it goes away", async () => {
    const { nav, run } = routeRig();
    let settled = false;
    nav.push(new FadePageRoute(() => null)).then(() => {
      settled = true;
    });
    await run(300);
    nav.dispose();
    // Gives a future completed by mistake the time to reach its callback before the flag is read.
    await run(100);
    expect(settled).toBe(false);
    expect(nav.shown).toEqual([]);
  });
});

describe("the carrier of a page", () => {
  it("says the page arrives while its route moves, settles once it rests, and leaves when popped", async () => {
    const { nav, run } = routeRig();
    const page = new CardPageRoute(() => null);
    nav.push(page);
    const carrier = carrierOf(page, settledRoute);
    expect([carrier.isArriving(), carrier.isPushed(), carrier.isLeaving()]).toEqual([
      true,
      true,
      false,
    ]);
    let settled = false;
    void carrier.whenSettled().then(() => {
      settled = true;
    });
    // The two runs check both sides of the landing: the page still moves at 300 ms and rests by
    // 600 ms.
    await run(300);
    expect(settled).toBe(false);
    await run(300);
    expect(settled).toBe(true);
    expect(carrier.isArriving()).toBe(false);
    nav.pop();
    expect(carrier.isLeaving()).toBe(true);
  });
});

describe("the browser's back", () => {
  // A history reduced to its entries, the current one last. A back made by the app drops its entry
  // at once but reports it in a microtask, while a user's back reports within the call, so only
  // the former needs a turn of the microtask queue before its effects are checked.
  function fakeHistory() {
    const entries: string[] = ["page"];
    let pop: (() => void) | null = null;
    const port: HistoryPort = {
      pushTrap: () => entries.push("trap"),
      trapOnTop: () => entries.at(-1) === "trap",
      back: () => {
        entries.pop();
        queueMicrotask(() => pop?.());
      },
      onPop: (l) => {
        pop = l;
        return () => {
          pop = null;
        };
      },
    };
    /** The user presses the browser's back button. */
    const userBack = () => {
      entries.pop();
      pop?.();
    };
    return { entries, port, userBack };
  }

  // Keeps only a depth, where 1 means nothing can pop. Subscribers hear a change within the call,
  // so the history can be checked right after a push or pop.
  function stack(depth: number) {
    let n = depth;
    const listeners = new Set<() => void>();
    const changed = () => {
      for (const l of listeners) l();
    };
    const target: BackTarget = {
      canPop: () => n > 1,
      back: () => {
        if (n > 1) n--;
        changed();
      },
      subscribe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    return {
      target,
      push: () => {
        n++;
        changed();
      },
      popInApp: () => {
        n--;
        changed();
      },
      depth: () => n,
    };
  }

  it("keeps one trap entry while something can pop, and a back press pops one route", async () => {
    const h = fakeHistory();
    const s = stack(1);
    bindBrowserBack(h.port, s.target);
    expect(h.entries).toEqual(["page"]);
    s.push();
    s.push();
    expect(h.entries).toEqual(["page", "trap"]);
    // The press uses up the trap and takes the depth from 3 to 2. Something can still pop, so a
    // new trap is set; the next press ends at depth 1, where none is.
    h.userBack();
    expect(s.depth()).toBe(2);
    expect(h.entries).toEqual(["page", "trap"]);
    h.userBack();
    expect(s.depth()).toBe(1);
    expect(h.entries).toEqual(["page"]);
  });

  it("sets the trap after a push's first frames, drops it when the push is undone first, and sets it again at once after a back press", async () => {
    const h = fakeHistory();
    const s = stack(1);
    const waiting: (() => void)[] = [];
    // Collects the delayed work so that the test decides when it runs. The returned function takes
    // it off the list, which is how a waiting trap is cancelled.
    const later = (run: () => void) => {
      waiting.push(run);
      return () => void waiting.splice(waiting.indexOf(run), 1);
    };
    bindBrowserBack(h.port, s.target, later);
    s.push();
    expect(h.entries).toEqual(["page"]);
    s.popInApp();
    expect(waiting).toHaveLength(0);
    s.push();
    s.push();
    expect(waiting).toHaveLength(1);
    waiting.shift()?.();
    expect(h.entries).toEqual(["page", "trap"]);
    // A route is left to pop, so the trap is back before the press returns; were it to wait, a
    // quick second press would leave the page.
    h.userBack();
    expect(s.depth()).toBe(2);
    expect(h.entries).toEqual(["page", "trap"]);
    expect(waiting).toHaveLength(0);
  });

  it("takes its trap away when the app pops the last route itself, without popping again", async () => {
    const h = fakeHistory();
    const s = stack(1);
    bindBrowserBack(h.port, s.target);
    s.push();
    s.popInApp();
    expect(h.entries).toEqual(["page"]);
    // The app's pop made the binding go back over its own trap, and the event of that back is
    // still queued: it has to arrive before the depth is read.
    await Promise.resolve();
    expect(s.depth()).toBe(1);
    s.push();
    expect(h.entries).toEqual(["page", "trap"]);
  });
});
