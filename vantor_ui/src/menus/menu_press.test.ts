/*
 * Drives `MenuPress` through presses, slides and releases with a fake clock and a fake host. The
 * rig's rows log their taps while the host keeps the highlight and counts clicks, so a test can
 * tell a pick from mere feedback. Holds fire when the test advances the clock.
 */
import { FakeTime } from "../runtime/fake_frames.ts";
import { MenuPress, type MenuRowHit } from "./menu_press.ts";

function rig() {
  const time = new FakeTime();
  const log: string[] = [];
  const host = { highlighted: null as number | null, mounted: true, clicks: 0 };
  // Getters let the press read the host's present state, so a test can unmount it midway.
  const press = new MenuPress(time, {
    get highlighted() {
      return host.highlighted;
    },
    setHighlighted: (i) => {
      host.highlighted = i;
    },
    click: () => host.clicks++,
    get mounted() {
      return host.mounted;
    },
  });
  const row = (index: number, unfolds = false): MenuRowHit => ({
    index,
    onTap: () => log.push(`tap ${index}`),
    unfolds,
  });
  return { time, log, host, press, row };
}

describe("press, slide and release over menu rows", () => {
  it("highlights the pressed row at once, clicks once per new row and picks where it lifts", () => {
    const { press, host, row, log } = rig();
    expect(press.start(row(0))).toBe(true);
    expect(host.highlighted).toBe(0);
    for (const i of [1, 2, 3, 4]) press.slide(row(i));
    // Row 4 is already highlighted, so this slide returns early and adds no click.
    press.slide(row(4));
    expect(host.clicks).toBe(4);
    press.end(row(4));
    expect(log).toEqual(["tap 4"]);
    expect(host.highlighted).toBeNull();
  });

  it("refuses a press outside the rows and picks nothing on a release over a divider", () => {
    const { press, row, log } = rig();
    expect(press.start(null)).toBe(false);
    press.start(row(1));
    press.end(null);
    expect(log).toEqual([]);
  });

  it("opens a sub-menu after a 400 ms hold, highlights its header, and the release picks nothing", () => {
    const { press, host, row, log, time } = rig();
    press.start(row(2, true));
    time.advance(399);
    expect(log).toEqual([]);
    time.advance(1);
    expect(log).toEqual(["tap 2"]);
    expect(host.highlighted).toBe(-1);
    expect(host.clicks).toBe(1);
    // The header row has a tap of its own, but the fired hold set `held`, so the release drops it.
    press.end(row(-1, true));
    expect(log).toEqual(["tap 2"]);
  });

  it("drops a hold whose finger moved on, and one that fires after the menu went away", () => {
    const { press, row, log, time, host } = rig();
    press.start(row(2, true));
    // Sliding cancels row 2's timer, and row 3 unfolds nothing, so no new one starts.
    press.slide(row(3));
    time.advance(500);
    expect(log).toEqual([]);
    press.start(row(2, true));
    host.mounted = false;
    time.advance(500);
    expect(log).toEqual([]);
  });
});
