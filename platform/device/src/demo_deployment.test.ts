/*
 * Starts real device hosts on a temporary page directory and checks what the fakes and the demo
 * mode change. One test sends requests through the hosts' HTTP facility; the other reads the
 * overrides out of the served page, applies them in this process and looks at the resulting
 * settings. Hosts are collected as they start, so the cleanup can stop them even when a test fails
 * halfway.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { configureDeployment, deployment } from "@norvane/common/deployment_settings.ts";
import { configSources } from "@norvane/common/panel/config_sources.ts";
import { deploymentMeta } from "@norvane/ports/bridge/protocol.ts";
import { HttpError } from "@norvane/ports/http.ts";
import { demoTxtDomain } from "./demo_deployment.ts";
import { startPanelFakes } from "./fakes/index.ts";
import { type DeviceHost, startDeviceHost } from "./host.ts";

let base: string;
const hosts: DeviceHost[] = [];

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), "demo-host-"));
  await writeFile(join(base, "index.html"), "<html><head></head><body></body></html>");
});

afterEach(async () => {
  // Hosts stop before their directories are removed. splice(0) also empties the list, so the next
  // test counts from data-0 again.
  for (const h of hosts.splice(0)) await h.stop();
  // The demo test configures the deployment in this process, so it is configured again without
  // overrides for the next test.
  configureDeployment({});
  await rm(base, { recursive: true, force: true });
});

async function host(options: { panelFakes?: boolean; demo?: boolean }): Promise<DeviceHost> {
  const h = await startDeviceHost({
    dataDir: join(base, `data-${hosts.length}`),
    pageDir: base,
    ...options,
  });
  hosts.push(h);
  return h;
}

/** The deployment overrides the served page carries, or null. */
async function servedOverrides(h: DeviceHost): Promise<Record<string, unknown> | null> {
  const html = await (await fetch(h.origin)).text();
  const found = new RegExp(`<meta name="${deploymentMeta}" content="([^"]*)"`).exec(html);
  if (!found) return null;
  // The ampersand is decoded last: "&amp;lt;" must become the text "&lt;", and decoding it first
  // would turn that into "<".
  const text = found[1]!
    .replaceAll("&quot;", '"')
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&amp;", "&");
  return JSON.parse(text) as Record<string, unknown>;
}

describe("demo and fake runs of the device host", () => {
  it("trusts the fakes' certificate in its HTTP facility only when it runs them", async () => {
    const fakes = await startPanelFakes();
    try {
      const url = `${fakes.v2board.apiRoot}/guest/comm/config`;
      const normal = await host({});
      // The catch turns the rejection into a value, so a request that wrongly succeeds fails the
      // next check with its response.
      const refused = await normal.facilities.http.send({ method: "GET", url }).catch((e) => e);
      expect(refused).toBeInstanceOf(HttpError);
      expect(normal.panelFakes).toBeNull();
      const withFakes = await host({ panelFakes: true });
      // This host runs fakes of its own, so the request goes to their address and not to the set
      // started above.
      const own = `${withFakes.panelFakes!.v2board.apiRoot}/guest/comm/config`;
      expect((await withFakes.facilities.http.send({ method: "GET", url: own })).status).toBe(200);
    } finally {
      await fakes.close();
    }
  });

  it("serves a demo page whose remote configuration comes from the fake source", async () => {
    // With the fakes alone only the human checks' script hosts move, to the check origin.
    const withFakes = await host({ panelFakes: true });
    expect(withFakes.checkOrigin).not.toBe(withFakes.origin);
    expect(await servedOverrides(withFakes)).toEqual({
      humanChecks: {
        recaptchaScriptHost: withFakes.checkOrigin,
        turnstileScriptHost: withFakes.checkOrigin,
      },
    });
    const demo = await host({ demo: true });
    const overrides = await servedOverrides(demo);
    const origin = demo.panelFakes!.source.server.origin;
    // Only what changes crosses: the payload keys stay in the page's own defaults.
    expect(JSON.stringify(overrides)).not.toContain(deployment().remoteConfig.aesKey);
    // Merges the overrides over the defaults within the section, so values that did not cross,
    // such as the payload key, stay in place. The sources read below are then plain text again,
    // which shows they were scrambled with the matching key.
    configureDeployment({
      remoteConfig: {
        ...deployment().remoteConfig,
        ...(overrides!.remoteConfig as object),
      },
    });
    expect(configSources()).toEqual([`${origin}/config.json`, demoTxtDomain]);
    expect(deployment().remoteConfig.dohResolvers.international).toBe(`${origin}/dns-query`);
  });
});
