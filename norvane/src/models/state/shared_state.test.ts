import { Debouncer } from "@norvane/common/debouncer.ts";
import { AccessControlProps } from "@norvane/models/settings/vpn_props.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { SharedState, type SharedStateInputs } from "./shared_state.ts";
import { SharedStateSync } from "./shared_state_sync.ts";
import { type VpnOptions, VpnOptionsExt, vpnOffOptions } from "./vpn_options.ts";

const vpnOn: VpnOptions = {
  enable: true,
  port: 7890,
  ipv6: true,
  dnsHijacking: false,
  accessControlProps: {
    ...AccessControlProps.defaults,
    enable: true,
    mode: "acceptSelected",
    acceptList: ["a"],
    rejectList: ["r"],
  },
  allowBypass: true,
  systemProxy: true,
  bypassDomain: ["localhost"],
  stack: "mixed",
  routeAddress: ["0.0.0.0/0"],
  mtu: 9000,
  congestionController: "cubic",
};

const eff = VpnOptionsExt.effective;
const same = (a: VpnOptions, b: VpnOptions) => expect(eff(a)).toEqual(eff(b));
const differ = (a: VpnOptions, b: VpnOptions) => expect(eff(a)).not.toEqual(eff(b));
const access = (o: VpnOptions, c: Partial<AccessControlProps>): VpnOptions => ({
  ...o,
  accessControlProps: { ...o.accessControlProps, ...c },
});

describe("effective VPN options", () => {
  it("reduces options that only matter to screens", () => {
    same({ ...vpnOn, enable: false }, { ...vpnOff(), mtu: 1 });
    expect(eff({ ...vpnOn, enable: false })).toEqual(vpnOffOptions);
    const noProxy = { ...vpnOn, systemProxy: false };
    same(noProxy, { ...noProxy, port: 1, bypassDomain: ["x"] });
    same(vpnOn, access(vpnOn, { rejectList: ["z"], sort: "name", isFilterSystemApp: false }));
    differ(vpnOn, access(vpnOn, { acceptList: ["b"] }));
    const off = access(vpnOn, { enable: false });
    same(off, access(off, { acceptList: ["q"], mode: "rejectSelected", sort: "time" }));
  });

  it.each([
    ["mtu", { mtu: 1500 }],
    ["stack", { stack: "gvisor" }],
    ["routeAddress", { routeAddress: ["10.0.0.0/8"] }],
    ["ipv6", { ipv6: false }],
    ["dnsHijacking", { dnsHijacking: true }],
    ["allowBypass", { allowBypass: false }],
    ["congestionController", { congestionController: "bbr" }],
  ] as const)("changes with %s while on", (_f, change) => {
    differ(vpnOn, { ...vpnOn, ...change });
  });

  it("is idempotent", () => {
    expect(eff(eff(vpnOn))).toEqual(eff(vpnOn));
  });
});

function vpnOff(): VpnOptions {
  return { ...vpnOffOptions };
}

const inputs: SharedStateInputs = {
  coreOptions: { testUrl: "u", skipCertVerify: false, delayTestTimeout: 5000, mitmCapture: false },
  currentProfile: { label: "", selectedMap: new Map() },
  vpnOptions: null,
  texts: { stopVpn: "Stop VPN", startVpn: "Start VPN", localNetworkDeniedTip: "tip", stop: "Stop" },
  onlyStatisticsProxy: false,
  showNotificationStopAction: true,
  mitmEnable: false,
};

describe("shared state", () => {
  it("writes vpnOptions as null and leaves setupParams out when absent", () => {
    const state = SharedState.copyWith(SharedState.from(inputs), { setupParams: null });
    const json = SharedState.toJson(state);
    expect("setupParams" in json).toBe(false);
    expect(json.vpnOptions).toBeNull();
    expect(Object.keys(json)).toEqual([
      "vpnOptions",
      "stopTip",
      "startTip",
      "localNetworkTip",
      "currentProfileName",
      "stopText",
      "onlyStatisticsProxy",
      "showStopAction",
      "mitm",
    ]);
    const full = SharedState.toJson(SharedState.from(inputs));
    expect(full.setupParams).toEqual({
      "selected-map": {},
      options: {
        "test-url": "u",
        "skip-cert-verify": false,
        "delay-test-timeout": 5000,
        "mitm-capture": false,
      },
    });
    expect(full.currentProfileName).toBe("");
  });

  function rig() {
    const time = new FakeTime();
    const stored: unknown[] = [];
    const sent: Readonly<Record<string, unknown>>[] = [];
    const sync = new SharedStateSync({
      debouncer: new Debouncer({ scheduler: time }),
      store: async (json) => {
        stored.push(json);
      },
      syncState: async (json) => {
        sent.push(json);
        return "";
      },
    });
    return { time, stored, sent, sync };
  }

  it("stores the last of three changes within a second once", () => {
    const { time, stored, sync } = rig();
    const states = ["a", "b", "c"].map((label) =>
      SharedState.from({ ...inputs, currentProfile: { label, selectedMap: new Map() } }),
    );
    for (const s of states) {
      sync.changed(s);
      time.advance(400);
    }
    expect(stored).toHaveLength(0);
    time.advance(600);
    expect(stored).toEqual([SharedState.toJson(states[2]!)]);
    time.advance(5000);
    expect(stored).toHaveLength(1);
  });

  it("stores a change of the setup message only, without sending it to the service", () => {
    const { time, stored, sent, sync } = rig();
    sync.changed(SharedState.from(inputs));
    expect(sent).toHaveLength(1);
    expect("setupParams" in sent[0]!).toBe(false);
    sync.changed(
      SharedState.from({
        ...inputs,
        currentProfile: { label: "", selectedMap: new Map([["G", "P"]]) },
      }),
    );
    time.advance(1000);
    expect(sent).toHaveLength(1);
    expect(stored).toHaveLength(1);
    sync.changed(SharedState.from({ ...inputs, texts: { ...inputs.texts, stop: "Arrêter" } }));
    expect(sent).toHaveLength(2);
    expect(sent[1]!.stopText).toBe("Arrêter");
  });
});
