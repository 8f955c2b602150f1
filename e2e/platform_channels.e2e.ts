import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { appChannel } from "@device/app_channel.ts";
import { tileChannel } from "@device/device_channels.ts";
import { defaultDeviceProfile } from "@device/device_profile.ts";
import { type DeviceHost, startDeviceHost } from "@device/host.ts";
import type { Browser, Page } from "playwright-core";
import { launchChromium, openPage } from "./browser.ts";

let dataDir: string;
let host: DeviceHost;
let browser: Browser;
let page: Page;

declare global {
  interface Window {
    __seen?: { network: unknown[]; tile: string[] };
  }
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "quilmara-e2e-channels-"));
  const [browserApp, mail] = defaultDeviceProfile().packages;
  host = await startDeviceHost({
    dataDir,
    port: 0,
    testHooks: true,
    device: { isTelevision: true, sdkInt: 31, packages: [browserApp!, mail!, browserApp!] },
  });
  browser = await launchChromium();
  page = await openPage(browser, host);
  await page.getByText("Connected to the device host").waitFor();
});

afterAll(async () => {
  await browser?.close();
  await host?.stop();
  rmSync(dataDir, { recursive: true, force: true });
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
      window.__seen = seen;
      app.networkChanges.listen((state) => seen.network.push(state));
      tile.addListener({ onStart: () => seen.tile.push("start") });
    });
    await host.router.callApp(appChannel, "networkChanged", { wifi: true, vpn: true });
    await host.router.callApp(tileChannel, "start", null);
    await host.router.callApp(appChannel, "floatingImeChanged", true);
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
