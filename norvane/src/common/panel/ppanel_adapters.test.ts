/*
 * Pins the conversions of PPanel answers with small literal inputs and exact results, without any
 * request. It starts with the envelope and value readers, goes on to notices, tickets and site
 * settings, which are built on those readers, and ends with the API addresses. A failure in the
 * first group can therefore explain failures in the second. The cases keep to the borders: missing
 * codes, blank texts, absent keys and default ports.
 */
import { apiRootForHostEntry, canonicalApiBaseUrl, siteConfigUrl } from "./api_roots.ts";
import {
  announcementRowsFromEnvelope,
  announcementRowToLegacyNoticeJson,
  isOkEnvelope,
  listFromEnvelope,
  ni,
  normalizePpanelApiBase,
  siteConfigDataToLegacyCommConfig,
  ticketRowToLegacyJson,
  truthy,
} from "./ppanel_adapters.ts";

describe("PPanel envelopes and values", () => {
  // An envelope without a code counts as ok, and a numeric text is read as its number, but a word
  // such as "OK" is refused.
  it.each([
    [{ code: "200" }, true],
    [{ code: 0 }, true],
    [{ code: 1.0 }, true],
    [{}, true],
    [{ code: 2 }, false],
    [{ code: "OK" }, false],
  ])("envelope %j ok: %s", (map, ok) => {
    expect(isOkEnvelope(map)).toBe(ok);
  });

  // An empty list and null differ: [] means no rows, null means a failed envelope or no list in
  // it. Code 500 gives null although its data is an array.
  it("pulls the row list out of an ok envelope", () => {
    expect(listFromEnvelope({ data: { total: 1, list: [{ a: 1 }] } })).toEqual([{ a: 1 }]);
    expect(listFromEnvelope({ data: { total: 0, rows: [] } })).toEqual([]);
    expect(listFromEnvelope({ data: { total: 3 } })).toBeNull();
    expect(listFromEnvelope({ code: 500, data: [1] })).toBeNull();
  });

  // A fraction is cut off a number but refused in a text: 4.9 gives 4, "4.2" gives null.
  it.each([
    [" 42 ", 42],
    ["4.2", null],
    [4.9, 4],
    [true, 1],
  ])("ni(%j) = %j", (value, expected) => {
    expect(ni(value)).toBe(expected);
  });

  // Texts are matched as known words after trimming, so "2" is not true merely for being non-zero.
  it.each([
    [" Yes ", true],
    ["2", false],
    [0.0, false],
  ])("truthy(%j) = %s", (value, expected) => {
    expect(truthy(value)).toBe(expected);
  });
});

describe("PPanel conversions", () => {
  it("tags pinned announcements with the client tag", () => {
    // " news " trims to a duplicate and the empty tag is dropped, leaving "news". Being pinned
    // then adds the client tag and "pinned", in that order.
    const notice = announcementRowToLegacyNoticeJson({
      pinned: 1,
      popup: 0,
      tags: ["news", " news ", ""],
    });
    expect(notice.tags).toEqual(["news", "Kestova", "pinned"]);
    // Row 2 is dropped for its explicit `show: 0`. Row 1 has no `show` key and is kept, yet its
    // converted `show` is false.
    const rows = announcementRowsFromEnvelope({ data: [{ id: 1 }, { id: 2, show: 0 }] });
    expect(rows).toHaveLength(1);
    expect(rows[0]?.show).toBe(false);
  });

  // PPanel: 1 pending, 2 waiting, 3 processed, 4 closed.
  it.each([
    [1, 0],
    [2, 0],
    [3, 2],
    [4, 1],
  ])("reads PPanel ticket status %d as %d", (status, mapped) => {
    expect(ticketRowToLegacyJson({ status }).status).toBe(mapped);
  });

  it("tells who wrote a follow-up by its sender, not its content type", () => {
    // "type" 1 is a text, 2 an image, whoever sent it.
    const staff = { from: "Support Anna", type: 1, content: "hi" };
    const pending = (follow: unknown[]) => ticketRowToLegacyJson({ status: 1, follow });
    // Reply status 1 means the last word is not the user's; "System" counts the same as staff.
    expect(pending([staff]).reply_status).toBe(1);
    expect(pending([{ ...staff, from: "System" }]).reply_status).toBe(1);
    expect(pending([{ ...staff, from: "User", type: 2 }]).reply_status).toBe(0);
    expect((pending([staff]).message as { is_me: boolean }[])[0]!.is_me).toBe(false);
    // A description of blanks adds no opening message, so the follow-up is the only one.
    const blank = ticketRowToLegacyJson({ description: "  ", follow: [staff] });
    expect((blank.message as unknown[]).length).toBe(1);
  });

  it("reads the human-check settings of a site configuration", () => {
    const verify = JSON.stringify({
      enable_login_verify: true,
      captcha_type: "turnstile",
      turnstile_site_key: "k",
    });
    expect(siteConfigDataToLegacyCommConfig({ verify })).toMatchObject({
      enable_login_turnstile: true,
      enable_login_local_captcha: false,
    });
    // Turnstile cannot run without a site key, so the local captcha takes its place.
    const noKey = JSON.stringify({ enable_login_verify: true, captcha_type: "turnstile" });
    expect(siteConfigDataToLegacyCommConfig({ verify: noKey }).enable_login_local_captcha).toBe(
      true,
    );
    // The settings come as an object here, not as JSON text. The slider type turns the checks off
    // although both switches are on.
    const slider = {
      captcha_type: "slider",
      enable_login_verify: true,
      enable_register_verify: true,
    };
    expect(siteConfigDataToLegacyCommConfig({ verify: slider })).toMatchObject({
      enable_login_local_captcha: false,
      enable_register_captcha: false,
    });
  });

  it("splits the e-mail suffix list", () => {
    // Commas, semicolons and line breaks all separate, and the empty piece between two commas
    // vanishes.
    const site = {
      auth: {
        email: {
          enable_domain_suffix: "on",
          domain_suffix_list: "a.example; b.example,,c.example\nd",
        },
      },
    };
    expect(siteConfigDataToLegacyCommConfig(site).email_whitelist_suffix).toEqual([
      "a.example",
      "b.example",
      "c.example",
      "d",
    ]);
  });
});

describe("API roots", () => {
  // A bare host gets the default path of its panel kind, while a path already given is kept
  // without its closing slash.
  it.each([
    ["panel.example", false, "https://panel.example/api/v1"],
    ["panel.example", true, "https://panel.example/v1"],
    ["http://panel.example", false, "http://panel.example/api/v1"],
    ["https://panel.example/custom/", false, "https://panel.example/custom"],
  ])("%s (PPanel %s) has the root %s", (entry, ppanel, root) => {
    expect(apiRootForHostEntry(entry, ppanel)).toBe(root);
  });

  it("normalises PPanel bases", () => {
    expect(canonicalApiBaseUrl("https://panel.example/v1", true)).toBe("https://panel.example/v1/");
    // The default HTTPS port is dropped, 8443 stays, and an own path is kept with a closing slash.
    expect(normalizePpanelApiBase("https://panel.example:443")).toBe("https://panel.example/v1/");
    expect(normalizePpanelApiBase("https://panel.example:8443")).toBe(
      "https://panel.example:8443/v1/",
    );
    expect(normalizePpanelApiBase("https://panel.example/api/x")).toBe(
      "https://panel.example/api/x/",
    );
    expect(siteConfigUrl("https://p.example/v1/")).toBe("https://p.example/v1/common/site/config");
  });
});
