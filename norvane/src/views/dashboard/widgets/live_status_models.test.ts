/*
 * Checks the status deck's pure logic and the helpers of its pill, cards and route by calling them
 * with fixed values and comparing the results; no component is rendered. The first group covers
 * which statuses are listed, the texts made from them and the order of a module review. The second
 * follows the geometry from single poses and slots to whole layouts, then the decisions of drags
 * and wheels and the front card's place. Expected numbers are worked out by hand from the tables
 * and thresholds in the tested code, so changing one of those means changing the numbers here too.
 */
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { describe, expect, it } from "vitest";
import {
  deckLayoutOf,
  dragTargetOf,
  matrix3dOf,
  paintOrderOf,
  poseAt,
  slotOf,
  transformOf,
  wheelStepOf,
} from "./live_status_deck_model.ts";
import { pillTextOf } from "./live_status_pill.tsx";
import { frontOf } from "./live_status_route.tsx";
import {
  activeTicksOf,
  consentChipsOf,
  type LiveStatus,
  liveStatusesOf,
  pillKindOf,
  runningCore,
  statusKeyOf,
} from "./live_statuses.ts";
import { bareVersion, progressTextOf, reviewModules } from "./status_card.tsx";

/**
 * Both sizes are whole mebibytes, 18 and 43, so the card text comes out even while the fraction,
 * about 0.4186, does not.
 */
const ready = { kind: "ready", version: "v1.2.0", path: "/u.apk" } as const;
const downloading = {
  kind: "downloading",
  version: "v9.9.9",
  received: 18_874_368,
  total: 45_088_768,
} as const;

/**
 * Compares only the keys named in the expected object, so a case may leave out fields such as turn
 * or x; six digits absorb floating-point error.
 */
const close = (a: Record<string, number>, b: Record<string, number>) => {
  for (const k of Object.keys(b)) expect(a[k]).toBeCloseTo(b[k]!, 6);
};

describe("the live statuses", () => {
  // A stopped core is listed first even without the core states, while a connecting or connected
  // one needs the flag; a connected core then goes last, behind the update and the consent.
  it.each([
    [CoreStatus.connected, null, [], false, []],
    [CoreStatus.connecting, null, [], false, []],
    [CoreStatus.connecting, null, [], true, ["CoreLiveStatus"]],
    [
      CoreStatus.disconnected,
      ready,
      ["Ads"],
      false,
      ["CoreLiveStatus", "UpdateStatus", "MitmConsentStatus"],
    ],
    [
      CoreStatus.connected,
      ready,
      ["Ads"],
      true,
      ["UpdateStatus", "MitmConsentStatus", "CoreLiveStatus"],
    ],
  ] as const)(
    "core %s, update %j, modules %j, core states %s list %j",
    (core, download, modules, all, keys) => {
      const list = liveStatusesOf({ core, download, modules, includeCoreStates: all });
      expect(list.map(statusKeyOf)).toEqual(keys);
    },
  );

  it("lists the running core last as one shared record", () => {
    const a = liveStatusesOf({
      core: CoreStatus.connected,
      download: null,
      modules: [],
      includeCoreStates: true,
    });
    const b = liveStatusesOf({
      core: CoreStatus.connected,
      download: null,
      modules: [],
      includeCoreStates: true,
    });
    // Identity is checked, not equality: separate calls must hand out the very same object.
    expect(a[0]).toBe(runningCore);
    expect(b[0]).toBe(a[0]);
  });

  it("gives the pill its face and text", () => {
    const stopped: LiveStatus = { kind: "core", status: CoreStatus.disconnected, previewKey: null };
    const update = (
      d:
        | typeof ready
        | typeof downloading
        | { kind: "downloading"; version: string; received: number; total: number },
    ): LiveStatus => ({ kind: "update", download: d, previewKey: null });
    // The count shows from two upwards; a lone status has no text.
    expect([pillKindOf(stopped), pillTextOf(stopped, 2), pillTextOf(stopped, 1)]).toEqual([
      "disconnected",
      "2",
      null,
    ]);
    // An update ignores the count, here 3, and shows its own progress.
    expect([pillKindOf(update(ready)), pillTextOf(update(ready), 3)]).toEqual([
      "UpdateReady",
      "100%",
    ]);
    // 18 of 43 MB is 41.86 %, cut to 41 rather than rounded to 42.
    expect([pillKindOf(update(downloading)), pillTextOf(update(downloading), 1)]).toEqual([
      "UpdateStatus",
      "41%",
    ]);
    // With a total of 0 there is no percentage, so the received amount stands in: 1536 bytes are
    // 1.5 KB.
    expect(
      pillTextOf(update({ kind: "downloading", version: "v", received: 1536, total: 0 }), 1),
    ).toBe("1.5 KB");
  });

  it("draws the dial, the chips and the texts of the cards", () => {
    expect(activeTicksOf(18_874_368 / 45_088_768)).toBe(25);
    expect(activeTicksOf(0.45)).toBe(27);
    expect(activeTicksOf(null)).toBe(0);
    // Two names are kept and the rest are counted: five modules leave 5 - 2 = 3.
    expect(consentChipsOf(["a", "b", "c", "d", "e"])).toEqual(["a", "b", "+3"]);
    expect(consentChipsOf(["a"])).toEqual(["a"]);
    expect(progressTextOf(downloading)).toBe("18 MB / 43 MB");
    expect(progressTextOf({ received: 2048, total: 0 })).toBe("2 KB");
    expect([bareVersion("v1.2"), bareVersion("1.2")]).toEqual(["1.2", "1.2"]);
  });

  it("reviews the waiting modules in order and stops at the first dialog left unanswered", async () => {
    const asked: bigint[] = [];
    let waiting = [{ id: 1n }, { id: 2n }, { id: 3n }];
    await reviewModules(
      [1n, 2n, 3n],
      () => waiting,
      () => true,
      async (m) => {
        asked.push(m.id);
        // Answering the dialog for 1 also takes 2 off the waiting list, so 2 must be skipped: the
        // list has to be read afresh through the callback, not once at the start.
        waiting = waiting.filter((w) => w.id !== m.id && w.id !== 2n);
        return m.id !== 3n;
      },
    );
    expect(asked).toEqual([1n, 3n]);
  });
});

describe("the status deck's geometry", () => {
  it("interpolates the pose table", () => {
    // Depth 0.5 lies halfway between the rows for depths 0 and 1, so each value is the mean of the
    // two, such as a tilt of (0 + 14) / 2 = 7.
    close(poseAt(0.5) as never, { opacity: 1, tilt: 7, turn: 4, x: -5, y: -22, z: -35 });
    // Depths outside -1 to 3 are clamped to the end rows.
    close(poseAt(-5) as never, { opacity: 0, tilt: -14, y: 110, z: 80 });
    close(poseAt(9) as never, { opacity: 0, tilt: 32, y: -120, z: -220 });
  });

  it("places cards around the cycle", () => {
    // -0.75 wraps to 2.25, which is past 2 and so becomes -0.75 again; it is then half faded in at
    // depth 2.5, where the pose's own opacity is 0.425, giving 0.2125.
    const back = slotOf(-0.75, 3);
    expect(back.depth).toBeCloseTo(2.5, 9);
    expect(back.pose.opacity).toBeCloseTo(0.2125, 9);
    expect(slotOf(-0.25, 3).depth).toBeCloseTo(-0.5, 9);
    expect(slotOf(4, 3).depth).toBeCloseTo(1, 9);
    // One card does not cycle.
    expect(slotOf(-0.75, 1).depth).toBe(-0.75);
  });

  it("builds the matrix: identity when flat, perspective on w", () => {
    expect(matrix3dOf(transformOf(poseAt(0)))).toBe("matrix3d(1,0,0,0,0,1,0,0,0,0,1,0,0,0,0,1)");
    const m = transformOf({ opacity: 1, tilt: 0, turn: 0, x: 0, y: 0, z: -100 });
    // A point at the origin lands at w = 1 - 0.001 z = 1.1.
    expect(m[15]).toBeCloseTo(1.1, 9);
    expect(m[11]).toBe(-100);
  });

  it("fades a new card in and sends a leaving front card forward", () => {
    const s = (key: string) => ({ key, status: key });
    // At reflow 0 a card missing from the map starts at its own slot but invisible.
    const layout = deckLayoutOf({
      statuses: [s("a"), s("b")],
      position: 0,
      reflowFrom: new Map([["a", slotOf(0, 2)]]),
      reflow: 0,
      leaving: [{ key: "gone", status: "gone", from: slotOf(0, 2) }],
    });
    expect(layout.find((e) => e.key === "b")!.slot.pose.opacity).toBe(0);
    const end = deckLayoutOf({
      statuses: [s("a")],
      position: 0,
      reflowFrom: new Map(),
      reflow: 1,
      leaving: [
        { key: "front", status: "front", from: slotOf(0, 2) },
        { key: "back", status: "back", from: slotOf(1, 2) },
      ],
    });
    // The front card falls to depth -1, while one further back fades where it stands.
    expect(end.find((e) => e.key === "front")!.slot.depth).toBe(-1);
    expect(end.find((e) => e.key === "back")!.slot).toMatchObject({
      depth: 1,
      pose: { opacity: 0 },
    });
    // Depth -1 itself is not drawn, so the fallen card drops out; the deeper one paints first.
    expect(paintOrderOf(end).map((e) => e.key)).toEqual(["back", "a"]);
  });

  // The limits are exclusive: exactly 60 px stays, while a short 10 px drag still moves a card at
  // 701 px/s.
  it.each([
    [61, 0, 1],
    [60, 0, 0],
    [-61, 0, -1],
    [10, 701, 1],
    [-10, -701, -1],
  ])("a drag of %i at %i px/s settles on %i", (offset, velocity, target) => {
    expect(dragTargetOf(0, offset, velocity)).toBe(target);
  });

  it("steps the wheel once per 350 ms and not for a nudge", () => {
    let last: number | null = null;
    let steps = 0;
    // The twenty events span only 285 ms, so the first one alone may step.
    for (let i = 0; i < 20; i++) {
      const d = wheelStepOf(40, i * 15, last);
      if (d !== null) {
        last = i * 15;
        steps++;
      }
    }
    expect(steps).toBe(1);
    expect(wheelStepOf(0.5, 1000, null)).toBeNull();
    expect(wheelStepOf(-3, 1000, 640)).toBe(-1);
  });

  it("stands the front card centred on a phone, else under the button at the right", () => {
    const safe = { top: 24, right: 0, bottom: 20, left: 0 };
    const anchor = { left: 1200, top: 12, width: 44, height: 44 };
    // The middle is 412 / 2 = 206, less half the card 46; vertically the safe area from 24 to 895
    // centres on 459.5, less 150.
    expect(frontOf({ mobile: true, size: { width: 412, height: 915 }, safe, anchor })).toEqual({
      left: 46,
      top: 309.5,
      width: 320,
      height: 300,
    });
    expect(
      frontOf({ mobile: false, size: { width: 1280, height: 800 }, safe, anchor }),
    ).toMatchObject({
      left: 920,
      top: 112,
    });
    // The card would start at 12 + 44 + 8 + 48 = 112, but a height of 400 allows only 400 - 20 -
    // 16 - 300 = 64.
    expect(frontOf({ mobile: false, size: { width: 1280, height: 400 }, safe, anchor }).top).toBe(
      64,
    );
  });
});
