/*
 * Checks the settings and panel texts of each supported locale against the English catalogues.
 * `catalogues` pairs the English keys of a screen area with the ones French and Spanish translate,
 * and `filled` turns an entry, be it string, record or function, into plain text so that the same
 * loops can compare them. Further tests pin exact English sentences, punctuation, Russian plurals
 * and the records handed to the panel code. The last two switch the current app locale, which is
 * shared state, and put English back when done.
 */
import { loadAppLocalizations } from "@norvane/common/app_localizations.ts";
import { accountTextsEn } from "./account_texts_en.ts";
import { homePanelTextsEn as homePanelFirstTextsEn } from "./home_panel_texts_en.ts";
import { type AppLocalizations, lookupAppLocalizations, supportedLocales } from "./l10n.ts";
import { currentPanelAccountTexts } from "./panel_account_stand_in.ts";
import { homePanelLaterTextsEn, panelClientLaterTextsEn } from "./panel_client_later_texts_en.ts";
import { panelClientTextsEn as panelClientFirstTextsEn } from "./panel_client_texts_en.ts";
import { currentPanelCommerceTexts } from "./panel_commerce_stand_in.ts";
import { currentPanelTexts } from "./panel_stand_in.ts";
import { paymentTextsEn } from "./payment_texts_en.ts";
import { settingsTextsEn } from "./settings_texts_en.ts";
import { shopTextsEn } from "./shop_texts_en.ts";
import { supportTextsEn } from "./support_texts_en.ts";

const en = lookupAppLocalizations("en");
const locales = supportedLocales.map((locale) => lookupAppLocalizations(locale));
/**
 * English is the reference itself, and French and Spanish keep English for part of the keys, so
 * these three are left out of the "translates every key" test. French and Spanish have their own
 * test below.
 */
const translated = locales.filter((t) => !["en", "es", "fr"].includes(t.localeName));

type Texts = Record<string, unknown>;

// Each area's catalogue, with the part that loads with the screens beyond the home.
const panelClientTextsEn = { ...panelClientFirstTextsEn, ...panelClientLaterTextsEn };
/**
 * On a key present in both parts the later part would win, as the second spread overwrites the
 * first.
 */
const homePanelTextsEn = { ...homePanelFirstTextsEn, ...homePanelLaterTextsEn };
/**
 * Drops the typed keys so that a text can be read by a key known only as a string.
 */
const asTexts = (t: AppLocalizations) => t as unknown as Texts;

/** The catalogue of each screen area, and the keys French and Spanish translate in it. */
const catalogues = [
  { name: "settings", english: settingsTextsEn, fr: "all", es: "all" },
  {
    name: "panel client",
    english: panelClientTextsEn,
    fr: [...networkFailureKeys(), ...panelLimitKeys(), "host"],
    es: [...networkFailureKeys(), ...panelLimitKeys()],
  },
  { name: "account", english: accountTextsEn, fr: [], es: [] },
  {
    name: "shop",
    english: shopTextsEn,
    fr: sspanelShopKeys(),
    es: sspanelShopKeys(),
  },
  { name: "payment", english: paymentTextsEn, fr: ["qrcode"], es: ["qrcode"] },
  {
    name: "support",
    english: supportTextsEn,
    fr: ["infiniteTime", "trafficUsage"],
    es: ["infiniteTime", "trafficUsage"],
  },
  {
    name: "home panel",
    english: homePanelTextsEn,
    fr: homePanelTranslated(),
    es: [...homePanelTranslated(), "auto"],
  },
] as const;

/**
 * Runs while `catalogues` above is being built, which works because function declarations are
 * hoisted. As a `const` arrow function at this place it would throw when the module loads. The
 * same holds for the other key lists below.
 */
function networkFailureKeys(): string[] {
  return [
    "networkAccessDeniedError",
    "networkBadResponseError",
    "networkCancelledError",
    "networkConnectionError",
    "networkHostLookupError",
    "networkNotFoundError",
    "networkRateLimitedError",
    "networkRequestFailed",
    "networkServerError",
    "networkTimeoutError",
    "networkTlsError",
    "unknownNetworkError",
  ];
}

function panelLimitKeys(): string[] {
  return [
    "humanCheckUnavailable",
    "loginRequiresHttps",
    "panelDoesNotOffer",
    "panelFeatureNames",
    "paymentMethodNotPayableInApp",
  ];
}

/** The account and support words of the home's panel texts that French and Spanish translate. */
function homePanelTranslated(): string[] {
  return [
    ...["back", "dark", "hidePassword", "language", "light", "pureBlackMode", "showPassword"],
    ...["themeMode", "save", "create", "totalTraffic", "loading", "retry"],
  ];
}

function sspanelShopKeys(): string[] {
  return [
    "sspanelShopBrowserPrompt",
    "sspanelShopCopyFailed",
    "sspanelShopLink",
    "sspanelShopLinkLoadFailed",
    "sspanelShopOpenBrowser",
  ];
}

/** Texts that read the same as English by design: names and technical tokens. */
const sameAsEnglish: Readonly<Record<string, readonly string[]>> = {
  all: ["geoResources", "logcat", "userAgent"],
  fr: ["mode", "regex", "standard", "ultra"],
  es: ["color", "regex", "ultra"],
  vi: ["email", "regex"],
};

/** Distinct digits for every parameter, so each can be found in the result. */
function filled(texts: Texts, key: string): { text: string; args: number[] } {
  // A missing key gives undefined, which passes both checks below and then throws at `fn.length`,
  // so the test that asked for it fails.
  const value = texts[key];
  if (typeof value === "string") return { text: value, args: [] };
  // A record of names, such as `panelFeatureNames`, is joined into one string, so it is compared
  // as a whole: one changed name is enough to make it differ from English.
  if (typeof value === "object")
    return { text: Object.values(value as object).join(" "), args: [] };
  const fn = value as (...args: number[]) => string;
  // `fn.length` counts the declared parameters, so a text with two gets 7300 and 7301. A parameter
  // with a default value, and those after it, would not be counted and so not be checked.
  const args = Array.from({ length: fn.length }, (_, i) => 7300 + i);
  return { text: fn(...args), args };
}

// `translates` keeps the `fr` and `es` entries of the row, which the third test picks by locale
// name.
describe.each(catalogues)("the $name texts", ({ english, ...translates }) => {
  const keys = Object.keys(english);

  it.each(locales.map((t) => [t.localeName, t] as const))(
    "%s has every key, none empty, each with its parameters inserted",
    (_, texts) => {
      for (const key of keys) {
        const { text, args } = filled(asTexts(texts), key);
        // Trimmed first, so a text of spaces alone counts as empty.
        expect(text.trim(), key).not.toBe("");
        // Fails when a translation forgets a parameter. The digits must appear ungrouped: a text
        // that wrote 7,300 would not contain "7300".
        for (const arg of args) expect(text, key).toContain(String(arg));
      }
    },
  );

  it.each(translated.map((t) => [t.localeName, t] as const))(
    "%s translates every key",
    (locale, texts) => {
      // Keys allowed to read like English: the common ones plus those of this locale. Vietnamese
      // skips five keys, Japanese only the three under `all`.
      const same = [...sameAsEnglish.all!, ...(sameAsEnglish[locale] ?? [])];
      for (const key of keys.filter((k) => !same.includes(k))) {
        // Both sides are filled with the same numbers, so a difference comes from the wording and
        // not from the arguments.
        expect(filled(asTexts(texts), key).text, key).not.toBe(filled(asTexts(en), key).text);
      }
    },
  );

  // Works in both directions: a key outside the list must still equal English, and a listed one
  // must differ. Translating another French or Spanish text therefore means adding its key to
  // `catalogues` as well.
  it.each(["fr", "es"] as const)("%s translates only the keys its catalogue names", (locale) => {
    const texts = asTexts(lookupAppLocalizations(locale));
    const named = translates[locale];
    const same = [...sameAsEnglish.all!, ...(sameAsEnglish[locale] ?? [])];
    for (const key of keys) {
      // "all" marks every key of the area as translated, while an empty list, as for the account
      // texts, demands English throughout. A listed key that is also in `same` is not compared at
      // all.
      const isTranslated = named === "all" || (named as readonly string[]).includes(key);
      const mine = filled(texts, key).text;
      const theirs = filled(asTexts(en), key).text;
      if (!isTranslated) expect(mine, key).toBe(theirs);
      else if (!same.includes(key)) expect(mine, key).not.toBe(theirs);
    }
  });
});

it("builds the English texts with parameters exactly", () => {
  // Pairs of built and expected text. They include edge values: a status of 0 is still shown as
  // "(0)", an empty message leaves the colon and space at the end, and 1200 is written without a
  // separator.
  const cases: [string, string][] = [
    [
      en.networkAccessDeniedError(403),
      "The server denied access (HTTP 403). The link may have expired, or the credentials are wrong",
    ],
    [en.iHavePaidCountdown(10), "I have paid (10s)"],
    [en.remainingDaysPrefix("3"), "Remaining 3 days,renew now"],
    [en.remainingDaysPrefix("1"), "Remaining 1 days,renew now"],
    [en.trafficResetDate("1"), "Traffic will reset in 1 days"],
    [en.landingProxyDeleteConfirm("x"), 'Are you sure you want to delete "x"?'],
    [en.accessControlSelectedCount(0), "0 selected"],
    [en.accessControlSelectedCount(1), "1 selected"],
    [en.accessControlSelectedCount(1200), "1200 selected"],
    [en.retryWithCount(2, 5), "Retry (2/5)"],
    [en.requestFailedRetries(), "Request failed, retried 3 times"],
    [en.captchaLoadFailedWithStatus(0), "Failed to load captcha (0)"],
    [en.serverErrorWithStatus(0), "Server error (0)"],
    [en.networkRequestFailed(""), "Network request failed: "],
    [en.initFailedWithError(""), "Initialization failed: "],
    [
      en.subscribeUpdateCannotFetchNodes(en.subscribeValidButNoSubscribeUrlFromApi),
      "Subscription is active but the API did not return a subscribe link. Unable to fetch node configuration",
    ],
    [en.planStockRemaining(7), "Remaining 7"],
    [en.pleaseWaitSeconds(1), "Please wait 1 seconds before refreshing"],
    [en.rechargeMinAmount("¥5.00"), "Minimum top-up is ¥5.00"],
    [en.initCrispChatFailed("boom"), "Failed to initialize Crisp Chat: boom"],
    [
      en.landingProxyInfo,
      "When enabled, traffic flow: Your device \u2192 Subscription node \u2192 Chain proxy \u2192 Target website\nOnly one chain proxy can be active at a time",
    ],
  ];
  for (const [actual, expected] of cases) expect(actual).toBe(expected);
  expect(en.landingProxyServerHint).toMatch(/^e\.g\. 1\.2\.3\.4 or [a-z.]+\.example\.com$/);
  // The catalogue keeps this text as a function although it takes no argument. The panel record
  // holds its result instead, which the tests of the records below rely on.
  expect(typeof en.requestFailedRetries).toBe("function");
});

it("keeps the marks the English texts end and join with", () => {
  expect(en.loading).toBe("Loading\u2026");
  // These end in three separate dots, unlike `loading`, which ends in the single ellipsis
  // character.
  for (const dots of [en.loadingConfig, en.gettingPlanInfo, en.checkingEligibility, en.verifying]) {
    expect(dots.endsWith("...")).toBe(true);
  }
  expect(en.checkpaymentstatus.endsWith("...")).toBe(true);
  expect(en.sspanelShopCopyFailed).toContain("\u2019");
  expect(en.sspanelShopLinkLoadFailed).toContain("\u2019");
  expect(en.planExpiredRenewBlocked).toContain(" \u2014 ");
  expect([en.createTime, en.paidTime, en.failedGetOrderInfo, en.failedGetPaymentMethod]).toEqual(
    expect.arrayContaining([expect.stringMatching(/: $/)]),
  );
  // Ends in a bare colon, with no space after it.
  expect(en.openPaymentPageFailed.endsWith(":")).toBe(true);
  // Of the panel client's texts only these three end in a sentence mark.
  const marked = Object.entries(panelClientTextsEn)
    .filter(([, v]) => typeof v === "string" && /[.!?]$/.test(v))
    .map(([k]) => k);
  // Sorted so that the order of keys in the catalogue does not matter. The pattern looks at the
  // last character only, so a text ending in three dots would be listed too, while functions and
  // records are filtered out.
  expect(marked.sort()).toEqual([
    "advanceNextPeriodFailed",
    "getApiRequestFailed",
    "subscribeValidButSubscribeUrlBuildFailed",
  ]);
});

it("gives Geo as the geo resources title in every locale", () => {
  // This is why `geoResources` stands in `sameAsEnglish.all`.
  for (const texts of locales) expect(texts.geoResources).toBe("Geo");
});

it.each(locales.map((t) => [t.localeName, t] as const))(
  "%s keeps the texts the panel client recognises by content apart",
  (_, texts) => {
    const recognised = [
      texts.loginStatusExpired,
      texts.notLoggedInCannotGetUserInfo,
      texts.notLoggedInCannotGetSubscribe,
      texts.notLoggedInCannotGetAuth,
      texts.subscriptionPlanNotExist,
    ];
    // Fills the remaining panel client texts, and drops those equal to a recognised one, since a
    // string always contains itself.
    const otherErrors = Object.keys(panelClientTextsEn)
      .map((key) => filled(asTexts(texts), key).text)
      .filter((text) => !recognised.includes(text));
    for (const text of recognised) {
      for (const other of [...recognised.filter((t) => t !== text), ...otherErrors]) {
        // If one text held another inside it, a search by content would take the longer for the
        // shorter. A message "Expired" would, for example, also be found in "Expired, try later".
        expect(other.includes(text), `"${other}" holds "${text}"`).toBe(false);
      }
    }
    // `cannotGetConfig` needs a text of its own: no other key of the panel client may read exactly
    // the same. Its own key is left out, or it would match itself.
    const exceptConfig = Object.keys(panelClientTextsEn).filter((k) => k !== "cannotGetConfig");
    const configTwin = exceptConfig.filter(
      (k) => filled(asTexts(texts), k).text === texts.cannotGetConfig,
    );
    expect(configTwin).toEqual([]);
  },
);

it("chooses the Russian forms of counted texts by the plural rules", () => {
  const ru = lookupAppLocalizations("ru");
  // Replaces the number by "#", so that only the word forms are left to compare.
  const formOf = (n: number) => ru.accessControlSelectedCount(n).replace(String(n), "#");
  // Russian chooses by the last digits: 21 goes with 1, and 24 with 2. The numbers 11 to 14 are
  // exceptions, so 11 goes with 5, as does 0.
  expect(formOf(21)).toBe(formOf(1));
  expect(formOf(24)).toBe(formOf(2));
  expect(formOf(11)).toBe(formOf(5));
  expect(formOf(0)).toBe(formOf(5));
  expect(new Set([formOf(1), formOf(2), formOf(5)]).size).toBe(3);
  const seconds = (n: number) => ru.pleaseWaitSeconds(n).replace(String(n), "#");
  expect(new Set([seconds(1), seconds(3), seconds(5)]).size).toBe(3);
});

it("hands the panel code records in the current locale", () => {
  const ja = lookupAppLocalizations("ja");
  // The `finally` block restores English even when an expectation fails; otherwise later tests
  // would read Japanese texts.
  try {
    loadAppLocalizations("ja");
    const panel = currentPanelTexts();
    expect(panel.localeName).toBe("ja");
    // The record holds the finished string, so the catalogue's function is called here before
    // comparing.
    expect(panel.requestFailedRetries).toBe(ja.requestFailedRetries());
    expect(panel.networkServerError(502)).toBe(ja.networkServerError(502));
    expect(panel.panelFeatureNames.coupon).toBe("クーポン");
    // The feature name comes from the record itself and is inserted into the sentence, so both
    // parts must be Japanese.
    expect(panel.panelDoesNotOffer(panel.panelFeatureNames.coupon)).toBe(
      "このパネルはクーポンに対応していません",
    );
    expect(panel.subscriptionInfo).toBe(ja.subscriptionInfo);
    expect(currentPanelCommerceTexts().orderUnpaid).toBe("未払い");
    expect(Object.isFrozen(panel)).toBe(true);
    expect(currentPanelAccountTexts().checkUpdate).toBe(ja.checkUpdate);
    expect(currentPanelCommerceTexts().subscriptionPlanNotExist).toBe(ja.subscriptionPlanNotExist);
  } finally {
    loadAppLocalizations("en");
  }
});

it("answers every key of the panel records from the catalogue, none left in English", () => {
  loadAppLocalizations("ja");
  try {
    const ja = asTexts(lookupAppLocalizations("ja"));
    const records = [currentPanelTexts(), currentPanelCommerceTexts(), currentPanelAccountTexts()];
    for (const record of records) {
      for (const [key, value] of Object.entries(record)) {
        // A function in the catalogue but a string in the record, so the two can never be
        // identical.
        if (key === "requestFailedRetries") continue;
        // `toBe` compares functions and objects by identity. The records must therefore pass on
        // the catalogue's own members; a wrapper that returns the same text would fail.
        expect(ja[key], key).toBe(value);
      }
    }
  } finally {
    loadAppLocalizations("en");
  }
});
