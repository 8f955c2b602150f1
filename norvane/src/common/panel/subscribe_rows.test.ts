/*
 * Checks how subscribe links are built from a token and site settings, and how panel rows are
 * chosen and converted, including the days until a reset. The functions are called directly with
 * literal rows, a fixed base URL and a fixed clock, so no panel or real time is involved. The
 * cases share no changing state, except that one test passes the same cache object to two calls in
 * a set order.
 */
import { ppanelAlternates } from "@norvane/common/subscription_sync.ts";
import {
  firstSubscribeRow,
  resetDaysOfRow,
  resolveSubscribeUrlCandidates,
  subscribeEnvelopeFromRow,
  userSubscribeListToSubscribeResponse,
} from "./subscribe_rows.ts";

/**
 * The /v1 prefix matters: it reappears in the default link path, whereas a configured
 * subscribe_path replaces it.
 */
const base = "https://p.example/v1/";
/**
 * Milliseconds; the row conversion also accepts seconds and tells them apart by size.
 */
const now = 1_700_000_000_000;
const day = 86_400_000;

describe("subscribe link candidates", () => {
  it.each([
    ["no site settings", null, "T", ["https://p.example/v1/client/subscribe?token=T&type=clash"]],
    ["pan-domain mode", { subscribe: { pan_domain: true } }, "T", ["https://T.clash.p.example"]],
    ["a token that is no DNS label", { subscribe: { pan_domain: "1" } }, "x.evil.example/", []],
    [
      "a token with query characters",
      null,
      "a&type=x#",
      ["https://p.example/v1/client/subscribe?token=a%26type%3Dx%23&type=clash"],
    ],
    [
      "listed domains, the API host repeated and a port kept",
      {
        subscribe: {
          subscribe_domain: "https://p.example/x\nsub.example:8443; ",
          subscribe_path: "s",
        },
      },
      "T",
      ["https://p.example/s?token=T&type=clash", "https://sub.example:8443/s?token=T&type=clash"],
    ],
  ])("%s", (_name, site, token, expected) => {
    expect(
      resolveSubscribeUrlCandidates(base, [], { token }, site as never, { subscribeType: "clash" }),
    ).toEqual(expected);
  });

  it("gives the extra hosts after the API host, without a type when none is asked", () => {
    expect(resolveSubscribeUrlCandidates(base, ["alt.example"], { token: "T" }, null)).toEqual([
      "https://p.example/v1/client/subscribe?token=T",
      "https://alt.example/v1/client/subscribe?token=T",
    ]);
  });
});

describe("subscription rows", () => {
  it.each([
    [
      [
        { status: 2, id: 1 },
        { status: 1, id: 2 },
      ],
      2,
    ],
    [
      [
        { status: 2, id: 1 },
        { status: 3, id: 2 },
      ],
      1,
    ],
    [["x", { id: 5 }], 5],
  ])("picks the active row of %j", (rows, id) => {
    // Without a status 1 the first row wins, hence id 1 for statuses 2 and 3. The text "x" is
    // filtered out, and a row lacking a status counts as active.
    expect(firstSubscribeRow(rows)?.id).toBe(id);
  });

  it("converts a row and keeps it as the last one; an empty list keeps the cache", () => {
    const cache = { currentSubscriptionId: "9", currentSubscriptionRow: null };
    const empty = userSubscribeListToSubscribeResponse(
      { code: 200, data: [] },
      base,
      null,
      cache,
      now,
    );
    // An empty list returns before the cache is written, so the id "9" must survive this call.
    expect(empty.data.transferEnable).toBe(0);
    expect(cache.currentSubscriptionId).toBe("9");
    // Here data is a single object, not a list; its "token" key makes it count as one row.
    const one = userSubscribeListToSubscribeResponse(
      { code: 200, data: { token: "T", id: 4, expire_time: 1_900_000_000 } },
      base,
      null,
      cache,
      now,
    );
    expect(one.data.expiredAt).toBe(1_900_000_000);
    expect(one.data.subscribeUrl).toBe("https://p.example/v1/client/subscribe?token=T&type=clash");
    expect(cache.currentSubscriptionId).toBe("4");
    // expired_at is present, so its 0 is taken and expire_time is never consulted; values below 1
    // then become null. The empty base means no link can be built.
    const plan = subscribeEnvelopeFromRow(
      { subscribe_id: 8, plan: { name: "P" }, expired_at: 0, expire_time: 5 },
      "",
      null,
      now,
    );
    expect(plan.data).toMatchObject({
      plan: { id: 8, name: "P" },
      subscribe_url: null,
      expired_at: null,
    });
  });

  // A PPanel's "reset_time" is the moment of the next reset in ms, never a day count.
  it.each([
    [{ reset_time: now + 12 * day }, 12],
    [{ reset_time: now + 11 * day + 1 }, 12],
    [{ reset_time: Math.floor((now + 3 * day) / 1000) }, 3],
    [{ reset_time: now - day }, 0],
    [{ reset_time: 0 }, null],
    [{ reset_day: 5, reset_time: now + 12 * day }, 5],
  ])("reads the reset of %j as days", (row, days) => {
    // Part days round up, so 11 days and 1 ms give 12. A past reset is held at 0, while a
    // reset_time of 0 means none and gives null; reset_day wins over both.
    expect(resetDaysOfRow(row, now)).toBe(days);
  });
});

describe("a PPanel's alternative subscribe links", () => {
  it("use the remote configuration's API host names and the current base's host", () => {
    const hosts = ["https://b.example:8443/api", " b.example ", "", "c.example"];
    const used = "https://a.example/v1/client/subscribe?token=T";
    // Both spellings of b.example yield one link without the port, the blank host is dropped, and
    // a.example is absent because its link is the one already used.
    expect(ppanelAlternates("https://a.example", hosts, { token: "T" }, null, used)).toEqual([
      "https://b.example/v1/client/subscribe?token=T",
      "https://c.example/v1/client/subscribe?token=T",
    ]);
  });
});
