/*
 * Drives the exit-IP probe and the service probe against a fake core and a clock that the tests
 * move by hand. A test sets the answer on the fake, watches a key through the probe's notifier,
 * advances the time, then compares the recorded calls and the phase of the key's entry. The fake's
 * route snapshot decides whether a probe counts as proxied. The helpers for parsing, ordering and
 * reading items are called directly.
 */
import { deployment } from "@norvane/common/deployment_settings.ts";
import type {
  OutboundIpParams,
  OutboundIpResult,
  RouteSnapshot,
  ServiceCheckItem,
  ServiceCheckParams,
} from "@norvane/models/messages/route_messages.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { initProvider } from "./app.ts";
import { appSettingProvider } from "./config.ts";
import { appVisibleProvider, CoreStatus, coreStatusProvider } from "./core_feed.ts";
import { type RouteCore, routeCoreProvider } from "./core_handler.ts";
import { outboundIpProbeProvider, parseOutboundIp } from "./outbound_ip.ts";
import { preloadProbeEngine } from "./routed_probe.ts";
import { runtimeContainer, settle } from "./runtime_test_support.ts";
import {
  enabledServiceTargetsProvider,
  orderServiceTargets,
  ServiceCheck,
  serviceStatusProvider,
  serviceTargets,
} from "./service_status.ts";

/**
 * Positions in this list matter below: entry 0 answers with trace lines, entry 2 with flat JSON
 * and entry 6 with the country nested under location, so reordering the deployment's list breaks
 * the parsing cases.
 */
const endpoints = deployment().probes.exitIpEndpoints;

function result(extra: Partial<OutboundIpResult> = {}): OutboundIpResult {
  return {
    url: endpoints[2],
    body: JSON.stringify({ ip: "203.0.113.9", country: "NL" }),
    delay: 10,
    chains: [],
    error: null,
    coreEpoch: 1,
    routeVersion: 1,
    hits: [],
    nodeHits: [],
    ...extra,
  };
}

/**
 * Records the parameters of both probe calls and answers from plain fields read at call time, so a
 * test can swap `ip` or `items` between two steps.
 */
class Core implements RouteCore {
  snapshot: RouteSnapshot = { coreEpoch: 1, routeVersion: 1, running: false };
  ipCalls: OutboundIpParams[] = [];
  serviceCalls: ServiceCheckParams[] = [];
  ip: OutboundIpResult = result();
  items: ServiceCheckItem[] = [];
  async watchRoute() {
    return this.snapshot;
  }
  async checkRoutes() {
    return { coreEpoch: 1, routeVersion: 1, held: [] };
  }
  async outboundIp(params: OutboundIpParams) {
    this.ipCalls.push(params);
    return this.ip;
  }
  async serviceCheck(params: ServiceCheckParams) {
    this.serviceCalls.push(params);
    return this.items;
  }
}

function live(core: Core) {
  const { container, time } = runtimeContainer([routeCoreProvider.overrideWithValue(core)]);
  container.notifier(initProvider).value = true;
  container.notifier(coreStatusProvider).value = CoreStatus.connected;
  // Settles before moving the clock so that pending promises can arm their timers, and again
  // afterwards so that work started by those timers is done before the expectations. The default
  // of 0 ms lets a first probe finish without reaching the 1 s recheck.
  const step = async (ms = 0) => {
    await settle();
    await time.advanceAsync(ms);
    await settle();
  };
  return { container, step };
}

// The engine's code is in before each probe is built, as in the app once it loaded.
beforeAll(() => preloadProbeEngine());

describe("exit-IP probe", () => {
  it("sends DIRECT for the empty key while not proxied, 8 endpoints, 6,000 ms", async () => {
    const core = new Core();
    const { container, step } = live(core);
    container.notifier(outboundIpProbeProvider).watch("");
    await step();
    expect(core.ipCalls).toEqual([{ proxyName: "DIRECT", urls: [...endpoints], timeout: 6000 }]);
    expect(endpoints).toHaveLength(8);
    expect(endpoints.every((u) => u.startsWith("https://"))).toBe(true);
    expect(container.read(outboundIpProbeProvider).entries.get("")?.value).toEqual({
      ip: "203.0.113.9",
      countryCode: "NL",
    });
  });

  it("sends the empty name while proxied and fills the carrying proxy's entry too", async () => {
    const core = new Core();
    core.snapshot = { coreEpoch: 1, routeVersion: 1, running: true };
    // The watched key is the empty one, yet the entry under P, the first of the chain, turns fresh
    // as well, because the answer tells which proxy carried the request.
    core.ip = result({ chains: ["P", "G"] });
    const { container, step } = live(core);
    container.notifier(outboundIpProbeProvider).watch("");
    await step();
    expect(core.ipCalls[0]?.proxyName).toBe("");
    expect(container.read(outboundIpProbeProvider).entries.get("P")?.phase).toBe("fresh");
  });

  it("confirms a failure after 1 s and shows a time-out at once", async () => {
    const core = new Core();
    core.ip = result({ error: "refused", body: "" });
    const { container, step } = live(core);
    const probe = container.notifier(outboundIpProbeProvider);
    probe.watch("");
    await step();
    // One refusal is not shown yet: the entry stays at probing until a second call, 1,000 ms
    // later, fails too.
    expect(probe.entryOf("").phase).toBe("probing");
    await step(1000);
    expect(core.ipCalls.length).toBe(2);
    expect(probe.entryOf("").phase).toBe("failed");
    await step(300_000);
    expect(core.ipCalls.length).toBe(2);
    // A time-out needs no second call, so the new key reaches failed with no time elapsed.
    core.ip = result({ error: "timeout", body: "" });
    probe.watch("X");
    await step();
    expect(probe.entryOf("X").phase).toBe("failed");
  });

  it.each([
    [
      "a trace with ip and loc",
      endpoints[0],
      "=x\nip=1.2.3.4\nloc=DE\nip=1.2.3.5",
      { ip: "1.2.3.5", countryCode: "DE" },
    ],
    ["a trace without loc", endpoints[0], "ip=1.2.3.4", null],
    ["a JSON array", endpoints[2], "[1]", null],
    ["malformed JSON", endpoints[2], "{", null],
    ["an unknown endpoint", "https://else.example/", "{}", null],
    [
      "a nested country",
      endpoints[6],
      '{"ip":"1.1.1.1","location":{"country_code":"AU"}}',
      { ip: "1.1.1.1", countryCode: "AU" },
    ],
  ])("reads %s", (_what, url, body, expected) => {
    expect(parseOutboundIp(result({ url, body }))).toEqual(expected);
  });
});

describe("service probe", () => {
  it("orders targets by the setting, once each, then the rest", () => {
    // Of the four names, nope is no target and the second netflix is a repeat, which leaves two;
    // the other 11 targets follow in their own order and make 13.
    const ordered = orderServiceTargets(["netflix", "nope", "google", "netflix"]);
    expect(ordered.slice(0, 2)).toEqual(["netflix", "google"]);
    expect(ordered).toHaveLength(13);
    expect(ordered.slice(2)).toEqual(
      serviceTargets.filter((t) => t !== "netflix" && t !== "google"),
    );
  });

  it("keeps every target when all are disabled", () => {
    const { container } = runtimeContainer([
      appSettingProvider.overrideWithValue({
        ...AppSettingProps.defaults,
        disabledServices: [
          "google",
          "github",
          "youtube",
          "chatgpt",
          "claude",
          "gemini",
          "netflix",
          "disney-plus",
          "prime-video",
          "spotify",
          "tiktok",
          "discord",
          "bilibili",
        ],
      }),
    ]);
    expect(container.read(enabledServiceTargetsProvider).length).toBe(13);
  });

  it("reads a core item: zero delay and time give none, unknown status fails", () => {
    const item: ServiceCheckItem = {
      name: "google",
      status: "Timeout",
      region: "",
      ip: "",
      delay: 0,
      chains: ["P"],
      checkedAt: 0,
      coreEpoch: 1,
      routeVersion: 1,
      hits: [],
    };
    // Timeout with a capital T serves as the unknown status here, unlike the lower-case timeout of
    // the next test. A delay or time of 0 means there is no measurement and becomes null.
    expect(ServiceCheck.of(item)).toMatchObject({
      status: "failed",
      delay: null,
      checkedAt: null,
      region: null,
      ip: null,
    });
    expect(ServiceCheck.node(ServiceCheck.of(item))).toBe("P");
  });

  it("checks one target DIRECT while not proxied and shows a time-out at once", async () => {
    const core = new Core();
    core.items = [
      {
        name: "github",
        status: "timeout",
        region: "",
        ip: "",
        delay: 0,
        chains: [],
        checkedAt: 0,
        coreEpoch: 1,
        routeVersion: 1,
        hits: [],
      },
    ];
    const { container, step } = live(core);
    container.notifier(serviceStatusProvider).watch("github");
    await step();
    expect(core.serviceCalls).toEqual([
      { proxyName: "DIRECT", names: ["github"], timeout: 10_000 },
    ]);
    expect(container.read(serviceStatusProvider).entries.get("github")?.phase).toBe("failed");
  });

  it("runs no recheck while the app is in the background and re-arms it on return", async () => {
    const core = new Core();
    core.items = [
      {
        name: "github",
        status: "blocked-by-nothing",
        region: "",
        ip: "",
        delay: 0,
        chains: [],
        checkedAt: 0,
        coreEpoch: 1,
        routeVersion: 1,
        hits: [],
      },
    ];
    const { container, step } = live(core);
    const status = container.notifier(serviceStatusProvider);
    status.watch("github");
    await step();
    // An unknown status is a failure but not a time-out, so the 1 s confirmation has to pass
    // before the phase is failed.
    await step(1000);
    expect(status.entryOf("github").phase).toBe("failed");
    const calls = core.serviceCalls.length;
    container.notifier(appVisibleProvider).shown = false;
    // The hidden stretch is twice the 60 s that bring a recheck below, so a timer left running
    // would show up as an extra call.
    await step(120_000);
    expect(core.serviceCalls.length).toBe(calls);
    container.notifier(appVisibleProvider).shown = true;
    await step(60_000);
    // Exactly one more call: rechecks that fell into the hidden time are not made up for on
    // return.
    expect(core.serviceCalls.length).toBe(calls + 1);
  });
});
