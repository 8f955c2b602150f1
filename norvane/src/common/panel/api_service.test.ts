/*
 * Runs the API service, the configuration service and the session functions together against fake
 * panels, with a clock and stores the tests control. The hooks build a new rig around every test;
 * stack wires both services over it, and ready loads the served configuration so that the API has
 * a base URL. Faults on a panel are mostly set after that, so the setup itself succeeds. Timed
 * tests first wait until the real exchange has happened and only then move the clock, since a
 * timer must exist before time can pass for it. Most results are proved by counting the requests a
 * fake server received.
 */
import { FakePanel, FakeServer, wire } from "@device/fakes/index.ts";
import { configureDeployment, deployment } from "@norvane/common/deployment_settings.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import { ApiService, apiAllowsAutoReplay } from "./api_service.ts";
import { ConfigService } from "./config_service.ts";
import type { EmbeddedProxyRuntime } from "./embedded_proxy.ts";
import { apiErrorFromBody, handleError, PanelMessageError } from "./panel_errors.ts";
import { newRequest, PanelHttpError, type PanelRequest, type PanelResponse } from "./panel_http.ts";
import {
  isSessionInvalidApiError,
  lastTokenRefreshAtKey,
  login,
  refreshTokenOnAppStartup,
  savePanelCredentials,
} from "./panel_session.ts";
import { type PanelRig, startPanelRig, until } from "./panel_test_rig.ts";

/**
 * Replaced before every test, so stores, clock and request counts start anew. Helpers must read it
 * when called and not keep a copy from load time.
 */
let rig: PanelRig;

beforeEach(async () => {
  rig = await startPanelRig();
});

afterEach(async () => {
  await rig.close();
});

interface Stack {
  readonly config: ConfigService;
  readonly api: ApiService;
  /**
   * The URLs the embedded runtime was asked to test, in order; it stays empty while no fallback
   * proxy is tried.
   */
  readonly embeddedTests: string[];
}

/**
 * Builds both services over the same port, clock and stores, so what one saves the other can read.
 * Pass another http to watch the traffic, and set embeddedWorks to let the fallback proxy pass its
 * test.
 */
function stack(
  json: Record<string, unknown>,
  embeddedWorks = false,
  http: HttpPort = rig.http,
): Stack {
  const url = rig.fakes.source.serve("/config.json", json, "aes");
  const embeddedTests: string[] = [];
  // Runs tasks directly, without a proxy, so a send "through" it still reaches the fake panel and
  // is counted there. testDelay notes the URL and then answers 42 for a working proxy or null for
  // a failed one.
  const runtime: EmbeddedProxyRuntime = {
    runEmbeddedProxy: (task) => task(),
    ensureRuntime: async () => undefined,
    testDelay: async (_name, testUrl) => {
      embeddedTests.push(testUrl);
      return embeddedWorks ? 42 : null;
    },
    changeProxy: async () => "",
  };
  const config = new ConfigService({
    http,
    time: rig.time,
    secure: rig.secure,
    plain: rig.plain,
    userAgent: "Kestova-test",
    log: rig.log,
    sources: () => [url],
    embeddedRuntime: runtime,
  });
  const api = new ApiService({
    http,
    time: rig.time,
    secure: rig.secure,
    plain: rig.plain,
    config,
    userAgent: "Kestova-test",
  });
  return { config, api, embeddedTests };
}

/**
 * The assertion makes a broken setup fail here and not later as a confusing request error.
 */
async function ready(s: Stack): Promise<void> {
  expect(await s.config.checkAvailability()).toBe(true);
}

/**
 * A function because the rig does not exist yet when this line is loaded and changes with every
 * test.
 */
const v2 = () => rig.fakes.v2board;

describe("login", () => {
  it("logs in on a V2Board panel with the trimmed password and sends the token after", async () => {
    const s = stack({ hosts: [v2().hostEntry], SubscribeUa: "ua" });
    await ready(s);
    const data = await login(s.api, " demo@example.com ", "  demo-pass  ");
    expect(String(data.auth_data)).toMatch(/^Bearer /);
    const sent = v2().server.requests.find((r) => r.path === "/api/v1/passport/auth/login")!;
    // The form is decoded before comparing, so the check concerns the value and not its encoding.
    expect(new URLSearchParams(sent.body).get("password")).toBe("demo-pass");
    expect(sent.headers["content-type"]).toBe("application/x-www-form-urlencoded");
    expect(s.api.authToken).toBe(data.auth_data);
    expect(rig.secure.map.get("auth_token")).toBe(data.auth_data);
    // A later request shows that the token is really attached to traffic, not only kept in memory
    // and in the secure store.
    const probe = await s.api.send(s.api.request({ method: "GET", path: "/user/getStat" }));
    expect(probe.status).toBe(200);
    expect(v2().server.requests.at(-1)?.headers.authorization).toBe(data.auth_data);
  });

  // The last row shows that the length is taken after trimming: " 12345 " has 7 characters but
  // only 5 count, one short of the minimum.
  it.each([
    ["", "secret1", "Please input email address"],
    ["a@b.c", "   ", "Please input password"],
    ["a@b.c", " 12345 ", "Password length cannot be less than 6 characters"],
  ])("checks %j / %j before any request", async (email, password, message) => {
    // ready is left out on purpose of the check: these inputs must be refused before a
    // configuration or base URL matters.
    const s = stack({ hosts: [v2().hostEntry] });
    await expect(login(s.api, email, password)).rejects.toThrow(message);
    expect(v2().server.requests).toHaveLength(0);
  });

  it("reads a 422 body's message and a text body as a format error", async () => {
    const s = stack({ hosts: [v2().hostEntry], SubscribeUa: "ua" });
    await ready(s);
    // The expected text is the panel's own message, which has to reach the caller unchanged.
    await expect(login(s.api, "demo@example.com", "wrong-pass")).rejects.toThrow("邮箱或密码错误");
    // A 200 alone is no success: the body is not a JSON object, so the error names the format and
    // the status.
    v2().server.fault("/api/v1/passport/auth/login", { status: 200, body: "<html>" });
    await expect(login(s.api, "demo@example.com", "demo-pass")).rejects.toThrow(
      "Login failed, server returned format error（200）",
    );
  });

  it("lets the first non-null token key decide", async () => {
    const s = stack({ hosts: [v2().hostEntry], SubscribeUa: "ua" });
    await ready(s);
    // auth_data is empty but not null, so it is the key that decides, and the login fails although
    // token holds a value.
    v2().server.fault("/api/v1/passport/auth/login", {
      status: 200,
      body: '{"data":{"auth_data":"","token":"t"}}',
    });
    await expect(login(s.api, "demo@example.com", "demo-pass")).rejects.toThrow(
      "Login failed, please retry",
    );
  });

  it("logs in on a PPanel with a JSON body, captcha fields and this installation's device id", async () => {
    const pp = rig.fakes.ppanel;
    const s = stack({ type: "ppanel", hosts: [pp.hostEntry], SubscribeUa: "ua" });
    await ready(s);
    // The base ends in "/v1/", the form normalizePpanelApiBase gives a PPanel address that has no
    // path.
    expect(s.api.apiBaseUrl).toBe(`${pp.hostEntry}/v1/`);
    // An id without an answer: the expected body below has captcha_id but neither of the answer
    // fields. The second login sends no captcha and serves to compare the device id.
    await login(s.api, "demo@example.com", " demo-pass ", { captchaId: "c1" });
    await login(s.api, "demo@example.com", "demo-pass");
    const sent = pp.server.requests
      .filter((r) => r.path === "/v1/auth/login")
      .map((r) => JSON.parse(r.body) as Record<string, unknown>);
    const device = rig.secure.map.get("device_identifier");
    expect(device).toMatch(/^[0-9a-f]{32}$/);
    expect(sent[0]).toEqual({
      identifier: device,
      email: "demo@example.com",
      password: "demo-pass",
      captcha_id: "c1",
    });
    expect(sent[1]!.identifier).toBe(device);
    // The panel logs in whoever sends a bound identifier: the address must not be one.
    expect([...pp.devices.keys()]).toEqual([device]);
    expect(s.api.authToken).not.toBeNull();
  });

  it("refuses an http:// API root unless the deployment allows it", async () => {
    const s = stack({ hosts: [v2().hostEntry], SubscribeUa: "ua" });
    await ready(s);
    // A good login first, so there is a stored token that the refused login could wrongly
    // overwrite or clear.
    await login(s.api, "demo@example.com", "demo-pass");
    const token = rig.secure.map.get("auth_token");
    expect(token).toBeTruthy();
    const plain = new FakePanel(await new FakeServer(null).start(), "v2board");
    s.api.updateBaseUrl(plain.apiRoot);
    await expect(login(s.api, "demo@example.com", "demo-pass")).rejects.toThrow(
      "Login needs a secure (https) server address",
    );
    // No request at all means the password was not sent over plain http, and the token check after
    // it shows the old session survived.
    expect(plain.server.requests).toHaveLength(0);
    expect(rig.secure.map.get("auth_token")).toBe(token);
    expect(deployment().allowHttpApiRoots).toBe(false);
    // The deployment settings are shared by the whole module, so finally puts the flag back even
    // if the login fails; otherwise later tests would run with http allowed. This extra server is
    // not part of the rig and has to be closed here as well.
    configureDeployment({ ...deployment(), allowHttpApiRoots: true });
    try {
      await login(s.api, "demo@example.com", "demo-pass");
      expect(plain.server.hits("/api/v1/passport/auth/login")).toBe(1);
    } finally {
      configureDeployment({ ...deployment(), allowHttpApiRoots: false });
      await plain.server.close();
    }
  });
});

describe("silent re-login", () => {
  // Leaves exactly one login on the panel's count, so the tests below expect 1 for "no new
  // request" and 2 for one re-login. The credentials are saved with blanks around them to show
  // that they are stored trimmed.
  async function loggedIn(): Promise<Stack> {
    const s = stack({ hosts: [v2().hostEntry], SubscribeUa: "ua" });
    await ready(s);
    await login(s.api, "demo@example.com", "demo-pass");
    await savePanelCredentials(s.api, " demo@example.com ", " demo-pass ");
    return s;
  }
  const logins = () => v2().server.hits("/api/v1/passport/auth/login");

  it("skips within the 90 s grace unless forced, and shares one run", async () => {
    const s = await loggedIn();
    // The clock has not moved since the login, so the call is inside the grace and answers true
    // without a request.
    expect(await refreshTokenOnAppStartup(s.api, false)).toBe(true);
    expect(logins()).toBe(1);
    // Both calls are forced and overlap. The count goes from 1 to 2 and not to 3, so the second
    // joined the first one's run.
    const [a, b] = await Promise.all([
      refreshTokenOnAppStartup(s.api, true),
      refreshTokenOnAppStartup(s.api, true),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(logins()).toBe(2);
    expect(rig.secure.map.get("password")).toBe("demo-pass");
  });

  it("logs in again only 30 minutes after the last re-login", async () => {
    const s = await loggedIn();
    await rig.plain.setString(lastTokenRefreshAtKey, String(rig.time.now()));
    // One millisecond short of 1,800,000: far beyond the 90 s grace, so only the 30-minute rule
    // can hold the re-login back. The next step of 1 ms reaches the limit and the request goes
    // out.
    rig.time.setNow(rig.time.now() + 30 * 60_000 - 1);
    expect(await refreshTokenOnAppStartup(s.api, false)).toBe(true);
    expect(logins()).toBe(1);
    rig.time.setNow(rig.time.now() + 1);
    expect(await refreshTokenOnAppStartup(s.api, false)).toBe(true);
    expect(logins()).toBe(2);
    // The re-login moves the stamp to the present, which starts the next 30 minutes.
    expect(rig.plain.map.get(lastTokenRefreshAtKey)).toBe(String(rig.time.now()));
  });

  it("answers false without a request for a blank stored password", async () => {
    const s = await loggedIn();
    // Blanks count as no password, and even a forced call does not try them.
    await rig.secure.setString("password", "   ");
    expect(await refreshTokenOnAppStartup(s.api, true)).toBe(false);
    expect(logins()).toBe(1);
  });
});

describe("re-sends, failover and the fallback proxy", () => {
  // Accepts every status, so a rejection in these tests comes from the transport or from a limit
  // and not from the panel's answer.
  function get(s: Stack, path: string, extra: Record<string, unknown> = {}): PanelRequest {
    return s.api.request({ method: "GET", path, validateStatus: () => true, extra });
  }

  // Walks through the three waits; from is the number of hits expected before the first one. With
  // from = 1 it waits for hits 1, 2 and 3, moving the clock 1, 2 and 3 s after them, and then for
  // at least 4. The quiet step lets the failure reach the client and arm its timer; moving the
  // clock earlier would waste the time.
  async function stepRetries(panel: FakePanel, path: string, from: number): Promise<void> {
    for (const [i, wait] of [1000, 2000, 3000].entries()) {
      await until(() => panel.server.hits(path) === from + i);
      await wire.quiet();
      await rig.time.advanceAsync(wait);
    }
    // The last re-send may go on to the fallback proxy's send at once.
    await until(() => panel.server.hits(path) >= from + 3);
  }

  it("re-sends a failing GET three times, fails over, tries the fallback proxy, then gives up", async () => {
    const s = stack({
      hosts: [v2().hostEntry],
      SubscribeUa: "ua",
      proxies: [{ name: "p", type: "ss" }],
    });
    await ready(s);
    const path = "/api/v1/user/getStat";
    v2().server.fault(path, { drop: true });
    // The catch is attached at once, because the rejection arrives while the test is busy stepping
    // the clock and would otherwise count as unhandled.
    const sending = s.api.send(get(s, "/user/getStat")).catch((e: Error) => e);
    await stepRetries(v2(), path, 1);
    const error = await sending;
    expect(error).toBeInstanceOf(PanelHttpError);
    expect((error as PanelHttpError).message).toBe("Request failed, retried 3 times");
    // Three re-sends in all; the only host is the failed one, so no failover copy was sent.
    expect(v2().server.hits(path)).toBe(4);
    // The proxy is judged by the V2Board test address of the current root. Its test fails here, so
    // no fifth send follows.
    expect(s.embeddedTests[0]).toBe(`${v2().apiRoot}/guest/comm/config`);
  });

  it("sends once more through a working fallback proxy before giving up", async () => {
    const s = stack(
      { hosts: [v2().hostEntry], SubscribeUa: "ua", proxies: [{ name: "p", type: "ss" }] },
      true,
    );
    await ready(s);
    const path = "/api/v1/user/getStat";
    v2().server.fault(path, { drop: true });
    const sending = s.api.send(get(s, "/user/getStat")).catch((e: Error) => e);
    await stepRetries(v2(), path, 1);
    const error = await sending;
    expect((error as PanelHttpError).message).toBe("Request failed, retried 3 times");
    // The proxy stays switched on even though the send through it failed too, since the drop fault
    // is still in place.
    expect(s.config.embedded.enabled).toBe(true);
    // The first send, three re-sends and the one send through the fallback proxy.
    expect(v2().server.hits(path)).toBe(5);
  });

  it("sends the failed request to the next host after a failover", async () => {
    const a = v2();
    const b = rig.fakes.sspanel;
    const s = stack({ hosts: [a.hostEntry, b.hostEntry], SubscribeUa: "ua" });
    // Holding the first host's probe lets the second win the search. The base is then set back to
    // the first by hand, and its probe and path are made to drop, so the failover has a failing
    // current host and one good host to find.
    a.server.hold("/api/v1/guest/comm/config");
    await ready(s);
    expect(s.api.apiBaseUrl).toBe(b.apiRoot);
    s.api.updateBaseUrl(a.apiRoot);
    a.server.fault("/api/v1/guest/comm/config", { drop: true });
    a.server.fault("/api/v1/user/getStat", { drop: true });
    const sending = s.api.send(get(s, "/user/getStat"));
    await stepRetries(a, "/api/v1/user/getStat", 1);
    const response = await sending;
    // The caller gets the answer of the second host from its original call, and the new root is
    // both in use and stored for the next start.
    expect(response.url).toBe(`${b.apiRoot}/user/getStat`);
    expect(s.api.apiBaseUrl).toBe(b.apiRoot);
    expect(rig.secure.map.get("api_base_url")).toBe(b.apiRoot);
  });

  it("does not re-send a POST, a bad status, or a request marked noRetry", async () => {
    const s = stack({ hosts: [v2().hostEntry], SubscribeUa: "ua" });
    await ready(s);
    v2().server.fault("/api/v1/user/getStat", { drop: true });
    const post = await s.api
      .send(s.api.request({ method: "POST", path: "/user/getStat" }))
      .catch((e) => e);
    expect((post as PanelHttpError).kind).toBe("connectionError");
    // noRetry beats allowRetry. The plain connection error, without the "retried 3 times" text,
    // shows that the re-send path was not entered.
    const noRetry = await s.api
      .send(get(s, "/user/getStat", { noRetry: true, allowRetry: true }))
      .catch((e) => e);
    expect((noRetry as PanelHttpError).kind).toBe("connectionError");
    // Replaces the drop, so the panel now answers. The request keeps the default status check,
    // which turns the 500 into an error. The total of 3 hits below is one for each kind of
    // request.
    v2().server.fault("/api/v1/user/getStat", { status: 500 });
    const bad = await s.api
      .send(s.api.request({ method: "GET", path: "/user/getStat" }))
      .catch((e) => e);
    expect((bad as PanelHttpError).kind).toBe("badStatus");
    expect(v2().server.hits("/api/v1/user/getStat")).toBe(3);
  });

  it("times a hanging request out on the injected clock", async () => {
    const s = stack({ hosts: [v2().hostEntry], SubscribeUa: "ua" });
    await ready(s);
    v2().server.fault("/api/v1/user/getStat", { hang: true });
    const sending = s.api
      .send(get(s, "/user/getStat", { noRetry: true }))
      .catch((e: PanelHttpError) => e.kind);
    // The request must have reached the server before the clock moves, or the limit would not be
    // counted from its start.
    await until(() => v2().server.hits("/api/v1/user/getStat") === 1);
    await rig.time.advanceAsync(34_999);
    let settled = false;
    // A flag lets the test see that nothing has settled at 34,999 ms without waiting for the
    // promise. The quiet step gives an early rejection time to show up; the last millisecond
    // completes the 35 s limit.
    void sending.then(() => {
      settled = true;
    });
    await wire.quiet();
    expect(settled).toBe(false);
    await rig.time.advanceAsync(1);
    expect(await sending).toBe("receiveTimeout");
  });

  it("goes to the failover at once when the count is already 3", async () => {
    const s = stack({ hosts: [v2().hostEntry], SubscribeUa: "ua" });
    await ready(s);
    v2().server.fault("/api/v1/user/getStat", { drop: true });
    // With the count already used up no timed re-send is due, so the clock is not stepped and the
    // panel sees a single hit.
    const error = await s.api
      .send(get(s, "/user/getStat", { retryCount: 3 }))
      .catch((e: Error) => e);
    expect((error as Error).message).toBe("Request failed, retried 3 times");
    expect(v2().server.hits("/api/v1/user/getStat")).toBe(1);
  });

  // 10 × 1024 × 1024 = 10,485,760 bytes is the largest length accepted; one byte more is refused.
  it.each([
    [10_485_760, 200],
    [10_485_761, "Response data too large, may cause memory overflow"],
  ])("a content-length of %d", async (length, expected) => {
    const s = stack({ hosts: [v2().hostEntry], SubscribeUa: "ua" });
    await ready(s);
    v2().server.fault("/api/v1/user/getStat", { largeBody: length });
    const outcome = await s.api
      .send(get(s, "/user/getStat"))
      .then((r) => r.status)
      .catch((e: Error) => e.message);
    expect(outcome).toBe(expected);
  });
});

describe("timing of re-sends and failover", () => {
  const path = "/api/v1/user/getStat";

  /** The app's own HTTP port, noting the clock at every send to the path and every failure. */
  function watched(): { http: HttpPort; sends: number[]; failures: () => number } {
    const sends: number[] = [];
    let failures = 0;
    const http: HttpPort = {
      send(request) {
        // Configuration fetches and host probes use the same port, so only the watched path is
        // noted.
        const mine = new URL(request.url).pathname === path;
        if (mine) sends.push(rig.time.now());
        const sent = rig.http.send(request);
        // The count hangs on a side branch. The untouched promise is returned, so the service
        // still sees the failure.
        if (mine) sent.catch(() => failures++);
        return sent;
      },
    };
    return { http, sends, failures: () => failures };
  }

  it("re-sends after 1 s, 2 s and 3 s, never a moment early", async () => {
    const w = watched();
    const s = stack({ hosts: [v2().hostEntry], SubscribeUa: "ua" }, false, w.http);
    await ready(s);
    v2().server.fault(path, { drop: true });
    const sending = s.api.send(s.api.request({ method: "GET", path: "/user/getStat" }));
    const outcome = sending.catch((e: Error) => e.message);
    for (const [i, wait] of [1000, 2000, 3000].entries()) {
      // Waits for the failure and not for the hit, because the pause is counted from the failure.
      // In the second round the clock stops at 1,999 ms with still two sends, and the third
      // appears exactly at 2,000 ms.
      await until(() => w.failures() === i + 1);
      const failedAt = rig.time.now();
      await rig.time.advanceAsync(wait - 1);
      expect(w.sends).toHaveLength(i + 1);
      await rig.time.advanceAsync(1);
      expect(w.sends.slice(i + 1)).toEqual([failedAt + wait]);
    }
    await until(() => w.failures() === 4);
    expect(await outcome).toBe("Request failed, retried 3 times");
  });

  it("re-sends a GET whose answer timed out", async () => {
    const w = watched();
    const s = stack({ hosts: [v2().hostEntry], SubscribeUa: "ua" }, false, w.http);
    await ready(s);
    v2().server.fault(path, { hang: true });
    void s.api.send(s.api.request({ method: "GET", path: "/user/getStat" })).catch(() => null);
    await until(() => w.sends.length === 1);
    const sentAt = rig.time.now();
    // Two steps, because the 1 s pause can begin only after the 35 s limit has failed the first
    // send. Together they give the 36,000 ms expected below.
    await rig.time.advanceAsync(35_000);
    await rig.time.advanceAsync(1_000);
    expect(w.sends).toEqual([sentAt, sentAt + 36_000]);
  });

  it("lets one failover run while a second failing request goes to the fallback proxy", async () => {
    const w = watched();
    const s = stack(
      { hosts: [v2().hostEntry], SubscribeUa: "ua", proxies: [{ name: "p", type: "ss" }] },
      false,
      w.http,
    );
    await ready(s);
    const source = rig.fakes.source.server;
    const fetchesBefore = source.hits("/config.json");
    v2().server.fault(path, { drop: true });
    const both = [0, 1].map(() =>
      s.api.send(s.api.request({ method: "GET", path: "/user/getStat" })).catch((e: Error) => e),
    );
    for (const [i, wait] of [1000, 2000, 3000].entries()) {
      // Both requests must have failed before the clock moves, so the count goes 2, 4, 6.
      // Otherwise one of them would start its pause later and the two would drift apart.
      await until(() => w.failures() === 2 * (i + 1));
      await rig.time.advanceAsync(wait);
    }
    const errors = (await Promise.all(both)) as Error[];
    expect(errors.map((e) => e.message)).toEqual([
      "Request failed, retried 3 times",
      "Request failed, retried 3 times",
    ]);
    // One reset and one fresh fetch of the remote configuration, not one per request.
    expect(source.hits("/config.json") - fetchesBefore).toBe(1);
  });
});

describe("request runner", () => {
  it("runs 10 at once and wakes waiters in order", async () => {
    const s = stack({ hosts: [] });
    await rig.secure.setString("cached_remote_config", JSON.stringify({ hosts: [] }));
    const releases: (() => void)[] = [];
    const started: number[] = [];
    // Each task stays open until its own release is called, so the test decides when a place
    // becomes free.
    const runs = Array.from({ length: 12 }, (_, i) =>
      s.api.executeRequest(
        () =>
          new Promise<void>((resolve) => {
            started.push(i);
            releases[i] = resolve;
          }),
      ),
    );
    await until(() => started.length === 10);
    expect(s.api.waitingRequestCount).toBe(2);
    // One freed place starts one waiter. Of the waiting tasks 10 and 11 it must be 10, which came
    // first.
    releases[3]!();
    await until(() => started.length === 11);
    expect(started.at(-1)).toBe(10);
    // Task 11 has not started yet and has no release, so it gets its own call once it runs.
    // Resolving task 3 a second time has no effect.
    for (const r of releases) r?.();
    await until(() => started.length === 12);
    releases[11]!();
    await Promise.all(runs);
    expect(s.api.activeRequestCount).toBe(0);
  });
});

describe("failure helpers", () => {
  const request = newRequest({ method: "GET", path: "https://a.example/" });
  const response = (status: number, data: unknown): PanelResponse => ({
    status,
    headers: {},
    data,
    byteLength: 0,
    url: "",
    request,
  });
  // Holds only the two texts these cases need; the cast hides that the others are missing, so a
  // new case may have to add its text.
  const t = { loginStatusExpired: "expired", unknownNetworkError: "unknown" } as never;

  // A 401 gives the expired text even though the body has a message, while a 422 passes its
  // message on with the blanks kept. An error without any text becomes the prefix plus the
  // unknown-error text.
  it("maps failures to the thrown text", () => {
    expect(
      handleError(
        new PanelHttpError("badStatus", "x", request, response(401, { message: "m" })),
        "F",
        t,
      ).message,
    ).toBe("expired");
    expect(
      handleError(
        new PanelHttpError("badStatus", "x", request, response(422, { message: " no " })),
        "F",
        t,
      ).message,
    ).toBe(" no ");
    expect(handleError(new PanelHttpError("other", "", request), "F", t).message).toBe(
      "F: unknown",
    );
    expect(handleError("  ", "F", t)).toBeInstanceOf(PanelMessageError);
    // A blank message is passed over in favour of msg, which comes back trimmed here.
    expect(apiErrorFromBody({ message: " ", msg: " m " })).toBe("m");
    expect(apiErrorFromBody([1])).toBeNull();
  });

  it("replays by method and flags", () => {
    // The method is compared without regard to case, and a GET needs no flag.
    expect(apiAllowsAutoReplay({}, "get")).toBe(true);
    expect(apiAllowsAutoReplay({}, "POST")).toBe(false);
    expect(apiAllowsAutoReplay({ allowRetry: true }, "POST")).toBe(true);
    expect(apiAllowsAutoReplay({ allowRetry: true, noRetry: true }, "GET")).toBe(false);
  });

  // The first row shows that case and runs of blanks do not matter for the phrase, while the two
  // 401 rows after it show that "HTTP 401" has to match in its exact case.
  it.each([
    ["Token   IS  Expired", true],
    ["HTTP 401", true],
    ["http 401", false],
    ["error 401", false],
    ["未登录或登陆已过期", true],
  ])("session test of %j", (text, expected) => {
    const texts = {
      loginStatusExpired: "L",
      notLoggedInCannotGetUserInfo: "U",
      notLoggedInCannotGetSubscribe: "S",
      notLoggedInCannotGetAuth: "A",
    } as never;
    expect(isSessionInvalidApiError(new Error(text), texts)).toBe(expected);
  });
});

describe("base URL and site configuration", () => {
  it("clears the PPanel caches on a change and keeps the stored URL for none", async () => {
    const pp = rig.fakes.ppanel;
    const s = stack({ type: "ppanel", hosts: [pp.hostEntry], SubscribeUa: "ua" });
    await ready(s);
    const base = s.api.apiBaseUrl;
    // The host search that follows the first configuration may still be probing.
    await until(() => s.config.hostValidatedTick >= 2);
    // The host search asks for the same address, so its requests are taken as the starting count.
    // The two loads below add one together, because the second is answered from the cache.
    const probes = pp.server.hits("/v1/common/site/config");
    await s.api.ppanelHttp.loadSiteConfigForWithdraw();
    await s.api.ppanelHttp.loadSiteConfigForWithdraw();
    expect(pp.server.hits("/v1/common/site/config")).toBe(probes + 1);
    // Null clears the address and the site configuration in memory but leaves the stored address
    // alone.
    s.api.updateBaseUrl(null);
    expect(s.api.apiBaseUrl).toBeNull();
    expect(s.api.ppanelHttp.siteConfig).toBeNull();
    expect(rig.secure.map.get("api_base_url")).toBe(base);
    s.api.updateBaseUrl(pp.hostEntry);
    expect(s.api.apiBaseUrl).toBe(`${pp.hostEntry}/v1/`);
    // The same host again, yet it is fetched anew: the cache did not outlive the change of
    // address, which makes two requests over the starting count.
    await s.api.ppanelHttp.loadSiteConfigForWithdraw();
    expect(pp.server.hits("/v1/common/site/config")).toBe(probes + 2);
  });
});
