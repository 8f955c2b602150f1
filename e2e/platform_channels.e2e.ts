/*
 * Checks that calls and notices cross between the page and the device host in both directions. One
 * page is opened and linked up before the tests and shared by them. The page side reads device
 * facts or registers listeners, the host side sends notices through its router, and the page's
 * record is then read back and compared.
 */
import { appChannel } from "@device/app_channel.ts";
import { tileChannel } from "@device/device_channels.ts";
import { defaultDeviceProfile } from "@device/device_profile.ts";
import type { Page } from "playwright-core";
import { hostedBrowser, linkUp, openPage } from "./browser.ts";

const [browserApp, mail] = defaultDeviceProfile().packages;
/**
 * The browser package is listed twice on purpose, so the first test can tell that the page names
 * it once.
 */
const hosted = hostedBrowser("e2e-channels", {
  device: { isTelevision: true, sdkInt: 31, packages: [browserApp!, mail!, browserApp!] },
});
let page: Page;

declare global {
  interface Window {
    __seen?: { network: unknown[]; tile: string[] };
  }
}

beforeAll(async () => {
  page = await openPage(hosted.browser, hosted.host);
  await linkUp(page);
});

describe("the platform channels between the page and the device host", () => {
  it("reads the device facts and lists each package once", async () => {
    const facts = await page.evaluate(async () => {
      const { app } = window.__norvaneTest!;
      const packages = await app.getPackages();
      return { info: await app.getDeviceInfo(), names: packages.map((p) => p.packageName) };
    });
    expect(facts.info).toEqual({ isTelevision: true, sdkInt: 31 });
    expect(facts.names).toEqual(["com.example.browser", "com.example.mail"]);
  });

  it("follows the host's network, tile and floating-keyboard notices", async () => {
    await page.evaluate(() => {
      const { app, tile } = window.__norvaneTest!;
      const seen = { network: [] as unknown[], tile: [] as string[] };
      // Kept on window because the notices arrive after this evaluate has returned; a later
      // evaluate reads the same object. Listeners must be registered before the host sends
      // anything.
      window.__seen = seen;
      app.networkChanges.listen((state) => seen.network.push(state));
      tile.addListener({ onStart: () => seen.tile.push("start") });
    });
    await hosted.host.router.callApp(appChannel, "networkChanged", { wifi: true, vpn: true });
    await hosted.host.router.callApp(tileChannel, "start", null);
    await hosted.host.router.callApp(appChannel, "floatingImeChanged", true);
    const seen = await page.evaluate(() => ({
      ...window.__seen!,
      floatingIme: window.__norvaneTest!.app.floatingIme.value,
    }));
    expect(seen).toEqual({
      network: [{ wifi: true, vpn: true }],
      tile: ["start"],
      floatingIme: true,
    });
  });
});
