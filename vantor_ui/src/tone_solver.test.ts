/*
 * Checks a tone lookup whose solver arrives through a promise the test settles itself: which
 * colours come back before it, what replaces them after it, and when listeners are told. The real
 * solver is imported here too, both to resolve that promise and to work out the expected colours
 * directly.
 */
import * as hct from "./hct/hct.ts";
import { ToneSolver } from "./tone_solver.ts";

/** A solver import the test lets arrive, or fail, when it wants. */
function controlledImport() {
  const calls: { resolve: (m: typeof hct) => void; reject: (e: Error) => void }[] = [];
  const importer = () =>
    new Promise<typeof hct>((resolve, reject) => calls.push({ resolve, reject }));
  return { importer, calls };
}

const solved = (color: number, tone: number) => {
  const h = hct.hctFromInt(color);
  return hct.hctFrom(h.hue, h.chroma, tone).argb;
};

describe("the tone solver loading apart", () => {
  it("hands out kept tones without loading, a grey for others until the solver is in", async () => {
    const { importer, calls } = controlledImport();
    const solver = new ToneSolver(importer);
    solver.keep([[0xff405e96, 90, 0xffd8e2ff]]);
    const heard: number[] = [];
    solver.subscribe(() => heard.push(1));
    expect(solver.atTone(0xff405e96, 90)).toBe(0xffd8e2ff);
    expect(calls).toHaveLength(0);
    expect(solver.standingIn).toBe(false);
    // Adding 200 overshoots and is clamped to tone 100, whose grey is white. This miss already
    // starts the load.
    expect(solver.shiftTone(0xff00796b, 200)).toBe(0xffffffff);
    expect(solver.atTone(0xff00796b, 50)).toBe(0xff777777);
    expect(solver.standingIn).toBe(true);
    // Both misses asked for the solver, yet the import ran once: a load under way is shared.
    expect(calls).toHaveLength(1);
    calls[0]!.resolve(hct);
    await solver.load();
    expect(heard).toEqual([1]);
    expect(solver.standingIn).toBe(false);
    // The grey was never stored as a found tone, so the same question now gets the solved colour.
    expect(solver.atTone(0xff00796b, 50)).toBe(solved(0xff00796b, 50));
    // A tone move is a move to the colour's L* plus the step, clamped; not a number counts as 100.
    expect(solver.shiftTone(0x8000796b, -10)).toBe(
      solved(0xff00796b, hct.hctFromInt(0xff00796b).tone - 10),
    );
    expect(solver.shiftTone(0xff00796b, Number.NaN)).toBe(solved(0xff00796b, 100));
    expect(solver.shiftTone(0xff00796b, -200)).toBe(solved(0xff00796b, 0));
  });

  it("asks again after a failed load, and tells only once the solver is in", async () => {
    const { importer, calls } = controlledImport();
    const solver = new ToneSolver(importer);
    const heard: number[] = [];
    solver.subscribe(() => heard.push(1));
    solver.atTone(0xff00796b, 40);
    calls[0]!.reject(new Error("offline"));
    await expect(solver.load()).rejects.toThrow("offline");
    expect(heard).toEqual([]);
    solver.atTone(0xff00796b, 40);
    // The load awaited above joined the failed import, so this second call comes from the new
    // miss.
    expect(calls).toHaveLength(2);
    calls[1]!.resolve(hct);
    await solver.load();
    expect(heard).toEqual([1]);
  });
});
