/*
 * Checks when the panel data notifiers ask the server again and when their fetches count as
 * finished. Each test logs in to a fresh fake panel, moves the rig's clock by hand and counts the
 * requests per path. Where the moment of a cache write matters, the secure store is held back,
 * which keeps a fetch open after its answer has arrived.
 */
import {
  cachedSubscribeInfoKey,
  cachedUserInfoKey,
  currencySymbolStateProvider,
  subscribeInfoStateProvider,
  userInfoStateProvider,
} from "./panel_data.ts";
import { createPanelRuntimeRig, type PanelRuntimeRig } from "./panel_runtime_test_rig.ts";

let rig: PanelRuntimeRig;
beforeEach(async () => {
  rig = await createPanelRuntimeRig("v2board");
  // Without a token the fetches return before making a request, so the counts would stay at zero.
  await rig.login();
});
afterEach(() => rig.close());

const hits = (path: string) => rig.panels.fakes.v2board.server.hits(path);
const userPath = "/api/v1/user/info";
const subscribePath = "/api/v1/user/getSubscribe";
const currencyPath = "/api/v1/user/comm/config";

/** Holds every secure write until released; `started` resolves when the first one arrives. */
function holdSecureWrites() {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let started!: () => void;
  const writing = new Promise<void>((r) => (started = r));
  // Bound before the spy replaces the method; looked up later, it would be the mock calling
  // itself.
  const write = rig.secure.setString.bind(rig.secure);
  vi.spyOn(rig.secure, "setString").mockImplementation(async (key, value) => {
    started();
    await gate;
    return write(key, value);
  });
  return { writing, release };
}

describe("freshness of the panel data", () => {
  it.each([
    [
      "user",
      userPath,
      () => rig.actions.container.notifier(userInfoStateProvider).fetchUserInfoIfNeeded(),
    ],
    [
      "subscription",
      subscribePath,
      () => rig.actions.container.notifier(subscribeInfoStateProvider).fetchSubscribeInfoIfNeeded(),
    ],
  ])(
    "fetches the %s again only when the last success is more than 300 s old",
    async (_what, path, fetch) => {
      await fetch();
      expect(hits(path)).toBe(1);
      // Exactly 300,000 ms still counts as fresh, because the age is compared with "at most"; one
      // more millisecond makes it stale.
      rig.actions.time.advance(300_000);
      await fetch();
      expect(hits(path)).toBe(1);
      rig.actions.time.advance(1);
      await fetch();
      expect(hits(path)).toBe(2);
    },
  );

  it("refreshes the currency symbol unforced only when the last success is 600 s old", async () => {
    const currency = rig.actions.container.notifier(currencySymbolStateProvider);
    await currency.refresh();
    expect(hits(currencyPath)).toBe(1);
    // The currency limit is strict the other way: 599,999 ms is fresh and 600,000 ms is already
    // stale.
    rig.actions.time.advance(599_999);
    await currency.refresh();
    expect(hits(currencyPath)).toBe(1);
    rig.actions.time.advance(1);
    await currency.refresh();
    expect(hits(currencyPath)).toBe(2);
  });

  it.each([
    [1_999, 1],
    [2_000, 2],
  ])(
    "a forced subscription fetch waiting on one that succeeded %i ms before makes %i requests",
    async (gap, requests) => {
      const sub = rig.actions.container.notifier(subscribeInfoStateProvider);
      const writes = holdSecureWrites();
      const first = sub.fetchSubscribeInfoIfNeeded();
      const forced = sub.fetchSubscribeInfoIfNeeded({ force: true });
      // The first fetch has its answer and writes its cache; time passes before it ends.
      await writes.writing;
      // The success time was taken before the cache write, so this gap is the age the forced call
      // sees once it wakes. At 1,999 ms it is content with the first result; at 2,000 ms it makes
      // its own request.
      rig.actions.time.advance(gap);
      writes.release();
      await Promise.all([first, forced]);
      expect(hits(subscribePath)).toBe(requests);
    },
  );
});

describe("the panel data caches", () => {
  it.each([
    [
      "user",
      cachedUserInfoKey,
      () => rig.actions.container.notifier(userInfoStateProvider).fetchUserInfo(),
    ],
    [
      "subscription",
      cachedSubscribeInfoKey,
      () => rig.actions.container.notifier(subscribeInfoStateProvider).fetchSubscribeInfo(),
    ],
  ])("a %s fetch ends once its cache is written", async (_what, key, fetch) => {
    const writes = holdSecureWrites();
    let ended = false;
    const run = fetch().then(() => {
      ended = true;
    });
    await writes.writing;
    // Lets pending promise callbacks run first, so a fetch that did not wait for its write would
    // have set the flag by now.
    await new Promise<void>((r) => setImmediate(r));
    expect(ended).toBe(false);
    writes.release();
    await run;
    expect(JSON.parse(rig.secure.map.get(key) ?? "null")).toBeTypeOf("object");
  });
});
