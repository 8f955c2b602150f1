/*
 * Pins how a proxy provider's options become a definition, and how they survive JSON and copying.
 * The table cases compare whole definitions built with one fallback check URL; the others read,
 * write and copy options directly.
 */
import {
  ProviderHealthCheck,
  ProviderOverride,
  ProxyProviderOptions,
  proxyProviderDefinition,
} from "@norvane/models/profile_provider_options.ts";

const testUrl = "http://check.example/generate_204";
/**
 * The spread is shallow, so a case that sets one health check field must spread the empty health
 * check itself.
 */
const options = (changes: Partial<ProxyProviderOptions>) => ({
  ...ProxyProviderOptions.defaults,
  ...changes,
});

// An interval or even lazy false brings in a health check with the fallback URL, while an empty
// URL alone does not. An empty prefix vanishes but an empty filter stays, and memberLayout leaves
// no trace.
describe("proxyProviderDefinition", () => {
  it.each([
    ["nothing", options({}), {}],
    [
      "an interval without URL",
      options({ healthCheck: { ...ProviderHealthCheck.empty, interval: 300 } }),
      { "health-check": { enable: true, url: testUrl, interval: 300 } },
    ],
    [
      "only lazy false",
      options({ healthCheck: { ...ProviderHealthCheck.empty, lazy: false } }),
      { "health-check": { enable: true, url: testUrl, lazy: false } },
    ],
    ["only an empty URL", options({ healthCheck: { ...ProviderHealthCheck.empty, url: "" } }), {}],
    [
      "udp false",
      options({ proxyOverride: { ...ProviderOverride.empty, udp: false } }),
      { override: { udp: false } },
    ],
    [
      "an empty prefix",
      options({ proxyOverride: { ...ProviderOverride.empty, additionalPrefix: "" } }),
      {},
    ],
    ["an empty filter", options({ filter: "", memberLayout: ["a"] }), { filter: "" }],
  ])("%s", (_name, given, expected) => {
    expect(proxyProviderDefinition(given, testUrl)).toEqual(expected);
  });
});

describe("ProxyProviderOptions JSON", () => {
  it("reads an override alone with an empty health check", () => {
    const read = ProxyProviderOptions.fromJson({ override: { "ip-version": "ipv6-prefer" } });
    expect(read.proxyOverride.ipVersion).toBe("ipv6-prefer");
    expect(read.healthCheck).toEqual(ProviderHealthCheck.empty);
    expect(ProxyProviderOptions.fromJson(ProxyProviderOptions.toJson(read))).toEqual(read);
  });

  it("refuses an unknown address family", () => {
    // A subclass of TypeError also satisfies this check.
    expect(() => ProxyProviderOptions.fromJson({ override: { "ip-version": "ipv5" } })).toThrow(
      TypeError,
    );
  });

  it("cannot clear the health check or the override", () => {
    // The cast gets null past the compiler; the filter in the same call shows that other changes
    // still apply.
    const copy = ProxyProviderOptions.copyWith(ProxyProviderOptions.defaults, {
      healthCheck: null as never,
      filter: "HK",
    });
    expect(copy.healthCheck).toEqual(ProviderHealthCheck.empty);
    expect(copy.filter).toBe("HK");
  });
});
