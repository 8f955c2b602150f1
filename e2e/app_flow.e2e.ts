/*
 * Drives the app in a browser page against a local device host with faked panels and checks the
 * result through the page's own test surface. Both tests share one page, opened once before them,
 * and the order matters: the first leaves the app running after a reload, and the second starts
 * from that state. Start-up is awaited in two stages, first the link and container, then the app's
 * own initialised flag.
 */
import { demoSubscribeToken } from "@device/fakes/index.ts";
import type { Page } from "playwright-core";
import { hostedBrowser, linkUp } from "./browser.ts";

const hosted = hostedBrowser("app-flow", { panelFakes: true });
let page: Page;

/** Waits until start-up built the container and the bootstrap finished its work. */
async function started(): Promise<void> {
  await linkUp(page);
  // A throw inside the page counts as "not built yet", so the wait polls again instead of failing.
  await page.waitForFunction(() => {
    try {
      window.__norvaneTest?.composition?.container();
      return true;
    } catch {
      return false;
    }
  });
  await until(() => app("initialized"), Boolean);
}

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/** Runs one call of the app's test surface in the page. */
function app<K extends keyof Surface>(
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  // The name and arguments cross into the page as serialised data, so functions cannot be passed.
  // The surface is looked up afresh on every call, which keeps this working after a reload.
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/**
 * Has no limit of its own: it ends when the check passes, when a read rejects, or when the test
 * runner gives up.
 */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    await page.waitForTimeout(50);
  }
}

beforeAll(async () => {
  page = await hosted.browser.newPage();
  await page.goto(hosted.host.url);
  await started();
});

afterAll(async () => {
  await page.close();
});

describe("the app in the page against the device host", () => {
  it("adds a subscription, runs it on the core, tests its delays, sees connections and restores after a reload", async () => {
    expect(await app("profiles")).toEqual([]);
    const panel = hosted.host.panelFakes!.v2board;
    const link = `${panel.server.origin}/api/v1/client/subscribe?token=${demoSubscribeToken}`;
    await app("addProfileFromLink", link);
    const [profile] = await app("profiles");
    expect(profile).toMatchObject({ url: link });
    expect(panel.server.hits("/api/v1/client/subscribe")).toBe(1);
    expect(
      await until(
        () => app("currentProfileId"),
        (id) => id !== null,
      ),
    ).toBe(profile!.id);

    expect(await app("setRunning", true)).toBe(true);
    expect(await app("isRunning")).toBe(true);
    // The core was given the built configuration: its groups are the subscription's.
    const groups = await until(
      () => app("groups"),
      (g) => g.some((x) => x.name === "Proxy"),
    );
    expect(groups.find((g) => g.name === "Proxy")?.all).toEqual(["hk-01", "jp-01"]);

    await app("delayTestGroup", "Proxy");
    // Waits for both names to be present, since a result for one proxy alone does not finish the
    // group.
    const delays = await until(
      () => app("delays"),
      (d) => "hk-01" in d && "jp-01" in d,
    );
    expect(Object.keys(delays)).toEqual(expect.arrayContaining(["hk-01", "jp-01"]));

    // The simulated core opens connections while it runs; they reach the connection store.
    const connections = await until(
      () => app("connections"),
      (list) => list.length > 0,
    );
    expect(connections[0]!.id).not.toBe("");
    // They came on the feed worker's own socket, not over the bridge.
    expect(hosted.host.coreEventStreams).toBe(1);

    await page.reload();
    await started();
    expect(await until(() => app("isRunning"), Boolean)).toBe(true);
    expect((await app("profiles")).map((p) => p.id)).toEqual([profile!.id]);
  });

  it("takes a link lost during a stop as the core failing, not as still running", async () => {
    expect(await until(() => app("isRunning"), Boolean)).toBe(true);
    // Left unawaited on purpose: the links must close while the stop is still in flight.
    const stopped = page.evaluate(async () => {
      const surface = await window.__norvaneTest!.appSurface!();
      return surface.setRunning(false);
    });
    hosted.host.router.closeAll();
    // The call may reject once its link is gone; only the state after reconnecting counts.
    await stopped.catch(() => undefined);
    await linkUp(page);
    expect(await app("isRunning")).toBe(false);
  });
});
