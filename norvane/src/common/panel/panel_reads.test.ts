/*
 * Drives the panel read calls end to end against fake panel servers, with one fresh rig per test.
 * Most tests log in through a helper, then change the fake's data or plant a fault on one path,
 * and check both what the caller gets and which requests the server saw. The rig's clock is moved
 * by hand, so cache ages and link expiry can be checked to the millisecond. The last group takes
 * the session away after login and checks that notices and tickets both report it as lost.
 */
import type { FakePanel } from "@device/fakes/index.ts";
import { isShownFlag } from "@norvane/providers/panel/notice_popup.ts";
import {
  coerceIntList,
  fetchNotices,
  fetchTickets,
  fetchUserStat,
  filterNoticesForCurrentClient,
} from "./panel_reads.ts";
import { isSessionInvalidApiError, login } from "./panel_session.ts";
import { type PanelRig, type PanelStack, panelStack, startPanelRig } from "./panel_test_rig.ts";
import { fetchSspanelShopLink } from "./sspanel_shop.ts";

let rig: PanelRig;

beforeEach(async () => {
  rig = await startPanelRig();
});

afterEach(async () => {
  await rig.close();
});

/**
 * Builds a stack for one fake and logs in, so the reads start with a real token. The availability
 * check runs first and must succeed; a host problem therefore fails here and not inside the read
 * being tested.
 */
async function loggedIn(kind: "v2board" | "sspanel" | "ppanel" | "xboard"): Promise<PanelStack> {
  const panel = rig.fakes[kind];
  const s = panelStack(rig, { type: panel.kind, hosts: [panel.hostEntry], SubscribeUa: "ua" });
  expect(await s.config.checkAvailability()).toBe(true);
  await login(s.api, "demo@example.com", "demo-pass");
  return s;
}

describe("notices", () => {
  const path = "/api/v1/user/notice/fetch";

  it.each(["v2board", "xboard"] as const)(
    "reads %s notices past the first page of five",
    async (kind) => {
      const s = await loggedIn(kind);
      const panel = rig.fakes[kind];
      // Twelve notices at five a page arrive as 5, 5 and 2. The third page reaches the total, so
      // no fourth request follows, and the first request carries no "current" at all.
      panel.notices = Array.from({ length: 12 }, (_, i) => ({ id: i + 1, show: 1, tags: [] }));
      expect((await fetchNotices(s.api)).map((n) => n.id)).toEqual(panel.notices.map((n) => n.id));
      const pages = panel.server.requests.filter((r) => r.path === path);
      expect(pages.map((r) => r.query.get("current"))).toEqual([null, "2", "3"]);
    },
  );

  it("serves the cache for 60 s and joins a request in flight", async () => {
    const s = await loggedIn("v2board");
    const server = rig.fakes.v2board.server;
    expect(await fetchNotices(s.api)).toHaveLength(3);
    // At 59 s the cached list still counts as fresh, so the hit count stays at 1. The next step
    // brings its age to 61 s, past the limit.
    rig.time.setNow(rig.time.now() + 59_000);
    await fetchNotices(s.api);
    expect(server.hits(path)).toBe(1);
    rig.time.setNow(rig.time.now() + 2_000);
    // The first call finds the cache too old and starts a request. The second asks for a forced
    // refresh but joins that same request, so the total is 2 hits and not 3.
    const [a, b] = await Promise.all([
      fetchNotices(s.api),
      fetchNotices(s.api, { forceRefresh: true }),
    ]);
    expect(a).toEqual(b);
    expect(server.hits(path)).toBe(2);
  });

  // A 404 counts as a panel without notices, a message without data is passed on word for word,
  // and an answer with neither gets the general text.
  it.each([
    [{ status: 404 }, []],
    [{ status: 200, body: '{"message":"m","data":null}' }, "m"],
    [
      { status: 200, body: '{"data":null}' },
      "Failed to get notice info, server returned abnormal data",
    ],
  ] as const)("reads a V2Board answer %j", async (fault, expected) => {
    const s = await loggedIn("v2board");
    rig.fakes.v2board.server.fault(path, fault);
    // Turning a rejection into its message lets one comparison cover both the row that resolves
    // and the rows that fail.
    const outcome = await fetchNotices(s.api).catch((e: Error) => e.message);
    expect(outcome).toEqual(expected);
  });

  it("reads PPanel envelopes and statuses", async () => {
    const s = await loggedIn("ppanel");
    const server = rig.fakes.ppanel.server;
    const list = await fetchNotices(s.api);
    expect(list.map((n) => n.id)).toEqual([3, 2, 1]);
    expect(list[1]?.tags).toEqual(["Kestova", "pinned"]);
    expect(server.requests.at(-1)?.query.get("size")).toBe("50");
    // A failure code inside an HTTP 200 envelope gives an empty list here, while the 502 below
    // rejects. Both calls force a refresh, as the list cached above would otherwise answer them.
    server.fault("/v1/public/announcement/list", { status: 200, body: '{"code":500}' });
    expect(await fetchNotices(s.api, { forceRefresh: true })).toEqual([]);
    server.fault("/v1/public/announcement/list", { status: 502, body: "" });
    await expect(fetchNotices(s.api, { forceRefresh: true })).rejects.toThrow(
      "Failed to get notice info, server returned abnormal data: HTTP 502",
    );
  });

  it("keeps shown notices with this app's tag, newest first", () => {
    // Notice 1 drops out because its "show" is the text "1", and notice 3 because tags are
    // compared with case. Notices 2 and 4 carry the two accepted tags and come back newest first.
    const list = [
      { id: 1, show: "1", tags: ["Kestova"], created_at: 1 },
      { id: 2, show: 1, tags: ["Kestova"], created_at: 2 },
      { id: 3, show: true, tags: ["kestova"], created_at: 3 },
      { id: 4, show: true, tags: ["Talvesk"], created_at: 4 },
    ];
    expect(filterNoticesForCurrentClient(list).map((n) => n.id)).toEqual([4, 2]);
  });

  it('reads the popup\'s "show" leniently and never fails on its type', () => {
    // Unlike the list filter, the popup also accepts the texts "1" and "true". The value [1] must
    // still be refused, although it turns into "1" when converted to text.
    const shows = [1, true, "1", "true", 0, false, null, undefined, "yes", "0", 2, {}, [1]];
    expect(shows.map(isShownFlag)).toEqual([
      true,
      true,
      true,
      true,
      ...shows.slice(4).map(() => false),
    ]);
  });

  it("fails without a token", async () => {
    // Without a login there is no token, so the read fails before it sends anything.
    const s = panelStack(rig, { hosts: [] });
    await expect(fetchNotices(s.api)).rejects.toThrow("Not logged in, unable to get notice info");
  });
});

describe("tickets and statistics", () => {
  it("reads V2Board tickets and maps 401 to the login-expired text", async () => {
    const s = await loggedIn("v2board");
    expect((await fetchTickets(s.api))[0]?.subject).toBe("Slow node");
    rig.fakes.v2board.server.fault("/api/v1/user/ticket/fetch", {
      status: 401,
      body: '{"message":"x"}',
    });
    await expect(fetchTickets(s.api)).rejects.toThrow(
      "Login status has expired, please log in again",
    );
  });

  it("reads PPanel tickets through the adapters", async () => {
    const s = await loggedIn("ppanel");
    rig.fakes.ppanel.tickets.push({ ...rig.fakes.ppanel.tickets[0], id: 12, status: 1 });
    const tickets = await fetchTickets(s.api);
    expect(tickets[0]?.messages?.[0]?.message).toBe("It is slow.");
    // A pending PPanel ticket (status 1) is open; a closed one (4) is closed.
    expect(tickets.map((t) => t.status)).toEqual([0, 1]);
  });

  it("reads statistics as integers and gives none otherwise", async () => {
    const s = await loggedIn("v2board");
    // Numbers sent as text are converted. The two-element list set next is refused because at
    // least three numbers are required.
    rig.fakes.v2board.stat = ["3", "0", "1"];
    expect(await fetchUserStat(s.api)).toEqual([3, 0, 1]);
    rig.fakes.v2board.stat = [1, 2];
    expect(await fetchUserStat(s.api)).toBeNull();
    expect(coerceIntList([1, "x"])).toBeNull();
  });
});

describe("SSPanel shop link", () => {
  const path = "/api/v1/user/kestova_fork_session";

  it("resolves a relative link against the request and counts from before it", async () => {
    const s = await loggedIn("sspanel");
    // The time is taken before the call because the expiry counts from before the request, which
    // leaves out any time spent waiting for the answer.
    const before = rig.time.now();
    const link = await fetchSspanelShopLink(s.api);
    expect(link.url).toMatch(new RegExp(`^${rig.fakes.sspanel.server.origin}/shop\\?session=`));
    expect(link.expiresAt).toBe(before + 300_000);
    rig.fakes.sspanel.server.fault(path, {
      status: 200,
      body: '{"data":{"url":"/shop/x","ttl":60}}',
    });
    // A "ttl" is in seconds and the expiry in milliseconds, so 60 becomes 60_000.
    const short = await fetchSspanelShopLink(s.api);
    expect([short.url, short.expiresAt - rig.time.now()]).toEqual([
      `${rig.fakes.sspanel.server.origin}/shop/x`,
      60_000,
    ]);
    rig.fakes.sspanel.server.fault(path, null);
  });

  // The lifetime must be a number above zero; the text "5" is not converted. "//evil.example/x"
  // begins with a slash like a relative path but resolves to another host.
  it.each([
    ['{"data":{"url":"/x","ttl":0}}', "Invalid shop session response"],
    ['{"data":{"url":"/x","ttl":"5"}}', "Invalid shop session response"],
    ['{"data":{"url":"//evil.example/x","ttl":5}}', "Invalid shop session URL"],
    ['{"data":{"url":"ftp://a.example/x","ttl":5}}', "Invalid shop session URL"],
    ['{"data":{"url":"https://u:p@a.example/x","ttl":5}}', "Invalid shop session URL"],
  ])("refuses %s", async (body, message) => {
    const s = await loggedIn("sspanel");
    rig.fakes.sspanel.server.fault(path, { status: 200, body });
    await expect(fetchSspanelShopLink(s.api)).rejects.toThrow(message);
  });

  it("tells an expired login from a rejection", async () => {
    const s = await loggedIn("sspanel");
    rig.fakes.sspanel.server.fault(path, { status: 401, body: '{"message":"x"}' });
    await expect(fetchSspanelShopLink(s.api)).rejects.toThrow(
      "Login status has expired, please log in again",
    );
    // The status is 401 both times. Only the answer with a JSON message reads as an expired login;
    // an empty body reads as a plain rejection.
    rig.fakes.sspanel.server.fault(path, { status: 401, body: "" });
    await expect(fetchSspanelShopLink(s.api)).rejects.toThrow("Shop session request was rejected");
  });
});

describe("a lost session", () => {
  type Loss = (panel: FakePanel) => void;
  const expire: Loss = (p) => p.expireSessions();
  const remove: Loss = (p) => p.removeSessions();
  // A PPanel says "User token is empty" at HTTP 200 when the header is missing.
  const empty: Loss = (p) => {
    // Notices and tickets use separate paths, so both need the fault for both reads to fail.
    for (const path of ["/v1/public/announcement/list", "/v1/public/ticket/list"])
      p.server.fault(path, { status: 200, body: '{"code":40002,"msg":"User token is empty"}' });
  };

  // The text pairs below follow the order of the reads: notices, then tickets. They differ for the
  // V2Board kinds because the notice request accepts statuses below 500 and so passes on the
  // panel's own message.
  const expired = "Login status has expired, please log in again";
  // The panel's own 403 text is itself a lost-session text.
  const v2Texts = ["未登录或登陆已过期", expired];
  const ppTexts = [expired, expired];

  it.each([
    ["v2board", "403", expire, v2Texts],
    ["sspanel", "403", expire, v2Texts],
    ["xboard", "403", expire, v2Texts],
    ["ppanel", "40004", expire, ppTexts],
    ["ppanel", "40005", remove, ppTexts],
    ["ppanel", "40002", empty, ppTexts],
  ] as const)(
    "on %s (%s) ends notices and tickets as a lost session",
    async (kind, _, lose, texts) => {
      const s = await loggedIn(kind);
      // The session is lost only after the login, so the client still holds a token. Without one,
      // both reads would stop early with their "not logged in" texts.
      lose(rig.fakes[kind]);
      const errors = [
        (await fetchNotices(s.api).catch((e: Error) => e)) as Error,
        (await fetchTickets(s.api).catch((e: Error) => e)) as Error,
      ];
      expect(errors.map((e) => e.message)).toEqual(texts);
      // Each text must be recognised as a lost session, whether it is the panel's Chinese one or
      // the app's own.
      for (const e of errors) expect(isSessionInvalidApiError(e, s.api.texts)).toBe(true);
      // Nothing empty is kept as if the panel had no notices.
      expect(s.api.noticesCache).toBeNull();
    },
  );
});
