/*
 * Calls the simulated core from inside the page, through the same method channels the page's ports
 * expose, and checks the answers. A sealed configuration is written into the data folder by the
 * callback given to hostedBrowser. One page is opened and linked before the tests, and the calls
 * then go out in a fixed order: initialise, set up the configuration, list the proxies.
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { encryptConfigDiskBytes } from "@norvane/common/sealed/config_seal.ts";
import type { Page } from "playwright-core";
import { hostedBrowser, linkUp } from "./browser.ts";

const config = `
proxies:
  - { name: "HK 01", type: ss, server: hk1.example, port: 8388, cipher: aes-128-gcm, password: pw }
proxy-groups:
  - { name: Proxy, type: select, proxies: ["HK 01", DIRECT] }
rules:
  - MATCH,Proxy
`;

// The app seals the configuration it hands the core; the core opens it with the disk key.
const hosted = hostedBrowser("e2e-core", {}, (dataDir) =>
  writeFileSync(join(dataDir, "config.yaml"), encryptConfigDiskBytes(config)),
);
/**
 * Shared by the whole run: it is opened once and has to be linked before a channel is used.
 */
let page: Page;

beforeAll(async () => {
  page = await hosted.browser.newPage();
  await page.goto(hosted.host.url);
  await linkUp(page);
});

describe("the simulated core through the bridge", () => {
  it("answers core.init, config.setup and proxy.list called from the page", async () => {
    // This function runs in the browser and sees nothing of the test's own variables, so the data
    // folder is passed in as home.
    const answers = await page.evaluate(async (home) => {
      const { channels } = window.__norvaneTest!.ports;
      const service = channels.method("com.quorin.norvane/service");
      const core = channels.method("com.quorin.norvane/core");
      let id = 0;
      const call = async (method: string, args: unknown) => {
        const text = JSON.stringify({ id: String(++id), method, arguments: args });
        // A short answer comes as text, a long one as UTF-8 bytes.
        const answer = await core.invoke<string>("invokeMethod", text);
        if (typeof answer !== "string") throw new Error(`${method} was answered with bytes`);
        return JSON.parse(answer);
      };
      const init = await service.invoke("init");
      // The fields are evaluated in order and each call is awaited, so the ids run from 1 to 4 and
      // the setup is done before the list is asked for.
      return {
        init,
        coreInit: await call("core.init", { "home-dir": home, version: 34 }),
        setup: await call("config.setup", { "selected-map": { Proxy: "DIRECT" }, options: {} }),
        proxies: await call("proxy.list", null),
        unknown: await call("no.such.method", null),
      };
    }, hosted.dataDir);
    expect(answers.init).toBe("");
    expect(answers.coreInit).toEqual({ id: "1", result: null });
    expect(answers.setup).toEqual({ id: "2", result: null });
    expect(answers.proxies.id).toBe("3");
    // HK 01 is the first entry of the group, so DIRECT as the current one shows that the selected
    // map was applied.
    expect(answers.proxies.result.proxies.Proxy).toMatchObject({ type: "Selector", now: "DIRECT" });
    expect(answers.proxies.result.all).toEqual(
      expect.arrayContaining(["HK 01", "Proxy", "GLOBAL"]),
    );
    // An unknown method is answered with an error object; the channel call itself does not reject.
    expect(answers.unknown.error.code).toBe("unknown_method");
  });
});
