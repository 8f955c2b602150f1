/*
 * Runs the provider family against a fake clock, a store that always has a row and an HTTP port
 * that records each request and then fails. The first read must leave the record empty, and the
 * refresh must add to it, which shows that refreshing goes past both the held answer and the
 * store.
 */
import type { IpQuality } from "@norvane/models/panel/ip_quality.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { HttpPort, HttpRequest } from "@norvane/ports/http.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ipQualityCacheDepsProvider } from "./ip_quality_deps.ts";
import { ipQualityProvider, refreshIpQuality } from "./ip_quality_provider.ts";

const ip = "203.0.113.7";
const stored: IpQuality = {
  ip,
  source: "ipQuery",
  type: "business",
  organization: null,
  asn: null,
  isProxy: false,
  isVpn: false,
  isTor: false,
  isAbuser: false,
};

describe("ipQualityProvider", () => {
  it("reads a fresh stored result without a request, and a refresh asks the services", async () => {
    const time = new FakeTime(1_000_000_000);
    const sent: HttpRequest[] = [];
    const http: HttpPort = {
      send: async (request) => {
        sent.push(request);
        throw new Error("offline");
      },
    };
    const container = createContainer({
      overrides: [
        ipQualityCacheDepsProvider.overrideWithValue({
          http,
          time,
          log: () => undefined,
          store: {
            // One second old by the fake clock, far below the three-day limit.
            fresh: async () => ({ quality: stored, checkedAtMs: time.now() - 1000 }),
            put: async () => undefined,
          },
        }),
      ],
    });
    expect(ipQualityProvider.familyName).toBe("ipQualityProvider");
    expect(await container.read(ipQualityProvider(ip).future)).toEqual(stored);
    expect(sent).toEqual([]);
    refreshIpQuality(container, ip);
    // Moves no time but lets pending promise steps run, enough for the first wave to be sent.
    await time.advanceAsync(0);
    expect(sent.length).toBeGreaterThan(0);
  });
});
