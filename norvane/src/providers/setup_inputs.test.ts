/*
 * Checks how proxies, VPN routes, test URLs and update parameters come out of settings, module
 * network changes and remote configuration. The proxy case hands appProxiesPayload a list, a
 * dialer map and a group directly. The route cases call vpnRouteAddressOf with one shared set of
 * inline workers and need no container. The URL and parameter cases override the source providers
 * of a container and read the derived provider from it, so they also cover the wiring between
 * providers.
 */
import { taskTable } from "@norvane/background/table.ts";
import { bytesToBigInt, parseIpAddress } from "@norvane/common/cidr_address.ts";
import { MitmListEdit, MitmNetwork } from "@norvane/common/mitm/network.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { NetworkProps } from "@norvane/models/settings/network_props.ts";
import { PRIVATE_RANGES, Tun } from "@norvane/models/tun.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import { vi } from "vitest";
import { appProxiesPayload } from "./app_proxies_payload.ts";
import { networkSettingProvider, patchClashConfigProvider } from "./config.ts";
import { remoteConfigProvider } from "./remote_config.ts";
import { runtimeContainer } from "./runtime_test_support.ts";
import {
  effectiveTestUrlProvider,
  ossTestUrlProvider,
  realTestUrlProvider,
  vpnRouteAddressOf,
} from "./setup_inputs.ts";

const workers = createInlineWorkers(taskTable);
/**
 * With the include-all and filter fields null, membership comes from the names in `proxies` alone.
 * The cast is there because the record holds just these fields.
 */
const group = (name: string, proxies: string[]) =>
  ({
    id: 1n,
    name,
    proxies,
    includeAllProxies: null,
    filter: null,
    excludeFilter: null,
    excludeType: null,
  }) as unknown as ProxyGroup;

describe("custom profile proxies", () => {
  it("leaves out unlisted proxies, strips a stray dialer and drops one that loops", () => {
    const log = vi.spyOn(commonPrint, "log").mockImplementation(() => {});
    const proxies = [
      CustomProxy.create(1n, { name: "A", type: "ss", "dialer-proxy": "X" }),
      CustomProxy.create(2n, { name: "B", type: "ss" }),
      CustomProxy.create(3n, { name: "C", type: "ss" }),
      CustomProxy.create(4n, { name: "Lonely", type: "ss" }),
    ];
    // The map goes from a proxy's id to its dialer's name. B through A is a plain chain and stays.
    // C through G loops, because G lists C itself. Lonely has a dialer too, but no group names it
    // and no other proxy dials through it, so it is left out.
    const payload = appProxiesPayload(
      proxies,
      new Map([
        [2n, "A"],
        [3n, "G"],
        [4n, "A"],
      ]),
      [group("G", ["A", "B", "C"])],
    );
    // A loses the "dialer-proxy" it carried in its own record, since dialers come from the map and
    // the map has no entry for id 1.
    expect(payload).toEqual([
      { name: "A", type: "ss" },
      { name: "B", type: "ss", "dialer-proxy": "A" },
      { name: "C", type: "ss" },
    ]);
    // Exactly one message is expected: neither the stray dialer of A nor the omission of Lonely is
    // logged.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      "Dropped the dialer of C: G leads back to it",
    ]);
    log.mockRestore();
  });
});

/** The first address of a CIDR and the one after its last, as numbers. */
function cidrSpan(cidr: string): readonly [bigint, bigint] {
  const [address, prefix] = cidr.split("/");
  const bytes = parseIpAddress(address!)!;
  const size = 1n << BigInt(bytes.length * 8 - Number(prefix));
  const start = bytesToBigInt(bytes);
  return [start, start + size];
}

describe("VPN route addresses", () => {
  const none = { routeAddress: [] as string[], routeExcludeAddress: [] as string[] };

  it("is empty with nothing routed, nothing excluded and the bypass off", async () => {
    expect(await vpnRouteAddressOf(MitmNetwork.empty, none, false, Tun.defaults, workers)).toEqual(
      [],
    );
  });

  it("is both address spaces less the eleven private ranges with the bypass on", async () => {
    const routes = await vpnRouteAddressOf(MitmNetwork.empty, none, true, Tun.defaults, workers);
    expect(routes).toContain("1.0.0.0/8");
    expect(routes).not.toContain("10.0.0.0/8");
    expect(routes.some((r) => r.includes(":"))).toBe(true);
    expect(routes.some((r) => r.startsWith("fe80"))).toBe(false);
    // Together with the private ranges, the routes tile each address space exactly once.
    for (const [v6, bits] of [
      [false, 32],
      [true, 128],
    ] as const) {
      // Keeps one address family, because the numbers of IPv4 and IPv6 spans would overlap if they
      // were mixed. Sorting by start lets the loop below compare neighbours only.
      const of = (list: readonly string[]) =>
        list
          .filter((r) => r.includes(":") === v6)
          .map(cidrSpan)
          .sort((a, b) => (a[0] < b[0] ? -1 : 1));
      const tiles = of([...routes, ...PRIVATE_RANGES]);
      let next = 0n;
      for (const [start, end] of tiles) {
        // A start above `next` would be a gap, and one below it an overlap, so equality rules out
        // both.
        expect(start).toBe(next);
        next = end;
      }
      // The last span must end at the size of the space, 2^32 or 2^128; otherwise a missing tail
      // would go unnoticed.
      expect(next).toBe(1n << BigInt(bits));
    }
  });

  it("adds module routes only to a non-empty route list, without duplicates", async () => {
    const network = MitmNetwork.of({
      routeAddress: ["10.1.0.0/16", "10.2.0.0/16"],
      routeExcludeAddress: MitmListEdit.append(["10.2.0.0/16"]),
    });
    // The Tun's list is empty here, so the module's two routes are ignored while its exclusion
    // still counts. The check is for this exact entry, not for whether a wider route covers it.
    expect(await vpnRouteAddressOf(network, none, false, Tun.defaults, workers)).not.toContain(
      "10.1.0.0/16",
    );
    const routes = await vpnRouteAddressOf(
      network,
      { routeAddress: ["10.1.0.0/16"], routeExcludeAddress: [] },
      false,
      Tun.defaults,
      workers,
    );
    // The family the routes do not name stays whole.
    expect(routes).toEqual(["10.1.0.0/16", "::/0"]);
  });
});

describe("test URLs", () => {
  it("ignores a remote URL of another scheme and lets a valid one beat a group's own", () => {
    const ftp = runtimeContainer([
      remoteConfigProvider.overrideWithValue({ testUrl: "ftp://x" } as never),
    ]).container;
    expect(ftp.read(ossTestUrlProvider)).toBeNull();
    // The spaces around the group's URL are trimmed, and the rejected remote URL does not stand in
    // its way.
    expect(ftp.read(realTestUrlProvider(" http://group.example/t "))).toBe(
      "http://group.example/t",
    );
    const remote = runtimeContainer([
      remoteConfigProvider.overrideWithValue({ testUrl: " https://remote.example/t " } as never),
    ]).container;
    expect(remote.read(realTestUrlProvider("http://group.example/t"))).toBe(
      "https://remote.example/t",
    );
    expect(remote.read(effectiveTestUrlProvider)).toBe("https://remote.example/t");
  });

  it("falls back to the user's URL, then the built-in one", () => {
    const { container } = runtimeContainer([
      patchClashConfigProvider.overrideWithValue(
        PatchClashConfig.copyWith(PatchClashConfig.defaults, { testUrl: "http://mine.example/" }),
      ),
      networkSettingProvider.overrideWithValue(NetworkProps.defaults),
    ]);
    // A null group URL passes the read on to effectiveTestUrlProvider, which picks up the URL from
    // the patch configuration.
    expect(container.read(realTestUrlProvider(null))).toBe("http://mine.example/");
  });
});

describe("update parameters", () => {
  it("never shows the controller secret or the listener credentials in their debug text", async () => {
    const { UpdateParams } = await import("@norvane/models/messages/setup_params.ts");
    const { updateParamsProvider } = await import("./setup_inputs.ts");
    const network = {
      ...NetworkProps.defaults,
      authentication: {
        ...NetworkProps.defaults.authentication,
        enable: true,
        username: "u",
        password: "hunter2",
      },
    };
    const { container } = runtimeContainer([
      patchClashConfigProvider.overrideWithValue(
        PatchClashConfig.copyWith(PatchClashConfig.defaults, { secret: "s3cret" }),
      ),
      networkSettingProvider.overrideWithValue(network),
    ]);
    const params = container.read(updateParamsProvider);
    // Proves that the credentials really are in the parameters; otherwise their absence from the
    // debug text below would show nothing.
    expect(params.authentication).toEqual(["u:hunter2"]);
    const text = UpdateParams.debugText(params);
    expect(text).not.toContain("s3cret");
    expect(text).not.toContain("hunter2");
  });
});
