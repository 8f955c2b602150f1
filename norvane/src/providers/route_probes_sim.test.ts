import { join } from "node:path";
import { writeEncryptedConfigFile } from "@norvane/common/sealed/config_seal.ts";
import { type CoreRig, createCoreRig } from "@norvane/core/core_test_rig.ts";
import { routeCoreOf } from "./core_handler.ts";
import { lookupOutboundIp, parseOutboundIp } from "./outbound_ip.ts";
import { checkServices } from "./service_status.ts";

const profile = `
proxies:
  - { name: "HK 01", type: ss, server: hk1.example, port: 8388, cipher: aes-128-gcm, password: pw }
proxy-groups:
  - { name: Proxy, type: select, proxies: ["HK 01"] }
rules:
  - MATCH,Proxy
`;

describe("route probes against the simulated core", () => {
  let rig: CoreRig;

  beforeEach(async () => {
    rig = await createCoreRig();
    const path = join(rig.dataDir, "profiles", "1.yaml");
    await writeEncryptedConfigFile(rig.ports.files, path, profile);
    const lib = rig.bridge.coreLib;
    await lib.start();
    await lib.init({ homeDir: rig.dataDir, version: 34 });
    await lib.setupConfig({
      base: { path, overlay: "mode: rule\n" },
      selectedMap: new Map([["Proxy", "HK 01"]]),
      options: {
        testUrl: "https://t.example/204",
        skipCertVerify: false,
        delayTestTimeout: 5000,
        mitmCapture: false,
      },
    });
  });
  afterEach(() => rig.close());

  async function answered<T>(promise: Promise<T>): Promise<T> {
    for (let i = 0; i < 50; i++) await rig.time.advanceAsync(100);
    return promise;
  }

  it("answers a route watch whose epochs its test controls move", async () => {
    const core = routeCoreOf(rig.bridge.coreLib);
    const snapshot = await core.watchRoute(true);
    expect(snapshot.running).toBe(false);
    rig.sim!.newCoreEpoch();
    rig.sim!.moveRoute();
    expect(await core.watchRoute(true)).toEqual({
      coreEpoch: snapshot.coreEpoch + 1,
      routeVersion: snapshot.routeVersion + 1,
      running: false,
    });
  });

  it("gives exit-IP answers the app can read, also from the trace endpoint", async () => {
    const core = routeCoreOf(rig.bridge.coreLib);
    const result = await answered(lookupOutboundIp(core, "HK 01"));
    expect(result.url).toContain("/cdn-cgi/trace");
    expect(parseOutboundIp(result)).toMatchObject({ countryCode: "US" });
    expect(result.hits.length).toBe(1);
    rig.sim!.probeKnobs.outboundIp = { error: "timeout", body: "" };
    const timedOut = await answered(lookupOutboundIp(core, "HK 01"));
    expect(timedOut.error).toBe("timeout");
  });

  it("gives service checks with their check time and forced verdicts", async () => {
    const core = routeCoreOf(rig.bridge.coreLib);
    rig.sim!.probeKnobs.serviceStatuses.set("netflix", "Timeout");
    const checks = await answered(checkServices(core, "", ["netflix", "google"]));
    expect(checks.get("netflix")?.status).toBe("failed");
    expect(checks.get("google")?.checkedAt).toBeInstanceOf(Date);
  });
});
