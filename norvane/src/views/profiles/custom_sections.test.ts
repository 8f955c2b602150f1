/*
 * Checks the pure helpers behind the provider options, providers and dialer pages, without
 * rendering anything. Inputs are built by hand from model defaults and the results compared with
 * literal values. Apart from the snowflake source installed once at the top, the cases share only
 * constants, so they can run in any order.
 */
import { installSnowflake } from "@norvane/common/snowflake.ts";
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { ProfileOverrides, Profile as ProfileRecord } from "@norvane/models/profile.ts";
import { ProxyProviderOptions } from "@norvane/models/profile_provider_options.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { describe, expect, it } from "vitest";
import { dialerChoices } from "./custom_dialers_view.tsx";
import { providerProfilesByLabel } from "./custom_providers_view.tsx";
import {
  optionSections,
  ProviderOptionExt,
  providerOptions,
  wholeNumberOf,
  withProviderOptions,
} from "./provider_options_model.ts";

// Runs as the module loads, before any test body, so ids made through the snowflake source rest on
// a fake clock instead of the real one.
installSnowflake(new FakeTime(1_700_000_000_000));
const texts = new AppLocalizationsEn();
const empty = ProxyProviderOptions.defaults;

describe("proxy provider options", () => {
  it("adds each option with its first value, clears only its own field", () => {
    let options = empty;
    // Each result feeds the next call, so the final object holds all options at once and shows
    // that setting one does not wipe another.
    for (const o of providerOptions) options = ProviderOptionExt.reset(options, o);
    expect(options.healthCheck).toEqual({
      url: expect.stringMatching(/^http:\/\/.+\/generate_204$/),
      interval: 300,
      timeout: 5000,
      lazy: true,
      expectedStatus: "",
    });
    expect(options.proxyOverride).toEqual({
      additionalPrefix: "",
      additionalSuffix: "",
      udp: true,
      skipCertVerify: true,
      ipVersion: "dual",
    });
    expect(providerOptions.every((o) => ProviderOptionExt.isSet(options, o))).toBe(true);
    const cleared = ProviderOptionExt.clear(options, "interval");
    expect(cleared.healthCheck).toEqual({ ...options.healthCheck, interval: null });
    // `toBe` compares identity: clearing a health check field must hand back the very same
    // override object, not an equal copy.
    expect(cleared.proxyOverride).toBe(options.proxyOverride);
    expect(ProviderOptionExt.clear(ProviderOptionExt.reset(empty, "udp"), "udp")).toEqual(empty);
  });

  it("groups the add sheet by section in order of first appearance", () => {
    // "timeout" joins the section that "url" opened although "additionalPrefix" stands between
    // them, so grouping does not depend on neighbours.
    expect(optionSections(["udp", "url", "additionalPrefix", "timeout"], texts)).toEqual([
      { title: "Connection", values: ["udp"] },
      { title: "Health check", values: ["url", "timeout"] },
      { title: "Name", values: ["additionalPrefix"] },
    ]);
  });

  it.each([
    ["300", 300],
    ["", null],
    ["12a", null],
  ])("number text %j reads %j", (text, value) => {
    // "12a" must give null, where `parseInt` would stop at the letter and return 12.
    expect(wholeNumberOf(text)).toBe(value);
  });

  it("stores an edited entry last and drops one that holds nothing", () => {
    const a = ProviderOptionExt.reset(empty, "udp");
    const b = ProviderOptionExt.reset(empty, "lazy");
    let overrides = withProviderOptions(ProfileOverrides.defaults, "A", a);
    overrides = withProviderOptions(overrides, "B", b);
    overrides = withProviderOptions(overrides, "A", ProviderOptionExt.reset(a, "timeout"));
    // A was stored first, yet ends up after B. Writing to an existing `Map` key keeps its old
    // place, so the entry has to be removed and added again to move last.
    expect([...overrides.proxyProviders.keys()]).toEqual(["B", "A"]);
    overrides = withProviderOptions(overrides, "B", empty);
    expect([...overrides.proxyProviders.keys()]).toEqual(["A"]);
    expect(overrides.dns).toBe(ProfileOverrides.defaults.dns);
  });
});

describe("providers page", () => {
  it("finds a provider profile by label, else the host of its URL; custom profiles never", () => {
    const named = {
      ...ProfileRecord.normal("Sub", "https://a.example/x", 1n),
      type: "url" as const,
    };
    const bare = {
      ...ProfileRecord.normal("", "https://b.example:8443/x", 2n),
      type: "url" as const,
    };
    const custom = { ...ProfileRecord.normal("C", "", 3n), type: "custom" as const };
    const map = providerProfilesByLabel([named, bare, custom]);
    // The fallback label keeps the port, so "b.example:8443" and not "b.example"; the custom
    // profile is absent even though it has a label.
    expect([...map.keys()]).toEqual(["Sub", "b.example:8443"]);
  });
});

describe("dialer choices", () => {
  const proxy = (name: string, id: bigint) =>
    CustomProxy.fromDefinition({ name, type: "ss", server: "h", port: 1 }, id);
  const proxies = [proxy("A", 1n), proxy("B", 2n), proxy("C", 3n)];
  const group = { ...ProxyGroup.create("G", "select", 9n), proxies: ["A", "B"] };
  const other = { ...ProxyGroup.create("H", "select", 10n), proxies: ["C"] };
  const named = new Set(["A", "B", "C"]);

  it("offers neither the proxy itself nor what reaches it", () => {
    // G lists A and B, A dials through B: from B, A and G lead back to B.
    const choices = dialerChoices({
      proxy: "B",
      proxies,
      named,
      groups: [group, other],
      dialers: new Map([["A", "B"]]),
    });
    // A is out because it dials through B, G because it lists both, and B because it is the proxy
    // itself. C and H have no path to B and remain.
    expect(choices).toEqual({ proxies: ["C"], groups: ["H"] });
  });

  it("offers only proxies the profile's groups list", () => {
    const choices = dialerChoices({
      proxy: "C",
      proxies,
      named: new Set(["A", "C"]),
      groups: [group, other],
      dialers: new Map(),
    });
    // B exists as a proxy but is missing from `named`, and C is the proxy itself, which leaves A.
    // H lists C and drops out, while G does not lead to C.
    expect(choices.proxies).toEqual(["A"]);
    expect(choices.groups).toEqual(["G"]);
  });
});
