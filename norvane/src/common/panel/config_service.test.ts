/*
 * Drives ConfigService and its source readers against fake sources, fake panels and a clock that
 * the tests move by hand. The groups follow the path of a configuration: reading one source,
 * racing several, probing the hosts, then availability and reset. Timing tests hold a request
 * open, wait until the fake has seen it, advance the clock and only then release it, so the order
 * of events is fixed. Results are read from the service's fields, the two stores and the hit
 * counts of the fakes.
 */
import { wire } from "@device/fakes/index.ts";
import { remoteConfigFromJson } from "@norvane/models/panel/remote_config.ts";
import { ConfigService, cachedRemoteConfigKey } from "./config_service.ts";
import { cacheBustedOssUrl, fetchFromUrl, processDnsTxtResponse } from "./config_sources.ts";
import { sanitizeUserFacingError } from "./error_texts.ts";
import { type PanelRig, startPanelRig, until } from "./panel_test_rig.ts";

let rig: PanelRig;

beforeEach(async () => {
  rig = await startPanelRig();
});

afterEach(async () => {
  await rig.close();
});

/**
 * The service works on the rig's own stores, clock and log, so a test can prepare a cache entry or
 * read what was written.
 */
function service(sources: string[]): ConfigService {
  return new ConfigService({
    http: rig.http,
    time: rig.time,
    secure: rig.secure,
    plain: rig.plain,
    userAgent: "Kestova-test",
    log: rig.log,
    // A function, because the list is asked for again at the start of each round.
    sources: () => sources,
  });
}

/**
 * Borrows the client of a service without sources, so one source can be read without starting a
 * round.
 */
const ctx = () => {
  const s = service([]);
  return { client: s.mainClient, clock: rig.time, userAgent: "ua", log: rig.log };
};

describe("one source", () => {
  it.each(["json", "base64", "aes", "aes1"] as const)(
    "reads the %s form over HTTPS",
    async (form) => {
      const url = rig.fakes.source.serve("/c.json", { type: "PPanel", hosts: ["a.example"] }, form);
      const answer = await fetchFromUrl(url, ctx());
      expect(answer.config?.type).toBe("PPanel");
      const request = rig.fakes.source.server.requests.at(-1)!;
      // The cache-busting value is the rig's current time, which can be compared exactly because
      // the clock moves only when a test moves it.
      expect(request.query.get("_oss")).toBe(String(rig.time.now()));
      expect(request.headers["cache-control"]).toBe("no-cache");
    },
  );

  it("reads TXT records split over several strings", async () => {
    // One string in a TXT record holds at most 255 bytes. The 600 characters alone need three, so
    // the reader has to join the parts before it can decrypt them.
    rig.fakes.source.publishTxt(
      "cfg.example",
      { hosts: ["h.example"], SubscribeUa: "x".repeat(600) },
      "aes",
    );
    // A bare name without a scheme is looked up through DNS and not fetched as a file.
    const answer = await fetchFromUrl("cfg.example", ctx());
    expect(answer.config?.hosts).toEqual(["h.example"]);
    expect(answer.config?.subscribeUa).toHaveLength(600);
  });

  it("asks the international resolver when both domestic ones fail", async () => {
    rig.fakes.source.publishTxt("cfg.example", { hosts: ["i.example"] });
    // The HTTP request succeeds, but the DNS answer inside carries a status other than 0, and that
    // has to count as a failure of the resolver.
    rig.fakes.source.server.fault("/resolve", { status: 200, body: '{"Status":2}' });
    const answer = await fetchFromUrl("cfg.example", ctx());
    expect(answer.config?.hosts).toEqual(["i.example"]);
    // The second domestic resolver and the international one share the fake's path.
    expect(rig.fakes.source.server.hits("/dns-query")).toBe(1);
    expect(rig.fakes.source.server.hits("/resolve")).toBe(1);
  });

  // The rows fail at successive stages: the HTTP status, the parsing of the text, the reading of
  // the fields, the connection and the size. 5 MiB is 5,242,880 bytes, so the last body is one
  // byte too long.
  it.each([
    ["404", { status: 404 }, "HTTP 404"],
    ["a JSON array", { status: 200, body: "[1]" }, "配置解密或解析失败"],
    ["mistyped proxies", { status: 200, body: '{"proxies":{"a":1}}' }, "配置字段解析失败"],
    ["a dropped connection", { drop: true }, "无法连接"],
    ["more than 5 MiB", { largeBody: 5_242_881 }, "unknown"],
  ] as const)("answers an error for %s", async (_name, fault, error) => {
    rig.fakes.source.server.fault("/c.json", fault);
    const answer = await fetchFromUrl(`${rig.fakes.source.server.origin}/c.json`, ctx());
    expect(answer.error).toBe(error);
  });

  it("never fetches an http:// source and logs no parser text", async () => {
    // Nothing needs to listen on this address: the scheme is checked first, so the error names
    // HTTPS and not a failed connection.
    expect((await fetchFromUrl("http://127.0.0.1:1/c.json", ctx())).error).toBe(
      "配置源必须使用 HTTPS",
    );
    // A parser's message may quote the input. The value here is a marker that must not turn up in
    // the log, while the kind of error, TypeError, must.
    rig.fakes.source.server.fault("/c.json", { status: 200, body: '{"proxies":"secret-token"}' });
    await fetchFromUrl(`${rig.fakes.source.server.origin}/c.json`, ctx());
    expect(rig.logs.join("\n")).not.toContain("secret-token");
    expect(rig.logs.at(-1)).toContain("→ TypeError");
  });

  it("replaces an existing _oss parameter and keeps the others", () => {
    expect(cacheBustedOssUrl("https://a.example/c?x=1&_oss=5", { now: () => 9 })).toBe(
      "https://a.example/c?x=1&_oss=9",
    );
  });

  it("joins TXT data of type 16 only", () => {
    // Type 16 is TXT and type 5 is CNAME, which is skipped. Quotes and blanks are removed, so "ab
    // c" and "d" become abcd.
    expect(
      processDnsTxtResponse([
        { type: 16, data: '"ab c"' },
        { type: 5, data: "x" },
        { type: 16, data: '"d"' },
      ]),
    ).toBe("abcd");
  });

  it("cleans error texts", () => {
    // The colon goes and the words stay. A text that is only an address or a host name has nothing
    // left to show and becomes the general message.
    expect(sanitizeUserFacingError("连接失败: 超时")).toBe("连接失败 超时");
    expect(sanitizeUserFacingError("https://a.example/x")).toBe("未知错误");
    expect(sanitizeUserFacingError("panel.example.com")).toBe("未知错误");
  });
});

describe("the source race", () => {
  // With an empty host list no source can become verified, so these tests see only the order of
  // the sources.
  const noHosts = (type: string) => ({ type, hosts: [] });

  it("waits for the primary before applying a secondary without a verified host", async () => {
    const src = rig.fakes.source;
    const primary = src.serve("/p.json", noHosts("primary"));
    const secondary = src.serve("/s.json", noHosts("secondary"));
    const releasePrimary = src.server.hold("/p.json");
    const s = service([primary, secondary]);
    const fetching = s.fetchConfig();
    // Both requests must have reached the fake before the clock moves, or the grace period might
    // not have started yet.
    await until(() => src.server.hits("/s.json") === 1 && src.server.hits("/p.json") === 1);
    await wire.quiet();
    // Two seconds lie inside the 4 s grace, so the secondary is stored but not applied and current
    // is still null.
    await rig.time.advanceAsync(2_000);
    expect(s.current).toBeNull();
    releasePrimary();
    expect((await fetching).type).toBe("primary");
    expect(s.current?.type).toBe("primary");
  });

  it("takes the secondary after the 4 s grace, and a late primary replaces it", async () => {
    const src = rig.fakes.source;
    const primary = src.serve("/p.json", noHosts("primary"));
    const secondary = src.serve("/s.json", noHosts("secondary"));
    const releasePrimary = src.server.hold("/p.json");
    const s = service([primary, secondary]);
    let settled = false;
    // The flag shows whether the fetch has ended without having to await it.
    const fetching = s.fetchConfig().finally(() => {
      settled = true;
    });
    await until(() => src.server.hits("/s.json") === 1);
    await wire.quiet();
    // Not a moment before the grace ends.
    await rig.time.advanceAsync(3_999);
    expect([settled, s.current?.type]).toEqual([false, undefined]);
    // The last millisecond completes 4,000 and lets the stored secondary through.
    await rig.time.advanceAsync(1);
    expect((await fetching).type).toBe("secondary");
    expect(s.current?.type).toBe("secondary");
    releasePrimary();
    // The fetch has already returned, but onFetched still runs for the late primary. Index 0 is
    // below the applied 1, so it takes over.
    await until(() => s.current?.type === "primary");
  });

  it("applies a verified secondary at once and returns the smallest verified index", async () => {
    const src = rig.fakes.source;
    const panel = rig.fakes.v2board;
    const primary = src.serve("/p.json", noHosts("primary"));
    const secondary = src.serve("/s.json", { type: "secondary", hosts: [panel.hostEntry] });
    const releasePrimary = src.server.hold("/p.json");
    const s = service([primary, secondary]);
    const fetching = s.fetchConfig();
    // A verified secondary need not wait: it is current while the primary is still being held.
    await until(() => s.current?.type === "secondary");
    expect(s.validatedHostUrl).toBe(panel.apiRoot);
    releasePrimary();
    // The primary has answered by now, but without a working host, so the verified secondary is
    // what the round returns and caches.
    expect((await fetching).type).toBe("secondary");
    const cached = JSON.parse(rig.secure.map.get(cachedRemoteConfigKey)!);
    expect(cached.type).toBe("secondary");
  });

  it("keeps every failure as one line, repeats dropped", async () => {
    const src = rig.fakes.source;
    src.server
      .fault("/a.json", { status: 404 })
      .fault("/b.json", { status: 404 })
      .fault("/c.json", { hang: true });
    const o = src.server.origin;
    const s = service([`${o}/a.json`, `${o}/b.json`, `${o}/c.json`]);
    // The catch is attached at once, so the rejection has a handler even though it comes while the
    // clock is being advanced.
    const fetching = s.fetchConfig().catch((e: Error) => e.message);
    await until(
      () =>
        src.server.hits("/c.json") === 1 &&
        src.server.hits("/a.json") === 1 &&
        src.server.hits("/b.json") === 1,
    );
    await wire.quiet();
    // Far enough to run the hanging request into its time-out. The two 404 answers then make one
    // line and the time-out another.
    await rig.time.advanceAsync(20_000);
    expect(await fetching).toBe("Cannot get config, please check your network");
    expect(s.errorCode).toBe("CONFIG_ERROR");
    expect(s.lastConfigError).toBe("HTTP 404\n连接超时");
  });

  it("fails an empty proxies map and keeps the current configuration and its cache", async () => {
    const src = rig.fakes.source;
    const s = service([src.serve("/p.json", noHosts("kept"))]);
    await s.fetchConfig();
    const cached = rig.secure.map.get(cachedRemoteConfigKey);
    expect(JSON.parse(cached!).type).toBe("kept");
    src.server.fault("/p.json", { status: 200, body: '{"proxies": {}}' });
    // The outcome of the call is not the point here, so a rejection is swallowed; the checks look
    // at the state it leaves behind.
    await s.fetchConfig({ forceRefresh: true }).catch(() => null);
    expect(s.lastConfigError).toBe("配置字段解析失败");
    expect(s.current?.type).toBe("kept");
    // The stored text is compared as a whole, so even a rewrite with changed content would be
    // noticed.
    expect(rig.secure.map.get(cachedRemoteConfigKey)).toBe(cached);
  });

  it("shares an unforced fetch and lets a forced one wait for it", async () => {
    const src = rig.fakes.source;
    const url = src.serve("/p.json", noHosts("one"));
    const s = service([url]);
    const a = s.fetchConfig();
    const b = s.fetchConfig();
    // The first two calls share one request. The forced call waits for it and then sends its own,
    // which makes 2 hits for three calls.
    const forced = s.fetchConfig({ forceRefresh: true });
    await a;
    await b;
    await forced;
    expect(src.server.hits("/p.json")).toBe(2);
  });

  it("marks a subscription sync when the user agent changed", async () => {
    const src = rig.fakes.source;
    const url = src.serve("/p.json", { hosts: [], SubscribeUa: "new" });
    const s = service([url]);
    await rig.secure.setString(
      cachedRemoteConfigKey,
      JSON.stringify({ hosts: [], SubscribeUa: "old" }),
    );
    // The old user agent has to be the current one before the fetch, because the change is judged
    // against the configuration held when the round starts.
    await s.loadCachedRemoteConfig();
    await s.fetchConfig({ forceRefresh: true });
    expect(s.subscriptionSyncPending).toBe(true);
    // A primary without hosts is applied twice in one round, once on arrival and once when the
    // round returns it. The change must be logged only the first time.
    expect(rig.logs.filter((l) => l.includes("订阅关键字段已更新"))).toHaveLength(1);
  });

  it("fetches again only once the last fetch is 60 s old", async () => {
    const src = rig.fakes.source;
    const s = service([src.serve("/p.json", noHosts("one"))]);
    await s.fetchConfig();
    rig.time.setNow(rig.time.now() + 30_000);
    await s.ensureOssConfigLoaded();
    expect(src.server.hits("/p.json")).toBe(1);
    // Together with the first step this makes exactly 60 s, so the limit itself already counts as
    // old.
    rig.time.setNow(rig.time.now() + 30_000);
    await s.ensureOssConfigLoaded();
    expect(src.server.hits("/p.json")).toBe(2);
  });
});

describe("host probing", () => {
  function withConfig(json: Record<string, unknown>): ConfigService {
    const s = service([]);
    // Writes the configuration straight into the service past its type, so the host tests need no
    // source and no fetch.
    (s as unknown as { current: unknown }).current = remoteConfigFromJson(json);
    return s;
  }

  it("probes a V2Board entry under /api/v1 and keeps its guest configuration", async () => {
    const panel = rig.fakes.v2board;
    const s = withConfig({ hosts: [panel.hostEntry] });
    expect(await s.findAvailableHost(true)).toBe(panel.apiRoot);
    expect(panel.server.hits("/api/v1/guest/comm/config")).toBe(1);
    expect(s.cachedCommConfig?.app_description).toBe("Demo v2board panel");
  });

  it("probes a PPanel entry at its site configuration and ends the base in /v1/", async () => {
    const panel = rig.fakes.ppanel;
    const s = withConfig({ type: "ppanel", hosts: [panel.hostEntry] });
    // The expected base is the host entry plus /v1/, with the closing slash.
    expect(await s.findAvailableHost(true)).toBe(`${panel.hostEntry}/v1/`);
    expect(s.cachedCommConfigFromPpanel).toBe(true);
    expect(s.ppanelSiteData).not.toBeNull();
  });

  it("counts a V2Board host that answers an HTML page as working", async () => {
    const panel = rig.fakes.v2board;
    // Status 200 is enough for the host to count, but a page holds no guest configuration, so the
    // cached one stays null.
    panel.server.fault("/api/v1/guest/comm/config", { status: 200, body: "<html></html>" });
    const s = withConfig({ hosts: [panel.hostEntry] });
    expect(await s.findAvailableHost(true)).toBe(panel.apiRoot);
    expect(s.cachedCommConfig).toBeNull();
  });

  it("answers a fresh host without a request and re-probes it quickly after 300 s", async () => {
    const panel = rig.fakes.v2board;
    const s = withConfig({ hosts: [panel.hostEntry] });
    await s.findAvailableHost(true);
    rig.time.setNow(rig.time.now() + 100_000);
    expect(await s.findAvailableHost(false)).toBe(panel.apiRoot);
    expect(panel.server.hits("/api/v1/guest/comm/config")).toBe(1);
    // Now 400 s after the validation, as the fresh answer at 100 s did not renew it. One quick
    // probe brings the count to 2.
    rig.time.setNow(rig.time.now() + 300_000);
    expect(await s.findAvailableHost(false)).toBe(panel.apiRoot);
    expect(panel.server.hits("/api/v1/guest/comm/config")).toBe(2);
  });

  it("reports the last of several failures", async () => {
    const a = rig.fakes.v2board;
    const b = rig.fakes.sspanel;
    a.server.fault("/api/v1/guest/comm/config", { status: 502 });
    b.server.fault("/api/v1/guest/comm/config", { drop: true });
    const s = withConfig({ hosts: [a.hostEntry, b.hostEntry] });
    const found = s.findAvailableHost(true);
    expect(await found).toBeNull();
    // The hosts are probed at the same time and either may fail last, so both messages are
    // accepted. The 2 is the number of candidates.
    expect(s.lastHostError).toMatch(/^已尝试 2 个地址均失败，最近：(HTTP 502|无法连接)$/);
  });

  it("names the later failure: a time-out, then a refused connection", async () => {
    const a = rig.fakes.v2board;
    const b = rig.fakes.sspanel;
    const s = withConfig({ hosts: [a.hostEntry, b.hostEntry] });
    // The probe's own failures in a fixed order: the race reports the one that came last.
    const prober = (s as unknown as { prober: { probe: (root: string) => Promise<never> } }).prober;
    // The first host rejects at once and the second only after further promise steps. Both then
    // take the same path, so the second failure arrives last.
    prober.probe = (root) =>
      new URL(root).host === new URL(a.hostEntry).host
        ? Promise.reject(new Error("连接超时"))
        : Promise.resolve().then(() => Promise.reject(new Error("无法连接")));
    expect(await s.findAvailableHost(true)).toBeNull();
    expect(s.lastHostError).toBe("已尝试 2 个地址均失败，最近：无法连接");
  });

  it("answers none without probing when the only host is the failed one", async () => {
    const panel = rig.fakes.v2board;
    const s = withConfig({ hosts: [panel.hostEntry] });
    // The API root is excluded although the configuration lists the bare host entry; the two must
    // be recognised as the same host.
    expect(await s.findNextAvailableHost(panel.apiRoot)).toBeNull();
    expect(panel.server.hits("/api/v1/guest/comm/config")).toBe(0);
  });

  it("drops a race that a reset overtakes", async () => {
    const panel = rig.fakes.v2board;
    const release = panel.server.hold("/api/v1/guest/comm/config");
    const s = withConfig({ hosts: [panel.hostEntry] });
    const found = s.firstAvailableHostUrl(s.current!);
    await until(() => panel.server.hits("/api/v1/guest/comm/config") === 1);
    // The reset raises hostGeneration while the probe is still open. When the answer comes, the
    // race sees the difference, gives null and marks no host as validated.
    s.resetApiUrl();
    release();
    expect(await found).toBeNull();
    expect(s.validatedHostUrl).toBeNull();
  });
});

describe("availability and reset", () => {
  it("sets the error code by what failed and clears it on success", async () => {
    const src = rig.fakes.source;
    src.server.fault("/p.json", { status: 500 });
    const s = service([`${src.server.origin}/p.json`]);
    expect(await s.checkAvailability()).toBe(false);
    expect(s.errorCode).toBe("CONFIG_ERROR");
    // The first line is the general text for the error code, the second the detail kept in
    // lastConfigError.
    expect(s.errorMessage()).toBe("Cannot get config, please check your network\nHTTP 500");
    src.server.fault("/p.json", null);
    rig.fakes.v2board.server.fault("/api/v1/guest/comm/config", { status: 503 });
    // The source now works and leads to a panel that answers 503, so the failure moves from the
    // configuration to the host.
    src.serve("/p.json", { hosts: [rig.fakes.v2board.hostEntry] });
    expect(await s.checkAvailability({ forceRefresh: true })).toBe(false);
    expect(s.errorCode).toBe("API_HOST_ERROR");
    expect(s.lastHostError).toBe("HTTP 503");
    rig.fakes.v2board.server.fault("/api/v1/guest/comm/config", null);
    expect(await s.checkAvailability({ forceRefresh: true })).toBe(true);
    expect(s.errorCode).toBeNull();
    expect(s.isHostReady).toBe(true);
  });

  it("leaves the guest configuration alone when a fetch brings the same configuration", async () => {
    const src = rig.fakes.source;
    const s = service([src.serve("/p.json", { hosts: [rig.fakes.v2board.hostEntry] })]);
    expect(await s.checkAvailability()).toBe(true);
    const guest = s.cachedCommConfig;
    expect(guest).not.toBeNull();
    await s.fetchConfig({ forceRefresh: true });
    // toBe compares the object itself, so even an equal copy would fail here.
    expect(s.cachedCommConfig).toBe(guest);
  });

  it("returns to the first state on reset, the cache removed", async () => {
    const src = rig.fakes.source;
    const s = service([src.serve("/p.json", { type: "ppanel", hosts: [] })]);
    await s.fetchConfig();
    expect(rig.plain.map.get("api_uses_ppanel_routes")).toBe("true");
    const generation = s.hostGeneration;
    s.resetApiUrl();
    expect(s.current).toBeNull();
    expect(s.hostGeneration).toBe(generation + 1);
    // The cache entry is removed in the background after resetApiUrl has returned, so the test
    // waits for it before it checks that nothing can be loaded.
    await until(() => !rig.secure.map.has(cachedRemoteConfigKey));
    expect(rig.plain.map.get("api_uses_ppanel_routes")).toBe("false");
    expect(await s.loadCachedRemoteConfig()).toBe(false);
  });
});
