/*
 * Pins the wording of the English texts: counted forms, inserted parameters, typographic
 * characters and fixed labels. The first three tests read the shared en object, looked up once
 * when the module loads, and compare the whole text or, for some long ones, only a telling part.
 * The last test takes the Russian object instead and leans on its type annotation as much as on
 * its assertions.
 */
import type { MitmTexts } from "@norvane/features/mitm/mitm_texts.ts";
import { lookupAppLocalizations } from "./l10n.ts";

const en = lookupAppLocalizations("en");

it("builds the counted English texts from the count, showing the display form of the number", () => {
  expect(en.profileExpiresIn("2025-03-01", 1)).toBe("Expires 2025-03-01, 1 day left");
  // Zero takes the plural form, the same as 2.
  expect(en.profileExpiresIn("2025-03-01", 0)).toBe("Expires 2025-03-01, 0 days left");
  expect(en.profileExpiresIn("2025-03-01", 2)).toBe("Expires 2025-03-01, 2 days left");
  expect(en.profileDaysLeft(0)).toBe("0 days left");
  expect(en.profileDaysLeft(1)).toBe("1 day left");
  expect(en.closeActiveConnectionsTip(1)).toBe(
    "1 active connection will close. Apps using them reconnect on their own, though downloads and calls in progress may drop.",
  );
  // The pattern ends just after the counted sentence, so it leaves the wording of the advice that
  // follows open.
  expect(en.closeActiveConnectionsTip(2)).toMatch(/^2 active connections will close\. Apps /);
  // The one form is fixed whatever the display text; every other count shows the display text.
  expect(en.rulesCount(1, "x")).toBe("1 rule");
  expect(en.rulesCount(0, "0")).toBe("0 rules");
  // The number and its display text are separate arguments: 1200 picks the plural, and 1.2K is
  // what the reader sees.
  expect(en.rulesCount(1200, "1.2K")).toBe("1.2K rules");
  expect(en.proxiesCount(2, "2")).toBe("2 proxies");
  expect(en.proxiesCount(1, "x")).toBe("1 proxy");
  expect(en.proxyGroupsCount(1, "x")).toBe("1 proxy group");
  expect(en.proxyGroupsCount(0, "0")).toBe("0 proxy groups");
  expect(en.customImportDroppedSubRules(1, "x")).toBe(
    "1 SUB-RULE rule was dropped, since custom profiles do not support sub-rules",
  );
  expect(en.customImportDroppedSubRules(3, "3")).toMatch(/^3 SUB-RULE rules were dropped, /);
  expect([en.serviceAbnormalCount(1), en.serviceAbnormalCount(2)]).toEqual(["1 issue", "2 issues"]);
  expect([en.itemsCount(0), en.itemsCount(1), en.itemsCount(2)]).toEqual([
    "0 items",
    "1 item",
    "2 items",
  ]);
  // English has no one form here: the deck names a single module by its name instead.
  expect(en.mitmModulesTurnedOffDesc(1)).toMatch(/^1 modules got updates/);
});

it("inserts the texts with parameters where the English catalogue puts them", () => {
  // The first name is inserted twice, at the start and where the loop closes, so the exact match
  // checks both places.
  expect(en.customIssueDialerLoop("a", "b")).toBe(
    "a dials through b, which leads back to a, so the dial loops",
  );
  expect(en.connectionRuleIndex(1)).toBe("#1");
  expect(en.campusOperatorSwitchAppliedLater("Line 1")).toBe(
    'Switched to "Line 1". It will apply after enabling campus mode.',
  );
  // The minus sign belongs to the text, so the caller passes the bare host.
  expect(en.mitmExcludeHostTip("ads.example")).toMatch(/^Add -ads\.example to the top /);
  expect(en.mitmChangeInsert("1.1.1.1")).toBe("Adds 1.1.1.1 first");
  expect(en.mitmChangeAppend("1.1.1.1")).toBe("Adds 1.1.1.1");
  expect(en.mitmSkipVerifyRisk("a, b")).toMatch(/goes unnoticed: a, b$/);
  expect(en.mitmClientSourceRisk("10.0.0.2")).toMatch(/clients: 10\.0\.0\.2\. With TUN on/);
  expect(en.lineIssueTip(3, "bad")).toBe("Line 3: bad");
  // The text has no singular form: 1 still reads characters, just as customIssuesSummary(1) below
  // reads 1 items.
  expect(en.maxLengthTip("Name", 1)).toBe("Name must be at most 1 characters");
  expect(en.batchPreviewTip(1, 0)).toBe("1 to add, 0 skipped as existing");
  // The noun goes in as passed, so the caller picks the singular here and the plural for
  // deleteMultipTip and nullTip.
  expect(en.deleteTip("rule")).toBe("Are you sure you want to delete this rule?");
  expect(en.deleteMultipTip("rules")).toBe("Are you sure you want to delete the selected rules?");
  expect(en.nullTip("rules")).toBe("No rules yet");
  expect(en.transportHeaders("WebSocket")).toBe("WebSocket Headers");
  expect(en.sectionsInEffect(1)).toBe("1 in effect");
  expect(en.customIssuesSummary(1)).toBe(
    "1 items have problems, and applying this profile may fail",
  );
  expect(en.groupTimeoutCount(1)).toBe("1 timed out");
  expect(en.liveStatusPosition(2, 3)).toBe("2 of 3");
  // Here the bounds arrive as strings, while portTip below takes only the field name and carries
  // 1024 and 49151 in its own wording.
  expect(en.numberRangeTip("MTU", "1280", "65535")).toBe("MTU must be between 1280 and 65535");
  expect(en.portTip("Mixed port")).toBe("Mixed port must be between 1024 and 49151");
  expect(en.details("DNS")).toBe("DNS details");
  // The count arrives already formatted, so its thousands comma is kept.
  expect(en.conditionShows("1,024")).toBe("Connections shown: 1,024");
  expect(en.memoryReleasedSize("12MB")).toBe("Released 12MB");
  expect(en.trafficTotal("1.2 GB")).toBe("Total 1.2 GB");
});

it("keeps the typographic characters and the line break where the catalogue has them", () => {
  // The escape makes the curly apostrophe visible. An exact match rejects a straight one, which
  // noResolveHostname below does use.
  expect(en.generalOverrideDesc).toBe("Added entries replace every profile\u2019s own setting.");
  expect(en.connecting).toBe("Connecting\u2026");
  expect(en.suspended).toBe("Suspended\u2026");
  expect(en.checkinDesc).toBe(
    "Tap the button below to complete today's check-in\nand get a random traffic reward!",
  );
  expect(en.iconSetsEmptyTip).toContain("resources \u2192 Icon sets");
  expect(en.noResolveHostname).toBe("Don't resolve hostname");
  // Examples inside texts use reserved documentation names only.
  expect(en.conditionTip).toContain("host:example.com -app:chrome.");
  expect(en.nameserverDesc).toMatch(/^The default DNS servers, such as 223\.5\.5\.5, tls:\/\//);
  // Both tips must stay word for word the same, so a change to one needs the same change in the
  // other.
  expect(en.dnsConditionTip).toBe(en.httpConditionTip);
  // A key does not always tell its wording: rule reads Smart, and providers reads External
  // resources.
  expect([en.secretKey, en.customProfile, en.rule, en.providers]).toEqual([
    "Key",
    "Custom",
    "Smart",
    "External resources",
  ]);
  expect([en.minutes, en.settingEntries, en.groupCountUnit, en.usedShort, en.conditionOr]).toEqual([
    "minutes",
    "settings",
    "groups",
    "used",
    "or",
  ]);
});

it("serves the module dialog and editor from any locale's text object", () => {
  // The annotation makes the type checker confirm that the app's text object has what MitmTexts
  // requires; the assertions then probe two of its entries at run time.
  const texts: MitmTexts = lookupAppLocalizations("ru");
  expect(texts.turnOn.length).toBeGreaterThan(0);
  expect(texts.mitmNewModule.length).toBeGreaterThan(0);
});
