/*
 * Checks the start-up texts of every supported locale: each key is present, not blank and shows
 * its parameters. `startupTextsEn` supplies the keys, and `filled` calls the texts that are
 * functions with made-up numbers. The other tests pin the ellipsis of the VPN progress texts,
 * exact English sentences and the link from the app's texts to those of the UI kit.
 */
import { uiLocalizationsOf } from "@norvane/common/app_ui_localizations.ts";
import { lookupAppLocalizations, supportedLocales } from "./l10n.ts";
import { startupTextsEn } from "./startup_texts_en.ts";

const en = lookupAppLocalizations("en");
/**
 * Taken from the English catalogue, so a key added there is checked in all locales without a
 * change here.
 */
const keys = Object.keys(startupTextsEn) as (keyof typeof startupTextsEn)[];
const locales = supportedLocales.map((locale) => lookupAppLocalizations(locale));

/** Distinct digits for every parameter (text or number), so each can be found in the result. */
function filled(texts: Record<string, unknown>, key: string): { text: string; args: number[] } {
  // Handles strings and functions only. A missing key throws at `fn.length` and so fails the test.
  const value = texts[key];
  if (typeof value === "string") return { text: value, args: [] };
  const fn = value as (...args: number[]) => string;
  // One number per declared parameter, 7300, 7301 and so on, also where the text expects a string,
  // since it is merely inserted.
  const args = Array.from({ length: fn.length }, (_, i) => 7300 + i);
  return { text: fn(...args), args };
}

it.each(locales.map((texts) => [texts.localeName, texts] as const))(
  "%s has every start-up key, none empty, each with its parameters inserted",
  (_, texts) => {
    for (const key of keys) {
      const { text, args } = filled(texts as unknown as Record<string, unknown>, key);
      expect(text.trim(), key).not.toBe("");
      for (const arg of args) expect(text, key).toContain(String(arg));
    }
  },
);

it("ends the VPN progress texts with one ellipsis character in every locale", () => {
  for (const texts of locales) {
    expect(texts.startVpn.endsWith("\u2026"), texts.localeName).toBe(true);
    expect(texts.stopVpn.endsWith("\u2026"), texts.localeName).toBe(true);
    // Rules out three dots anywhere in the text, not just at its end.
    expect(texts.startVpn).not.toContain("...");
  }
  // A contrast to the VPN texts: this one keeps three separate dots.
  expect(en.pleaseWait).toBe("Please wait...");
});

it("builds the English texts with their parameters at the edges the catalogue gives", () => {
  expect(en.failedCount(2)).toBe("2 items failed. Tap to view");
  expect(en.failedItem("Rules", "bad line")).toBe("Rules: bad line");
  expect(en.urlTip("Link")).toBe("Link must be a URL");
  expect(en.geoUpdated("GeoIP")).toBe("GeoIP updated");
  expect(en.geoSkipped("GeoIP")).toBe("GeoIP is already up to date");
  expect(en.alreadyInLocalProxies("hk")).toBe("hk is already in local proxies");
  expect(en.checkUpdateProcessFailed("bad json")).toBe(
    "Failed to process update information: bad json",
  );
  expect(en.clearDataFailed("busy")).toBe("Couldn't clear the data: busy");
  expect(en.customIssueMissingProxies("a, b")).toBe("These proxies or policies do not exist: a, b");
  expect(en.mixedPortReset(80, 7890)).toBe(
    "The mixed port cannot be 80, so it was set back to 7890",
  );
  expect(en.mitmFileTooLarge(16)).toBe("The file is larger than 16 MB");
  expect(en.initFailedTip).toBe(
    "The app ran into an error while starting and can't continue. Copy the details to report the problem. If it keeps happening, clearing the data usually lets the app start again.",
  );
});

it("answers the kit's texts from the app's texts of the same locale", () => {
  const ko = lookupAppLocalizations("ko");
  // The three keys compared are samples; the kit's table must also be frozen, so that its users
  // cannot alter it.
  const kit = uiLocalizationsOf("ko");
  expect(kit.sort).toBe(ko.sort);
  expect(kit.clearSearch).toBe(ko.clearSearch);
  expect(kit.back).toBe(ko.back);
  expect(Object.isFrozen(kit)).toBe(true);
});
