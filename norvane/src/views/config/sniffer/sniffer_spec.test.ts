/*
 * Runs the sniffer and general override specs through the shared override model and checks the
 * records that come out. A record pairs the set of added keys with a model holding the values;
 * `quickEditResult`, `withKey` and `withoutKeys` each return a new one, so a test chains results
 * and reads the last. Labels, footers and error messages are compared with the English texts, so a
 * changed wording fails here too. The tests share only `texts` and `spec`.
 */
import { validateIpMatcher, validatePortRange } from "@norvane/common/row_validators.ts";
import { coreConfigTextsEn } from "@norvane/l10n/core_config_texts_en.ts";
import { formTextsEn } from "@norvane/l10n/form_texts_en.ts";
import { homeLaterTextsEn } from "@norvane/l10n/home_later_texts_en.ts";
import { homeTextsEn } from "@norvane/l10n/home_texts_en.ts";
import { labelTextsEn } from "@norvane/l10n/label_texts_en.ts";
import { profileTextsEn } from "@norvane/l10n/profile_texts_en.ts";
import { settingsTextsEn } from "@norvane/l10n/settings_texts_en.ts";
import { startupTextsEn } from "@norvane/l10n/startup_texts_en.ts";
import type { AppTexts } from "@norvane/l10n/text_class.ts";
import { GeneralOverrideKey as G, SnifferOverrideKey as S } from "@norvane/models/override_keys.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { Sniffer, sniffOf, withSniff } from "@norvane/models/sniffer.ts";
import { describe, expect, it } from "vitest";
import { generalOverrideSpec } from "../general/general_override_spec.ts";
import { acceptText, type TextOverrideField } from "../override/override_fields.ts";
import {
  footerOf,
  quickEditResult,
  sectionsOf,
  shownKeys,
  withKey,
  withoutKeys,
} from "../override/override_model.ts";
import { portsText, sniffDestinationOf, snifferOverrideSpec } from "./sniffer_spec.ts";

/**
 * One object answers for every text group, and a later spread wins where two groups share a key.
 * The cast through `unknown` switches off type checking, so a text absent from these groups would
 * read as undefined when a test runs.
 */
const texts = {
  ...startupTextsEn,
  ...labelTextsEn,
  ...profileTextsEn,
  ...settingsTextsEn,
  ...coreConfigTextsEn,
  ...formTextsEn,
  ...homeTextsEn,
  ...homeLaterTextsEn,
} as unknown as AppTexts;
/**
 * No row builder is given, so protocol rows build to null; these tests work on records and never
 * render a row.
 */
const spec = snifferOverrideSpec(3n);

describe("sniffer override", () => {
  it("reads a lower-case protocol under sniff as its upper-case key", () => {
    const stored = { keys: new Set<S>(), model: Sniffer.defaults };
    // The YAML names the protocol `http` and lists the port as the number 80, while the key and
    // the stored port come out as `S.sniffHttp` and the string "80".
    const r = quickEditResult(
      spec,
      spec.quickEdit!,
      stored,
      "",
      "sniff:\n  http:\n    ports: [80]\n",
    )!;
    expect([...r.keys]).toEqual([S.sniffHttp]);
    expect(sniffOf(r.model, S.sniffHttp).ports).toEqual(["80"]);
  });

  it("groups protocols apart and labels them by name", () => {
    expect(sectionsOf(spec, texts, [S.enable, S.sniffTls])).toEqual([
      ["Options", [S.enable]],
      ["Protocols", [S.sniffTls]],
    ]);
    // Protocol keys have no entry in the spec's label table, so this exercises the fallback to the
    // key's own field name.
    expect(spec.label(S.sniffQuic, texts)).toBe("QUIC");
  });

  it("starts plain keys at their defaults and empties a removed protocol", () => {
    // Both values start opposite to their defaults, so the result shows that adding a key resets
    // its value: `enable` goes from true to false and `overrideDest` from false to true.
    const model = { ...Sniffer.defaults, enable: true, overrideDest: false };
    const r = withKey(spec, withKey(spec, { keys: new Set(), model }, S.overrideDest), S.enable);
    expect([r.model.enable, r.model.overrideDest]).toEqual([false, true]);
    const withHttp = withSniff(r.model, S.sniffHttp, { ports: ["443"], overrideDest: true });
    // Removing a key must clear its value as well as drop it from the set; otherwise the old port
    // 443 would return when the protocol is added again.
    const out = withoutKeys(spec, { keys: new Set([S.sniffHttp]), model: withHttp }, [S.sniffHttp]);
    expect(sniffOf(out.model, S.sniffHttp)).toEqual({ ports: [], overrideDest: null });
    expect(portsText(texts, [])).toBe("Default");
    expect(sniffDestinationOf(null).name).toBe("inherit");
  });

  it.each([
    ["443", null],
    ["8000-9000", null],
    ["0", null],
    ["70000", "Enter a port or a range such as 443 or 8000-9000"],
    ["GEOIP:CN", null],
    ["10.0.0.1", "Enter an IP range in CIDR form such as 192.168.0.0/16"],
  ])("checks the entry %j", (entry, error) => {
    const check = /^[0-9-]+$/.test(entry) ? validatePortRange : validateIpMatcher;
    expect(check(entry, texts)).toBe(error);
  });
});

describe("general override", () => {
  const testUrl = generalOverrideSpec.fieldOf(G.testUrl) as TextOverrideField<unknown>;

  it.each([
    ["ftp://h", null],
    ["h", "Test URL must be a URL"],
    ["http://", "Test URL must be a URL"],
    [" ", "Test URL cannot be empty"],
  ])("checks the test URL %j", (text, error) => {
    // The result carries an `error` property only on refusal, so a missing one is mapped to null
    // for the table. A blank text is reported as empty, not as a bad URL.
    const r = acceptText(testUrl, text, "", "Test URL", texts);
    expect("error" in r ? r.error : null).toBe(error);
  });

  it("stores standard with low memory off and memconservative once removed", () => {
    const field = generalOverrideSpec.fieldOf(G.geodataLoader);
    // Narrows the field union so that `setter` can be called; a field of another kind fails the
    // test with that kind as its message.
    if (field.kind !== "toggle") throw new Error(field.kind);
    let r = withKey(
      generalOverrideSpec,
      { keys: new Set(), model: PatchClashConfig.defaults },
      G.geodataLoader,
    );
    // The toggle works on a boolean while the model stores a string: false is written as
    // "standard". Removing the key then restores the default, which is the other string.
    r = { ...r, model: field.setter(r.model, false) };
    expect(r.model.geodataLoader).toBe("standard");
    expect(withoutKeys(generalOverrideSpec, r, [G.geodataLoader]).model.geodataLoader).toBe(
      "memconservative",
    );
  });

  it("writes the key set into the patch and shows the IPv6 note only while ipv6 is added", () => {
    const target = generalOverrideSpec.target;
    if (target.kind !== "patch") throw new Error(target.kind);
    // Goes the way a stored edit does: the target's reader takes the record out of the patch,
    // `withKey` changes it, and the writer puts keys and values back.
    const r = withKey(generalOverrideSpec, target.reader(PatchClashConfig.defaults), G.ipv6);
    const patch = target.writer(PatchClashConfig.defaults, r);
    expect([...patch.generalOverrideKeys]).toEqual([G.ipv6]);
    const shown = shownKeys(generalOverrideSpec, patch.generalOverrideKeys);
    expect(footerOf(generalOverrideSpec, shown, texts)).toBe(
      "IPv6 traffic is received only while IPv6 is on.",
    );
    expect(footerOf(generalOverrideSpec, [G.tcpConcurrent], texts)).toBeNull();
  });
});
