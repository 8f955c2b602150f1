// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { type KitServices, KitServicesContext } from "../kit_services.tsx";
import { FakeTime } from "./fake_frames.ts";
import { LazyCode, useLazyCode } from "./lazy_code.ts";

afterEach(cleanup);

/**
 * Each import leaves its resolve and reject in calls, so a test decides when and how it ends, and
 * the length of calls counts the attempts.
 */
function controlled() {
  const calls: { resolve: (m: { word: string }) => void; reject: (e: Error) => void }[] = [];
  const code = new LazyCode(
    () => new Promise<{ word: string }>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { code, calls };
}

function Shows({ code, wanted }: { code: LazyCode<{ word: string }>; wanted: boolean }) {
  const state = useLazyCode(code, wanted);
  return <p data-testid="out">{state.loaded?.word ?? (state.failed ? "failed" : "waiting")}</p>;
}

function rig(code: LazyCode<{ word: string }>, wanted: boolean) {
  const queued: (() => Promise<unknown>)[] = [];
  // The preload only records what it is given; nothing queued is ever run here.
  const kit = { time: new FakeTime(), preload: (l: () => Promise<unknown>) => queued.push(l) };
  const tree = (w: boolean) => (
    <KitServicesContext.Provider value={kit as unknown as KitServices}>
      <Shows code={code} wanted={w} />
    </KitServicesContext.Provider>
  );
  const view = render(tree(wanted));
  const out = () => view.getByTestId("out").textContent;
  // Renders again with the same kit object. The hook's effect depends on the kit, so a new one
  // would rerun it even if wanted had not changed.
  return { queued, out, want: (w: boolean) => view.rerender(tree(w)) };
}

describe("code a view draws once it is in", () => {
  it("queues unwanted code for idle time, loads wanted code at once and draws it as it arrives", async () => {
    const { code, calls } = controlled();
    const view = rig(code, false);
    // Compares by identity, which works because load is a field holding one function per instance.
    expect(view.queued).toEqual([code.load]);
    expect(calls).toHaveLength(0);
    view.want(true);
    expect(calls).toHaveLength(1);
    expect(view.out()).toBe("waiting");
    // Inside act, so the promise's callback and the render it causes are done before the text is
    // read.
    await act(async () => calls[0]!.resolve({ word: "in" }));
    expect(view.out()).toBe("in");
  });

  it("tells of a failed load, and tries again when wanted anew", async () => {
    const { code, calls } = controlled();
    const view = rig(code, true);
    await act(async () => calls[0]!.reject(new Error("offline")));
    expect(view.out()).toBe("failed");
    // The effect reruns only when one of its inputs changes, so wanted has to go off and on again
    // to retry.
    view.want(false);
    view.want(true);
    expect(view.out()).toBe("waiting");
    // The last entry is the second attempt; the first has already been rejected.
    await act(async () => calls.at(-1)!.resolve({ word: "in" }));
    expect(view.out()).toBe("in");
  });
});
