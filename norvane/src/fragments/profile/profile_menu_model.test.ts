/*
 * Checks the menu's rules as plain data, without rendering a row. Raw configuration maps pass
 * through remoteConfigFromMap first, so the cases cover the panel's key names and the defaults for
 * absent keys along with the menu logic. The resulting configuration, or null for none loaded,
 * then decides the rows of each section and the link or failure text of a row. Badge texts and the
 * gift-card choice depend on a number alone.
 */
import { remoteConfigFromMap } from "@norvane/models/panel/remote_config.ts";
import { describe, expect, it } from "vitest";
import {
  countBadgeText,
  giftCardRedemption,
  menuLink,
  profileMenuSections,
} from "./profile_menu_model.ts";

const config = (map: Record<string, unknown>) => remoteConfigFromMap(map);
const texts = {
  cannotGetConfigError: "no config",
  cannotGetOfficialWebsiteUrl: "no website",
  cannotGetGroupUrl: "no group",
  unknownLinkType: "unknown",
};

describe("profileMenuSections", () => {
  // Arrays are compared in order, so a row pushed at another position fails here too. The crisp
  // value of two spaces still yields customerService, because only an empty string hides that row.
  it.each([
    [
      "no configuration loaded",
      null,
      ["orders", "traffic", "tickets", "knowledge"],
      ["invite", "password"],
    ],
    [
      "every switch off and no links",
      config({ TrafficDetails: 0, OnlineTicket: 0, KnowledgeCenter: 0, exchange: 0 }),
      ["orders"],
      ["invite", "password"],
    ],
    [
      "everything on",
      config({
        TrafficDetails: 1,
        OnlineTicket: 1,
        crisp: "  ",
        host_source: "https://site.test",
        Customer: "https://t.test/g",
        exchange: 2,
      }),
      ["orders", "traffic", "tickets", "customerService", "website", "group", "knowledge"],
      ["invite", "giftCard", "password"],
    ],
    // Absent switches: traffic and tickets off, the knowledge base on.
    ["an empty configuration", config({}), ["orders", "knowledge"], ["invite", "password"]],
  ])("%s", (_, remote, help, account) => {
    const sections = profileMenuSections(remote);
    expect(sections.help).toEqual(help);
    expect(sections.account).toEqual(account);
    expect(sections.settings).toEqual(["settings"]);
    expect(sections.logout).toEqual(["logout"]);
  });
});

// 99 is the last count written out; 100 is the first to read "99+".
it.each([
  [-1, null],
  [0, null],
  [3, "3"],
  [99, "99"],
  [100, "99+"],
  [150, "99+"],
])("count %d shows %s", (count, text) => {
  expect(countBadgeText(count)).toBe(text);
});

it("finds the website and group links, or says why not", () => {
  const withLinks = config({ host_source: "https://site.test", Customer: "tg://join" });
  expect(menuLink(withLinks, "website", texts)).toEqual({ link: "https://site.test" });
  expect(menuLink(withLinks, "group", texts)).toEqual({ link: "tg://join" });
  expect(menuLink(config({}), "website", texts)).toEqual({ failure: "no website" });
  expect(menuLink(config({}), "group", texts)).toEqual({ failure: "no group" });
  // A kind outside the two known ones gets its own text even when both links are set.
  expect(menuLink(withLinks, "shop", texts)).toEqual({ failure: "unknown" });
  // A null configuration is answered before the kind is looked at.
  expect(menuLink(null, "website", texts)).toEqual({ failure: "no config" });
});

it("redeems through the Xboard call only for exchange 2", () => {
  expect([1, 2, 3].map(giftCardRedemption)).toEqual(["v2board", "xboard", "v2board"]);
});
