/*
 * Pins what the DNS override spec promises to the generic override code: which keys each target
 * offers, how fields accept text, and how resets, quick edits and takeover notes behave. Most
 * cases take a field or the quick edit from one shared profile spec and run it through the real
 * functions of the override model, so they cover both sides together. Stored records are built
 * inside each test, which leaves the cases independent of order.
 */
import { MitmNetworkKey } from "@norvane/common/mitm/network.ts";
import { readRelaxed } from "@norvane/features/editor/relaxed_yaml.ts";
import { coreConfigTextsEn } from "@norvane/l10n/core_config_texts_en.ts";
import { formTextsEn } from "@norvane/l10n/form_texts_en.ts";
import { homeLaterTextsEn } from "@norvane/l10n/home_later_texts_en.ts";
import { homeTextsEn } from "@norvane/l10n/home_texts_en.ts";
import { labelTextsEn } from "@norvane/l10n/label_texts_en.ts";
import type { AppTexts } from "@norvane/l10n/text_class.ts";
import { Dns, FallbackFilter } from "@norvane/models/dns.ts";
import { DnsOverrideKey as D } from "@norvane/models/override_keys.ts";
import { describe, expect, it } from "vitest";
import { acceptText, type TextOverrideField } from "../override/override_fields.ts";
import { quickEditResult, withKey, withoutKeys } from "../override/override_model.ts";
import { dnsNotes, patchDnsOverrideSpec, profileDnsOverrideSpec } from "./dns_spec.ts";

/**
 * The text parts are merged into one object, with a later part winning on a shared name. The cast
 * through `unknown` switches off the completeness check, so a text that none of the parts holds
 * would be undefined at run time.
 */
const texts = {
  ...labelTextsEn,
  ...coreConfigTextsEn,
  ...formTextsEn,
  ...homeTextsEn,
  ...homeLaterTextsEn,
} as unknown as AppTexts;
/**
 * The id only has to be a bigint; no expectation here depends on its value.
 */
const profile = profileDnsOverrideSpec(7n);

describe("the DNS override spec", () => {
  it("offers all 31 keys to a profile and only the global 15 to the patch", () => {
    expect(profile.values).toHaveLength(31);
    // The length, the first and last key and the absence of `enable` together catch a key that was
    // added, dropped or moved at either end of the global list.
    const global = patchDnsOverrideSpec().values;
    expect(global).toHaveLength(15);
    expect(global).not.toContain(D.enable);
    expect(global[0]).toBe(D.listen);
    expect(global.at(-1)).toBe(D.directNameserver);
  });

  // A null means the text is accepted. The empty text passes because the listen field allows it,
  // 65536 is one above the highest port, and an IPv6 address needs its brackets, since in `::1:53`
  // the port cannot be told from the address.
  it.each([
    ["[::1]:53", null],
    [":53", null],
    ["", null],
    ["localhost:0", "Enter an address and port such as 0.0.0.0:1053"],
    ["0.0.0.0:65536", "Enter an address and port such as 0.0.0.0:1053"],
    ["::1:53", "Enter an address and port such as 0.0.0.0:1053"],
  ])("checks the listen address %j", (text, error) => {
    // `fieldOf` returns a union of field kinds, while `acceptText` needs the text kind.
    const field = profile.fieldOf(D.listen) as TextOverrideField<unknown>;
    const r = acceptText(field, text, "x", "Listen", texts);
    expect("error" in r ? r.error : null).toBe(error);
  });

  it("offers normal, fake-ip and redir-host as the enhanced modes", () => {
    const field = profile.fieldOf(D.enhancedMode);
    // Narrows the union so that `choices` and `optionLabel` can be read, and names the actual kind
    // if it ever changes.
    if (field.kind !== "options") throw new Error(field.kind);
    expect(field.choices.map(field.optionLabel)).toEqual(["normal", "fake-ip", "redir-host"]);
    // "hosts" is missing from the choices above, yet a stored value must still have a label.
    expect(field.optionLabel("hosts")).toBe("hosts");
  });

  it("resets a fallback-filter key without touching its siblings", () => {
    // Both reset values differ from their defaults, so the reset is visible, while the `domain`
    // entry is there to prove that a sibling survives.
    const model = { ...Dns.defaults, fakeIpRange: "10.0.0.0/8" };
    const filter = { ...FallbackFilter.defaults, geoip: false, domain: ["a.example"] };
    const r = withoutKeys(
      profile,
      {
        keys: new Set([D.fakeIpRange, D.fallbackFilterGeoip]),
        model: { ...model, fallbackFilter: filter },
      },
      [D.fakeIpRange, D.fallbackFilterGeoip],
    );
    expect(r.model.fakeIpRange).toBe("198.18.0.1/16");
    expect(r.model.fallbackFilter).toEqual({ ...filter, geoip: true });
    // Turning a key on leaves its value as the model holds it, here still the default list.
    expect(withKey(profile, r, D.nameserver).model.nameserver).toEqual(Dns.defaults.nameserver);
  });

  it("keeps the other fallback-filter fields when a quick edit sets only geoip", () => {
    const stored = {
      keys: new Set([D.fallbackFilterDomain]),
      model: {
        ...Dns.defaults,
        fallbackFilter: { ...FallbackFilter.defaults, domain: ["a.example"] },
      },
    };
    const quick = profile.quickEdit!;
    const opening = quick.overrideYaml(stored.model, new Set());
    const r = quickEditResult(
      profile,
      quick,
      stored,
      opening,
      "fallback-filter:\n  geoip: false\n",
    )!;
    // Spreading the set makes order count: the newly set geoip key comes before the domain key
    // that was stored first.
    expect([...r.keys]).toEqual([D.fallbackFilterGeoip, D.fallbackFilterDomain]);
    expect(r.model.fallbackFilter).toEqual({ ...stored.model.fallbackFilter, geoip: false });
    // A scalar in place of the map must raise an error, not silently clear the filter.
    expect(() => quickEditResult(profile, quick, stored, opening, "fallback-filter: true")).toThrow(
      "fallback-filter must be a map",
    );
  });

  it("reads a hand-typed quick edit through the relaxed reader, else shows the first error", () => {
    const stored = { keys: new Set<D>(), model: Dns.defaults };
    const quick = profile.quickEdit!;
    const opening = quick.overrideYaml(stored.model, new Set());
    // This breaks strict YAML on purpose: full-width colons and comma, mixed case, keys not
    // indented under their header, and a list written as plain text on one line.
    const typed = "DNS：\nEnhanced-Mode：fake-ip\nnameserver: 192.0.2.1，198.51.100.1";
    const r = quickEditResult(profile, quick, stored, opening, typed, readRelaxed)!;
    expect(r.model.enhancedMode).toBe("fake-ip");
    expect(r.model.nameserver).toEqual(["192.0.2.1", "198.51.100.1"]);
    // The relaxed reader must not hide a wrong shape; the same message comes through as without
    // it.
    expect(() =>
      quickEditResult(profile, quick, stored, opening, "fallback-filter: true", readRelaxed),
    ).toThrow("fallback-filter must be a map");
  });

  it("notes the modules that take over a section's lists and policy domains", () => {
    const takeover = {
      hosts: new Map(),
      keys: new Map([[MitmNetworkKey.nameserver, "Ads"]]),
      nameserverPolicy: new Map([
        ["+.corp", "Work"],
        ["+.other", "Work"],
      ]),
    };
    // `fallback` has no module counterpart and `+.other` is not in the policy passed below, so
    // neither gives a line. The order of the result also matters: list notes come first, then
    // domains.
    const keys = [D.nameserverPolicy, D.nameserver, D.fallback];
    expect(dnsNotes(takeover, new Map([["+.corp", "1.1.1.1"]]), keys, texts)).toEqual([
      "Nameserver: Overridden by the module Ads",
      "+.corp: Overridden by the module Work",
    ]);
    expect(dnsNotes(null, new Map(), keys, texts)).toEqual([]);
  });
});
