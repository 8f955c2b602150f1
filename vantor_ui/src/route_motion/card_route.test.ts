/*
 * The tests push and pop card routes and a plain popup on the rig's navigator, let time pass with
 * `run`, then read the controller, the card's values and the navigator's list. Two need no rig:
 * the duration constant and `hasCome`, which takes a plain status and value.
 */
import { CardPageRoute, cardTransitionMs, hasCome } from "./card_route.ts";
import { MotionRoute } from "./route.ts";
import { routeRig } from "./test_rig.ts";

/**
 * Not opaque and not a `CardPageRoute`, so it can lie above a card without covering it. Its 200 ms
 * are long enough to be caught midway.
 */
class PopupStandIn extends MotionRoute {
  override readonly opaque = false;
  get transitionDuration() {
    return 200;
  }
}

describe("card routes", () => {
  it("come and go at once while the platform asks for no animations", async () => {
    const { nav, run } = routeRig();
    let reduced = true;
    // Answers from the variable, so setting `reduced` to false further down reaches the next push.
    nav.reducedMotion = () => reduced;
    const page = new PopupStandIn();
    nav.push(page);
    await run(32);
    expect(page.controller.value).toBe(1);
    nav.pop();
    await run(32);
    expect(page.controller.value).toBe(0);
    reduced = false;
    const slow = new PopupStandIn();
    nav.push(slow);
    await run(48);
    expect(slow.controller.value).toBeLessThan(1);
  });

  it("take 449 ms to arrive, the settling time of the push spring at speed 9", () => {
    expect(cardTransitionMs).toBe(449);
  });

  it("tell the bar of real changes only: moving while arriving, shown once come", async () => {
    const { nav, run } = routeRig();
    const page = new CardPageRoute(() => null);
    const heard: string[] = [];
    nav.push(page);
    // Added after the push, so `heard` holds just what changes from here on. A repeated notice
    // without a real change would lengthen the list and fail the comparison.
    page.card.barItems.addListener(() => {
      const b = page.card.barItems.value;
      heard.push(`${b.moving ? "moving" : "still"} ${b.shown ? "shown" : "hidden"}`);
    });
    await run(800);
    expect(heard).toEqual(["moving hidden", "moving shown", "still shown"]);
  });

  it("under an opaque card that has settled, count as covered; a popup above uncovers", async () => {
    const { nav, run } = routeRig();
    const below = new CardPageRoute(() => null);
    nav.push(below);
    await run(600);
    nav.push(new CardPageRoute(() => null));
    await run(600);
    expect(below.card.coveredByOpaque.value).toBe(true);
    // Set by hand to a value the popup's push must not touch; the last check reads it back.
    below.card.receding.value = true;
    nav.pop();
    await run(600);
    nav.push(new PopupStandIn());
    expect(below.card.nextCard).toBeNull();
    expect(below.card.coveredByOpaque.value).toBe(false);
    expect(below.card.receding.value).toBe(true); // left as it was
  });

  it("popped mid-push, settle back from where they are with the controller's velocity", async () => {
    const { nav, run } = routeRig();
    const page = new CardPageRoute(() => null);
    nav.push(page);
    await run(100);
    const c = page.controller;
    // Value and velocity are read before the pop, 100 ms into a 449 ms arrival, so the check one
    // frame later can tell a smooth turn from a jump.
    const at = c.value;
    const v = c.velocity;
    expect(at).toBeGreaterThan(0);
    expect(v).toBeGreaterThan(0);
    nav.pop();
    expect(c.status).toBe("reverse");
    await run(16);
    expect(Math.abs(c.value - at)).toBeLessThan(0.1);
    await run(800);
    expect(nav.shown).not.toContain(page);
  });

  it("keep the controller when the pop only removes a local entry", async () => {
    const { nav, run } = routeRig();
    const page = new CardPageRoute(() => null);
    nav.push(page);
    await run(600);
    // Stands for a route that uses the pop up itself: `nav.pop` then answers false and the page
    // stays current with its value at 1.
    page.didPop = () => false;
    expect(nav.pop()).toBe(false);
    expect([page.controller.value, page.isCurrent]).toEqual([1, true]);
  });

  it("read arrival from status and value", () => {
    // Going forward, anything above 0 has come; in reverse, only a full 1 still counts, and a
    // dismissed route has not come whatever its value.
    const cases: [string, number, boolean][] = [
      ["dismissed", 0.5, false],
      ["forward", 0, false],
      ["forward", 0.01, true],
      ["reverse", 0.99, false],
      ["reverse", 1, true],
      ["completed", 1, true],
    ];
    for (const [status, value, come] of cases)
      expect(hasCome({ status: status as never, value }), `${status} ${value}`).toBe(come);
  });

  it("settle on the push spring: 5.4/s from 0.4 without a velocity, a given one unchanged", async () => {
    const { nav, run } = routeRig();
    const page = new CardPageRoute(() => null);
    nav.push(page);
    await run(600);
    const c = page.controller;
    const starts: number[] = [];
    // Bound before the property is replaced; the wrapper would otherwise call itself. It passes
    // every run on, so the card still moves.
    const animateWith = c.animateWith.bind(c);
    // Runs start two frames along: the spring's own start lies that far back.
    const lead = nav.frameIntervalMs() / 1000;
    c.animateWith = (sim, ...rest) => {
      starts.push(sim.dx(-lead));
      animateWith(sim, ...rest);
    };
    c.value = 0.4;
    page.card.settleTo(1);
    page.card.settleTo(1, 2);
    // From 0.4 to 1 leaves 0.6, and 9 times 0.6 is 5.4. The second call hands in 2, which must
    // come through exactly.
    expect(starts[0]).toBeCloseTo(5.4, 9);
    expect(starts[1]).toBe(2);
    await run(16);
    // The first frame already shows two frames of motion.
    expect(c.value).toBeGreaterThan(0.4 + 2 * lead * 0.9);
    await run(600);
    expect([c.value, c.status]).toEqual([1, "completed"]);
  });
});
