// @vitest-environment happy-dom
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import { AppLocalizationsZh, AppLocalizationsZhTw } from "@norvane/l10n/l10n_zh.ts";
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import {
  currentAppLocalizations,
  defaultFormattingLocale,
  loadAppLocalizations,
} from "./app_localizations.ts";
import { getLocaleForString, type LocaleParts } from "./format_version.ts";
import { startupLocale, viewTreeLocale } from "./locale_choice.ts";
import { localeOf } from "./locale_codes.ts";
import { AppLocalizationsScope, useAppLocalizations } from "./localizations_scope.tsx";

// Both values that loadAppLocalizations sets, the current locale and the formatting default, are
// module state shared by the tests here, so each test must hand them back as English.
afterEach(() => {
  cleanup();
  loadAppLocalizations("en");
});

/**
 * Builds a locale with a script code, which the localeOf calls here do not pass.
 */
const parts = (languageCode: string, scriptCode: string | null, countryCode: string | null) => ({
  languageCode,
  scriptCode,
  countryCode,
});

it("answers in English before any load", async () => {
  // Drops the cached modules, so the import below runs again with its initial state, untouched by
  // the other tests.
  vi.resetModules();
  const fresh = await import("./app_localizations.ts");
  // An empty list still loads English, because prepareAppLocalizations puts it ahead of the
  // locales given.
  await fresh.prepareAppLocalizations([]);
  expect(fresh.currentAppLocalizations().localeName).toBe("en");
  expect(fresh.defaultFormattingLocale()).toBe("en");
});

describe("a language's texts load on first use", () => {
  it("loads English and the supported locales asked for, and refuses a lookup of any other", async () => {
    vi.resetModules();
    const l10n = await import("@norvane/l10n/l10n.ts");
    const fresh = await import("./app_localizations.ts");
    expect(l10n.areLocaleTextsLoaded("ja")).toBe(false);
    expect(() => l10n.lookupAppLocalizations("ja")).toThrow(
      /"ja" are looked up before they were loaded/,
    );
    // German is dropped by the isSupported filter before any load. Passed straight to
    // loadLocaleTexts, as at the end of this test, it would make the whole preparation reject.
    await fresh.prepareAppLocalizations(["zh_TW", "de", ""]);
    expect(l10n.lookupAppLocalizations("zh_TW").localeName).toBe("zh_TW");
    expect(l10n.lookupAppLocalizations("zh").localeName).toBe("zh");
    expect(l10n.lookupAppLocalizations("en_GB").localeName).toBe("en");
    expect(l10n.areLocaleTextsLoaded("ja")).toBe(false);
    await expect(l10n.loadLocaleTexts("de")).rejects.toThrow(/unsupported locale "de"/);
  });

  it("keeps showing the last loaded locale until the wanted one has loaded", async () => {
    vi.resetModules();
    const l10n = await import("@norvane/l10n/l10n.ts");
    // Imported after the reset, so the hook watches the same fresh l10n module that the test loads
    // texts into.
    const scope = await import("./localizations_scope.tsx");
    await l10n.loadLocaleTexts("en");
    const { unmount } = render(<LoadedLocale scope={scope} wanted={localeOf("ko")} />);
    expect(screen.getByRole("paragraph").textContent).toBe("en");
    // The finished load itself makes the hook render again, as nothing else changes here; act
    // flushes that render before the check.
    await act(() => l10n.loadLocaleTexts("ko"));
    expect(screen.getByRole("paragraph").textContent).toBe("ko");
    unmount();
  });
});

describe("the texts of the screens beyond the home", () => {
  it("load with the first screen that waits for them, and with every language after", async () => {
    vi.resetModules();
    const l10n = await import("@norvane/l10n/l10n.ts");
    await l10n.loadLocaleTexts("en");
    const en = l10n.lookupAppLocalizations("en");
    // A text of a later screen reads as undefined, not as an error, until the second part has
    // arrived.
    expect([en.dashboard, en.tools, en.allowLan]).toEqual(["Home", "Tools", undefined]);
    expect(l10n.areLocaleTextsLoaded("en")).toBe(true);

    let code: "loaded" | null = null;
    const page = l10n.withLaterTexts(async () => (code = "loaded"));
    // Left unawaited so that the next check sees the state in between: the answer for English goes
    // from true back to false while its second part is under way.
    const opened = page();
    // Once wanted, a language counts as loaded only with both parts.
    expect(l10n.areLocaleTextsLoaded("en")).toBe(false);
    expect(await opened).toBe("loaded");
    expect(code).toBe("loaded");
    // The object looked up before the load now has the text, so its holders need not look it up
    // again.
    expect(en.allowLan).toBe("Allow LAN");
    expect(l10n.areLocaleTextsLoaded("en")).toBe(true);

    // Once a screen has asked for the later texts, a single load of another language brings both
    // parts.
    await l10n.loadLocaleTexts("ko");
    expect(l10n.areLocaleTextsLoaded("ko")).toBe(true);
    expect(l10n.lookupAppLocalizations("ko").allowLan).not.toBeUndefined();
  });

  it("tries a failed screen's wait again on its next load", async () => {
    vi.resetModules();
    const l10n = await import("@norvane/l10n/l10n.ts");
    let tries = 0;
    // The counter shows that the loader really runs twice: the first call throws, and the second
    // must return 2 instead of repeating a remembered rejection.
    const page = l10n.withLaterTexts(async () => {
      tries++;
      if (tries === 1) throw new Error("offline");
      return tries;
    });
    await expect(page()).rejects.toThrow("offline");
    expect(await page()).toBe(2);
  });
});

/**
 * Takes the scope module as a prop because the tests reset the registry: the hook, the provider
 * and the reader below must come from one module instance to share a context.
 */
function LoadedLocale(props: {
  scope: typeof import("./localizations_scope.tsx");
  wanted: LocaleParts;
}) {
  const shown = props.scope.useLoadedLocale(props.wanted);
  return (
    <props.scope.AppLocalizationsScope locale={shown}>
      <Name scope={props.scope} />
    </props.scope.AppLocalizationsScope>
  );
}

function Name(props: { scope: typeof import("./localizations_scope.tsx") }) {
  return <p>{props.scope.useAppLocalizations().localeName}</p>;
}

// The region alone selects the Taiwan texts. Script Hant without a region still gives "zh", the
// simplified texts, and an unknown region such as HK falls back to the language.
it.each<[string, LocaleParts, string]>([
  ["zh with region TW", localeOf("zh", "TW"), "zh_TW"],
  ["zh with region HK", localeOf("zh", "HK"), "zh"],
  ["zh alone", localeOf("zh"), "zh"],
  ["zh with script Hant and no region", parts("zh", "Hant", null), "zh"],
  ["zh with script Hant and region TW", parts("zh", "Hant", "TW"), "zh_TW"],
  ["ru with a deprecated region", localeOf("ru", "BU"), "ru"],
])("looks up %s", (_, locale, name) => {
  expect(lookupAppLocalizations(locale).localeName).toBe(name);
});

// The language is the stricter half: "ZH" throws, while the region "tw" is merely ignored and
// leaves plain "zh".
it("compares codes exactly: an upper-case language or region matches nothing", () => {
  expect(() => lookupAppLocalizations(localeOf("ZH"))).toThrow();
  expect(lookupAppLocalizations(localeOf("zh", "tw")).localeName).toBe("zh");
});

it("answers a key that traditional Chinese does not override with the simplified text", () => {
  const tw = new AppLocalizationsZhTw();
  const zh = new AppLocalizationsZh();
  // Class getters are not enumerable, so Object.keys on the prototype itself would miss them; the
  // descriptor map lists them as ordinary keys.
  const own = Object.keys(Object.getOwnPropertyDescriptors(AppLocalizationsZhTw.prototype));
  // Keeps the keys defined only on the simplified class whose value is a string, which leaves out
  // texts that are methods taking arguments.
  const inherited = Object.keys(Object.getOwnPropertyDescriptors(AppLocalizationsZh.prototype))
    .filter((key) => key !== "constructor" && !own.includes(key))
    .filter((key) => typeof (zh as unknown as Record<string, unknown>)[key] === "string");
  // Without this, an empty list would skip the loop and the test would pass having compared
  // nothing.
  expect(inherited.length).toBeGreaterThan(0);
  for (const key of inherited) {
    expect((tw as unknown as Record<string, unknown>)[key]).toBe(
      (zh as unknown as Record<string, unknown>)[key],
    );
  }
  expect(tw).toBeInstanceOf(AppLocalizationsZh);
});

// The message names "he", not the "iw" passed in, so the deprecated code has been replaced by the
// time the lookup fails.
it("fails a lookup of a deprecated code of an unsupported language, while loading gives English", () => {
  expect(() => lookupAppLocalizations(localeOf("iw"))).toThrow(
    /^AppLocalizations\.delegate failed to load unsupported locale "he"\./,
  );
  // French goes first so that English afterwards proves the fallback and is not just what was
  // current before.
  loadAppLocalizations(localeOf("fr"));
  expect(loadAppLocalizations(localeOf("iw")).localeName).toBe("en");
  expect(currentAppLocalizations().localeName).toBe("en");
});

it("loads any locale, even one with an empty language, and remembers it with the formatting default", () => {
  expect(loadAppLocalizations(localeOf("")).localeName).toBe("en");
  // The two results differ: the texts are those of "zh_TW", while the formatting default keeps the
  // script as "zh_Hant_TW".
  loadAppLocalizations(parts("zh", "Hant", "TW"));
  expect(currentAppLocalizations().localeName).toBe("zh_TW");
  expect(defaultFormattingLocale()).toBe("zh_Hant_TW");
  // Only well-formed subtags reach the formatting default.
  loadAppLocalizations(parts("fr", "x&y=", "FR?a"));
  expect(defaultFormattingLocale()).toBe("fr");
  // Every call makes a new object, so callers must not compare these by identity.
  expect(currentAppLocalizations()).not.toBe(currentAppLocalizations());
});

// A null name marks a setting that cannot be parsed; only then does the device's Japanese decide.
// An unsupported but readable setting such as "pt_BR" gives English, not the device's language.
it.each<[string, string | null]>([
  ["", "en"],
  ["pt_BR", "en"],
  ["zh_Hant_TW", "zh_TW"],
  ["zh_TW", "zh_TW"],
  ["a_b_c_d", null],
])("reads the stored setting %j", (setting, name) => {
  const device = [localeOf("ja")];
  if (name === null) {
    expect(getLocaleForString(setting)).toBeNull();
    expect(viewTreeLocale(setting, device)).toEqual(localeOf("ja"));
  } else {
    expect(loadAppLocalizations(startupLocale(setting, device)).localeName).toBe(name);
    expect(lookupAppLocalizations(viewTreeLocale(setting, device)).localeName).toBe(name);
  }
});

// The setting is null throughout, so the device list alone decides. A language match is normally
// taken at once, as fr_CA gives fr before es is tried. It waits when the next entry has the same
// language: zh_HK then zh_TW gives zh_TW. A region match, de_TW to zh_TW, counts only when no
// language fits.
it.each<[string, LocaleParts[], LocaleParts]>([
  [
    "the second locale when the first matches nothing",
    [localeOf("de"), localeOf("fr")],
    localeOf("fr"),
  ],
  ["zh_Hant_HK as simplified Chinese", [parts("zh", "Hant", "HK")], localeOf("zh")],
  ["a language match of the first at once", [localeOf("fr", "CA"), localeOf("es")], localeOf("fr")],
  [
    "a later exact match when the next has the same language",
    [localeOf("zh", "HK"), localeOf("zh", "TW")],
    localeOf("zh", "TW"),
  ],
  ["a region alone as the last resort", [localeOf("de", "TW")], localeOf("zh", "TW")],
  ["the first supported locale for no match", [localeOf("de")], localeOf("en")],
  ["the first supported locale for an empty list", [], localeOf("en")],
])("resolves %s", (_, device, expected) => {
  expect(viewTreeLocale(null, device)).toEqual(expected);
});

function Shown() {
  return <p>{useAppLocalizations().restart}</p>;
}

// The two choices differ for this device list: the startup locale ends in English, while the view
// tree passes over German and settles on French.
it("starts in English with German then French on the device, and shows French from the first frame", () => {
  const device = [localeOf("de"), localeOf("fr")];
  loadAppLocalizations(startupLocale(null, device));
  expect(currentAppLocalizations().localeName).toBe("en");
  // Root stores its state setter here so the test can change the setting from outside the tree.
  let setSetting: (value: string | null) => void = () => {};
  function Root() {
    const [setting, set] = useState<string | null>(null);
    setSetting = set;
    return (
      <AppLocalizationsScope locale={viewTreeLocale(setting, device)}>
        <Shown />
      </AppLocalizationsScope>
    );
  }
  render(<Root />);
  // Checked straight after render with no waiting: the scope's load has already changed the locale
  // that code outside the tree reads.
  expect(currentAppLocalizations().localeName).toBe("fr");
  expect(screen.getByRole("paragraph").textContent).toBe(
    lookupAppLocalizations(localeOf("fr")).restart,
  );
  act(() => setSetting("ja"));
  expect(screen.getByRole("paragraph").textContent).toBe(
    lookupAppLocalizations(localeOf("ja")).restart,
  );
  // A changed setting must reach the module state too, not only the rendered text.
  expect(currentAppLocalizations().localeName).toBe("ja");
});
