/*
 * Checks the pure override operations against the NTP section's real spec, with no state container
 * or screen involved. Records pair a set of added keys with a full model, and the cases follow
 * both halves through adding, dropping, grouping and merging an edited YAML text. The quick edit
 * cases share one stored record and the text rendered from it, because the merge compares three
 * things: the text at opening, the text at leaving and the record stored by then. The last group
 * pins how typed whole numbers are read and which error each bad input gives.
 */
import { coreConfigTextsEn } from "@norvane/l10n/core_config_texts_en.ts";
import { formTextsEn } from "@norvane/l10n/form_texts_en.ts";
import { homeTextsEn } from "@norvane/l10n/home_texts_en.ts";
import type { AppTexts } from "@norvane/l10n/text_class.ts";
import { Ntp } from "@norvane/models/ntp.ts";
import { NtpOverrideKey as K } from "@norvane/models/override_keys.ts";
import { describe, expect, it } from "vitest";
import { ntpOverrideSpec } from "../ntp/ntp_spec.ts";
import type { OverrideRecord } from "./override_model.ts";
import {
  footerOf,
  quickEditResult,
  sectionsOf,
  shownKeys,
  withKey,
  withoutKeys,
} from "./override_model.ts";
import { checkWholeNumber } from "./whole_number.ts";

/**
 * The cast goes through unknown because these tables aren't checked against the full text type; a
 * text absent from them would be undefined at run time.
 */
const texts = {
  ...coreConfigTextsEn,
  ...formTextsEn,
  ...homeTextsEn,
  status: "Status",
} as unknown as AppTexts;
const spec = ntpOverrideSpec(1n);
const quick = spec.quickEdit!;
const empty: OverrideRecord<K, Ntp> = { keys: new Set(), model: Ntp.defaults };

describe("override record operations", () => {
  it("lists keys in the override spec's key order while the set keeps the order they were added in", () => {
    const r = withKey(spec, withKey(spec, empty, K.interval), K.port);
    expect([...r.keys]).toEqual([K.interval, K.port]);
    expect(shownKeys(spec, r.keys)).toEqual([K.port, K.interval]);
  });

  it("starts a key added again from its default, not from its last value", () => {
    // The model holds 999 although no key is added, so the reset must come from withKey itself and
    // not from an earlier removal.
    let r = withKey(spec, { keys: new Set(), model: { ...Ntp.defaults, port: 999 } }, K.port);
    expect(r.model.port).toBe(123);
    r = { ...r, model: { ...r.model, port: 4000 } };
    r = withKey(spec, withoutKeys(spec, r, [K.port]), K.port);
    expect(r.model.port).toBe(123);
  });

  it("resets removed keys and keeps the others with their values and order", () => {
    const r: OverrideRecord<K, Ntp> = {
      keys: new Set([K.writeToSystem, K.port, K.server]),
      model: { ...Ntp.defaults, port: 1, server: "time.example", writeToSystem: true },
    };
    const out = withoutKeys(spec, r, [K.port]);
    expect([...out.keys]).toEqual([K.writeToSystem, K.server]);
    expect(out.model).toEqual({ ...r.model, port: 123 });
    // Dropping the remaining keys as well must leave no trace of their values, since the model is
    // stored whole.
    expect(withoutKeys(spec, out, [K.writeToSystem, K.server]).model).toEqual(Ntp.defaults);
  });

  it("groups keys into sections and footers from the keys' descriptions", () => {
    expect(sectionsOf(spec, texts, [K.port, K.writeToSystem])).toEqual([
      ["Options", [K.port, K.writeToSystem]],
    ]);
    expect(footerOf(spec, [K.port], texts)).toBeNull();
    expect(footerOf(spec, [K.port, K.writeToSystem], texts)).toBe(
      "Write to system has no effect on Android.",
    );
  });
});

describe("quick edit on leaving", () => {
  const stored: OverrideRecord<K, Ntp> = {
    keys: new Set([K.port, K.interval]),
    model: { ...Ntp.defaults, port: 1234, interval: 10 },
  };
  // Rendered before any edit; its keys are what tells a key the user cut from one the text never
  // showed.
  const opening = quick.overrideYaml(stored.model, stored.keys);

  it("drops keys cut from the text to their defaults and takes the text's values", () => {
    expect(opening).toContain("port: 1234");
    // The opening text has port and interval, the edited one just interval, so port counts as
    // removed and goes from 1234 back to 123.
    const r = quickEditResult(spec, quick, stored, opening, "interval: 45")!;
    expect([...r.keys]).toEqual([K.interval]);
    expect(r.model.interval).toBe(45);
    expect(r.model.port).toBe(123);
  });

  it("keeps keys added elsewhere while the editor was open", () => {
    const now = {
      keys: new Set([...stored.keys, K.server]),
      model: { ...stored.model, server: "t.example" },
    };
    // An empty text cuts port and interval, but server wasn't in the opening text, so it stays;
    // its value survives because parsing starts from the record stored now.
    const r = quickEditResult(spec, quick, now, opening, "")!;
    expect([...r.keys]).toEqual([K.server]);
    expect(r.model).toEqual({ ...Ntp.defaults, server: "t.example" });
  });

  it("writes nothing for an unchanged text and refuses texts of the wrong shape", () => {
    expect(quickEditResult(spec, quick, stored, opening, opening)).toBeNull();
    expect(() => quickEditResult(spec, quick, stored, opening, "foo: 1")).toThrow(
      "Unknown NTP key: foo",
    );
    expect(() => quickEditResult(spec, quick, stored, opening, "- port: 1")).toThrow(
      "The override must be a map of NTP keys",
    );
  });

  it("tries the relaxed reading only after the text fails as written", () => {
    const seen: string[] = [];
    const r = quickEditResult(
      spec,
      quick,
      stored,
      opening,
      "interval:45",
      (text, schema, parse) => {
        // Records each call of the reader: the opening text is parsed without it, so one entry is
        // expected.
        seen.push(schema);
        try {
          return parse(text);
        } catch {
          // Without a space after the colon, YAML reads "interval:45" as a single string, not a
          // map; the rewrite makes it "interval: 45".
          return parse(text.replace(":", ": "));
        }
      },
    )!;
    expect(seen).toEqual(["ntp"]);
    expect(r.model.interval).toBe(45);
  });
});

describe("whole numbers", () => {
  const label = "Listen routing mark";
  const max = 2147483647;
  it.each([
    ["0", 0],
    ["2147483647", max],
    ["007", 7],
    [" 42 ", 42],
    ["+5", 5],
  ])("reads %j as %d", (text, value) => {
    expect(checkWholeNumber(text, label, 0, max, texts)).toEqual({ ok: true, value });
  });

  // Signed or overlong digits are still numbers and get the range error, while "1e3" and "0x10"
  // are refused although JavaScript's Number would accept them.
  it.each([
    ["2147483648", "Listen routing mark must be between 0 and 2147483647"],
    ["-1", "Listen routing mark must be between 0 and 2147483647"],
    ["99999999999999999999999", "Listen routing mark must be between 0 and 2147483647"],
    ["abc", "Listen routing mark must be a number"],
    ["1e3", "Listen routing mark must be a number"],
    ["12abc", "Listen routing mark must be a number"],
    ["0x10", "Listen routing mark must be a number"],
    ["4.2", "Listen routing mark must be a number"],
    ["1 2", "Listen routing mark must be a number"],
    ["  ", "Listen routing mark cannot be empty"],
  ])("refuses %j", (text, error) => {
    expect(checkWholeNumber(text, label, 0, max, texts)).toEqual({ ok: false, error });
  });
});
