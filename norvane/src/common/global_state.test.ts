import { FakeTime } from "@norvane/ports/fake_time.ts";
import { GlobalState, RecordingDialogs } from "./global_state.ts";

function globalState() {
  const dialogs = new RecordingDialogs();
  const loading = { start: vi.fn(), stop: vi.fn() };
  const global = new GlobalState({
    dialogs,
    scheduler: new FakeTime(0),
    loading: () => loading,
  });
  return { global, dialogs, loading };
}

describe("guarded runs", () => {
  it.each([
    "readConfig has no proxies",
    "Exception: getConfig has no proxies",
    "Profile file not found",
    "refuse to persist sn2",
  ])("keep the unready-profile failure %j silent", async (text) => {
    const { global, dialogs } = globalState();
    expect(await global.safeRun(() => Promise.reject(text))).toBeNull();
    expect(await global.safeRun(() => Promise.reject(new Error(text)), { silence: false })).toBe(
      null,
    );
    expect(dialogs.banners).toEqual([]);
    expect(dialogs.messages).toEqual([]);
  });

  it("show other failures as a banner or an alert, and stop the busy flag", async () => {
    const { global, dialogs, loading } = globalState();
    await global.safeRun(() => {
      throw new Error("Exception: disk full");
    });
    expect(dialogs.banners).toEqual([{ text: "disk full", level: "error" }]);
    expect(await global.loadingRun(() => Promise.reject(new Error("bad")), "proxies")).toBeNull();
    expect(dialogs.messages).toEqual([{ text: "bad", title: "Tip" }]);
    expect(loading.start).toHaveBeenCalledTimes(1);
    expect(loading.stop).toHaveBeenCalledTimes(1);
    expect(await global.safeRun(() => 7)).toBe(7);
  });
});
