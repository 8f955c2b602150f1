/*
 * Drives the simulated core the way the app does, through the bridge's core library, on a rig
 * whose clock the tests move by hand. Before each test a new rig gets a sealed profile and a core
 * set up from it, so changed knobs and selections do not carry over. Some tests go past the
 * library to rig.sim or the raw channel, where the form of an answer can be seen before it is
 * decoded. The last suite needs no rig and compares utf8Under with the real encoded length.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { mitmHeaderValue, readMitmBody } from "@norvane/common/mitm_body.ts";
import { writeEncryptedConfigFile } from "@norvane/common/sealed/config_seal.ts";
import { loadPlainYaml } from "@norvane/common/yaml.ts";
import { type CoreEvent, parseConnectionsEventData } from "@norvane/core/core_event.ts";
import { type CoreRig, createCoreRig } from "@norvane/core/core_test_rig.ts";
import { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import { Log } from "@norvane/models/reports/log.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { utf8Under } from "./sim_core.ts";

/**
 * Later tests lean on its details: A and B dial through each other, which makes the loop the event
 * test expects; sub has no payload, so its proxies get generated names; and there are four proxies
 * and three rules to count.
 */
const profile = `
mixed-port: 7890
proxies:
  - { name: "HK 01", type: ss, server: hk1.example, port: 8388, cipher: aes-128-gcm, password: pw }
  - { name: "JP 01", type: trojan, server: jp1.example, port: 443, password: pw }
  - { name: "A", type: socks5, server: a.example, port: 1080, dialer-proxy: "B" }
  - { name: "B", type: socks5, server: b.example, port: 1080, dialer-proxy: "A" }
proxy-providers:
  sub: { type: http, url: "https://sub.example/list", path: ./providers/sub.yaml }
proxy-groups:
  - { name: Proxy, type: select, proxies: ["HK 01", "JP 01", Auto] }
  - { name: Auto, type: url-test, proxies: ["HK 01", "JP 01"], use: [sub], url: "https://t.example/204" }
rule-providers:
  ads: { type: http, behavior: domain, format: mrs, url: "https://r.example/ads.mrs" }
rules:
  - DOMAIN-SUFFIX,example.com,Proxy
  - RULE-SET,ads,REJECT
  - MATCH,DIRECT
`;

describe("simulated core", () => {
  let rig: CoreRig;
  let profilePath: string;

  beforeEach(async () => {
    rig = await createCoreRig();
    profilePath = join(rig.dataDir, "profiles", "1.yaml");
    // The file has to be in place before setupConfig, which is given only its path.
    await writeEncryptedConfigFile(rig.ports.files, profilePath, profile);
    const lib = rig.bridge.coreLib;
    await lib.start();
    await lib.init({ homeDir: rig.dataDir, version: 34 });
    // The selection names JP 01, the second member, so a test can tell a kept choice from the
    // default, HK 01.
    await lib.setupConfig({
      base: { path: profilePath, overlay: "mode: rule\n" },
      selectedMap: new Map([["Proxy", "JP 01"]]),
      options: {
        testUrl: "https://t.example/204",
        skipCertVerify: false,
        delayTestTimeout: 5000,
        mitmCapture: false,
      },
    });
  });
  afterEach(() => rig.close());

  it("opens the sealed profile the app wrote and answers from it", async () => {
    const lib = rig.bridge.coreLib;
    // "sub 01" is in neither the proxies nor the groups of the profile; it shows that provider
    // proxies reach the list.
    const data = await lib.getProxies();
    expect(data.all).toEqual(
      expect.arrayContaining(["HK 01", "JP 01", "Proxy", "Auto", "GLOBAL", "sub 01"]),
    );
    expect(data.proxies.Proxy).toMatchObject({ type: "Selector", now: "JP 01" });
    // A group may be chosen as a member of another group; a name that is no member changes
    // nothing, as the next check shows.
    expect(await lib.changeProxy({ groupName: "Proxy", proxyName: "Auto" })).toEqual({
      message: "",
      changed: true,
    });
    expect((await lib.changeProxy({ groupName: "Proxy", proxyName: "nope" })).changed).toBe(false);
    const providers = await lib.getExternalProviders();
    expect(providers.map((p) => [p.name, p.type, p.vehicleType])).toEqual([
      ["sub", "Proxy", "HTTP"],
      ["ads", "Rule", "HTTP"],
    ]);
    expect(await lib.compileRuleSet("ads")).toEqual({ behavior: "domain", format: "mrs" });
    expect(await lib.getProxyDefinition("HK 01")).toMatchObject({ server: "hk1.example" });
    expect(await lib.validateConfig(profilePath)).toBeNull();
    // The value lies past 2^53, beyond what a number holds exactly, so it goes as a bigint; the
    // call only has to complete.
    await lib.clearEffect(2n ** 60n);
  });

  it("tests delays plausibly and the same way every time", async () => {
    const lib = rig.bridge.coreLib;
    const run = async () => {
      // The call is not awaited yet: the clock has to move first, by the whole timeout, or the
      // wait could block the line that moves it.
      const pending = lib.testDelay({
        proxyName: "HK 01",
        testUrl: "https://t.example/204",
        timeout: 5000,
      });
      await rig.time.advanceAsync(5_000);
      return pending;
    };
    const first = await run();
    // A second run of the same proxy and URL must give the same value, so nothing random may enter
    // it.
    expect(first).toEqual(await run());
    // A simulated delay is either a timeout, -1, or between 30 and 600.
    expect(first.value === -1 || (first.value! >= 30 && first.value! <= 600)).toBe(true);
    // The knob fixes the outcome for one proxy by name, here a timeout.
    rig.sim!.knobs.delays.set("JP 01", -1);
    const timedOut = lib.testDelay({ proxyName: "JP 01", testUrl: "u", timeout: 2000 });
    await rig.time.advanceAsync(2_000);
    expect((await timedOut).value).toBe(-1);
  });

  it("answers a short call as text and a long one as UTF-8 bytes", async () => {
    // Calls the method channel itself, since the library would decode the answer and hide whether
    // it came as text or bytes.
    const core = rig.ports.channels.method("com.quorin.norvane/core");
    const call = (id: string, method: string) =>
      core.invoke("invokeMethod", JSON.stringify({ id, method }));
    const short = await call("1", "core.initialized");
    expect(typeof short).toBe("string");
    expect(JSON.parse(short as string)).toMatchObject({ id: "1", result: true });
    // An unknown method's name comes back in the error, which makes the answer long.
    const long = await call("2", "x".repeat(60_000));
    // The channel handler encodes an answer to bytes once it reaches largeAnswerBytes; below that
    // it stays a string.
    expect(long).toBeInstanceOf(Uint8Array);
    expect(JSON.parse(new TextDecoder().decode(long as Uint8Array))).toMatchObject({
      id: "2",
      error: { code: "unknown_method" },
    });
  });

  it("counts each call of a method, a scripted failure too, which answers with its error", () => {
    const sim = rig.sim!;
    // The cast to string holds because these methods answer at once; a promise here would make
    // JSON.parse fail.
    const call = (method: string) =>
      JSON.parse(sim.answerSoon(JSON.stringify({ id: "9", method })) as string);
    // The setup has already made calls of its own, which would spoil the exact comparison of
    // counts below.
    sim.calls.clear();
    sim.knobs.failures.set("connection.closeAll", { code: "closed", message: "no core" });
    expect(call("connection.closeAll")).toMatchObject({
      error: { code: "closed", message: "no core" },
    });
    // A scripted failure stays until it is removed, so the next call gets the normal answer.
    sim.knobs.failures.delete("connection.closeAll");
    expect(call("connection.closeAll")).toEqual({ id: "9", result: null });
    call("connection.list");
    // Two for closeAll: the scripted failure and the call that went through.
    expect(Object.fromEntries(sim.calls)).toEqual({
      "connection.closeAll": 2,
      "connection.list": 1,
    });
  });

  it("answers a method that answers at once without a promise, and the others through one", async () => {
    const sim = rig.sim!;
    const call = (method: string, args: unknown = null) =>
      JSON.stringify({ id: "7", method, arguments: args });
    expect(JSON.parse(sim.answerSoon(call("core.initialized")) as string)).toEqual({
      id: "7",
      result: true,
    });
    expect(JSON.parse(sim.answerSoon(call("no.such")) as string)).toMatchObject({
      id: "7",
      error: { code: "unknown_method" },
    });
    // A method that goes to the disk answers through a promise; a null result means the
    // configuration is valid.
    const valid = sim.answerSoon(call("config.validate", { path: profilePath }));
    expect(valid).toBeInstanceOf(Promise);
    expect(JSON.parse(await valid)).toEqual({ id: "7", result: null });
    // A missing file does not reject the promise: it resolves to an answer that carries the error,
    // with the id of the call.
    const missing = sim.answerSoon(call("config.read", { path: join(rig.dataDir, "none.yaml") }));
    expect(missing).toBeInstanceOf(Promise);
    expect(JSON.parse(await missing)).toMatchObject({ id: "7", result: null, error: {} });
  });

  it("spills large answers sealed, and the app reads and deletes them", async () => {
    const lib = rig.bridge.coreLib;
    // Lowered only now, after the setup, so that even the answer with three rules is spilled to a
    // file.
    rig.sim!.knobs.spillBytes = 100;
    const rules = await lib.getRules();
    expect(rules.hashes.length).toBe(3);
    // Exactly one task ran, the one that decodes the spilled answer.
    expect(rig.taskRuns).toEqual(["core.decodeAnswer"]);
    // The library read the spilled file and removed it, so nothing is left behind.
    expect(await readdir(join(rig.dataDir, "responses"))).toEqual([]);
    const built = await lib.buildProfile({ path: profilePath, overlay: "mode: global\n" });
    // Here the answer is a path and the file still exists; readSpilledText below reads it and
    // deletes it.
    expect(built.startsWith(join(rig.dataDir, "responses"))).toBe(true);
    const text = await rig.bridge.channel.readSpilledText(built);
    expect(text).toContain("mode: global");
    expect(text).toContain("HK 01");
    expect(await readdir(join(rig.dataDir, "responses"))).toEqual([]);
  });

  it("lays an overlay over the base: its list entries add to the base's, its other keys win", async () => {
    const lib = rig.bridge.coreLib;
    // Covers both ways of merging: groups and rules are joined with the base's, while mode and
    // iptables replace it. The iptables map leaves out inbound-interface on purpose.
    const overlay = [
      "mode: global",
      "iptables: { enable: false }",
      "proxy-groups:",
      '  - { name: Extra, type: select, proxies: ["HK 01", DIRECT] }',
      "rules:",
      "  - DOMAIN,added.example,Extra",
      "  - DOMAIN,second.example,DIRECT",
      "",
    ].join("\n");
    // The profile ends with a line break, so the added line is a key at the top level.
    const base = `${profile}iptables: { enable: true, inbound-interface: "eth0 eth1" }\n`;
    await writeEncryptedConfigFile(rig.ports.files, profilePath, base);
    // Sets the core up a second time from the rewritten file, with no saved selections.
    await lib.setupConfig({
      base: { path: profilePath, overlay },
      selectedMap: new Map(),
      options: {
        testUrl: "https://t.example/204",
        skipCertVerify: false,
        delayTestTimeout: 5000,
        mitmCapture: false,
      },
    });
    const sim = rig.sim!;
    // invoke gives the answer as bytes, so it is decoded before parsing.
    const answer = JSON.parse(
      new TextDecoder().decode(await sim.invoke(JSON.stringify({ method: "rule.list" }))),
    );
    // The added rules go ahead of the profile's own, so its MATCH stays last.
    expect(answer.result.rules.map((r: { payload: string }) => r.payload)).toEqual([
      "added.example",
      "second.example",
      "example.com",
      "ads",
      "",
    ]);
    const data = await lib.getProxies();
    expect(data.all).toEqual(expect.arrayContaining(["Proxy", "Auto", "Extra", "HK 01", "JP 01"]));

    // The preview of the same base and overlay is the configuration the core runs.
    const text = await rig.bridge.channel.readSpilledText(
      await lib.buildProfile({ path: profilePath, overlay }),
    );
    const built = loadPlainYaml(text) as Record<string, unknown>;
    expect(built.mode).toBe("global");
    // Replaced whole: a deep merge would have kept inbound-interface from the base.
    expect(built.iptables).toEqual({ enable: false });
    // Groups of the overlay follow the base's, the reverse of the rules.
    expect((built["proxy-groups"] as { name: string }[]).map((g) => g.name)).toEqual([
      "Proxy",
      "Auto",
      "Extra",
    ]);
    // The overlay adds no proxies, and those of the provider are not written into the
    // configuration.
    expect((built.proxies as unknown[]).length).toBe(4);
    expect(built.rules).toEqual([
      "DOMAIN,added.example,Extra",
      "DOMAIN,second.example,DIRECT",
      "DOMAIN-SUFFIX,example.com,Proxy",
      "RULE-SET,ads,REJECT",
      "MATCH,DIRECT",
    ]);
  });

  it("pushes events while its listener runs", async () => {
    const events: CoreEvent[] = [];
    // Added before the listener starts, so that events sent right at the start are caught too.
    rig.bridge.service.addListener({
      onServiceEvent: (e) => events.push(e),
      onServiceStopped: () => {},
    });
    const lib = rig.bridge.coreLib;
    await lib.startListener();
    await lib.startLog();
    await rig.time.advanceAsync(2_000);
    // Moving the clock does not mean that each event has arrived; this polls until the connections
    // event is there.
    await vi.waitFor(() => expect(events.some((e) => e.type === "connections")).toBe(true));
    const types = new Set(events.map((e) => e.type));
    // One report for the whole loop, although both A and B are part of it.
    expect(events.filter((e) => e.type === "dialerLoop").map((e) => e.data)).toEqual([
      "A -> B -> A",
    ]);
    for (const t of ["request", "requestTraffic", "dns", "traffic", "log"])
      expect(types).toContain(t);
    // The app reads these strictly: a loose field would drop the event.
    for (const e of events) {
      if (e.type === "request") TrackerInfo.fromJson(e.data);
      if (e.type === "connections") parseConnectionsEventData(e.data);
      if (e.type === "dns") DnsQuery.fromJson(e.data);
      if (e.type === "log") Log.fromJson(e.data, rig.time);
    }
    // The clock stands still between the two calls, so the count and the list have to agree.
    const count = await lib.getConnectionCount();
    expect((await lib.getConnections()).length).toBe(count);
    const page = await lib.queryMitmExchanges({ limit: 2 });
    expect(page.exchanges.length).toBe(2);
    // The page puts the newest exchange first; its id and start must match those of the full
    // record.
    const newest = page.exchanges[0]!;
    expect(await lib.getMitmExchange(newest.id)).toMatchObject({
      id: newest.id,
      start: newest.start,
      requestHeader: new Map([
        ["Host", [newest.host]],
        ["User-Agent", ["SimClient/1.0"]],
      ]),
    });
    const body = await lib.getMitmBody(newest.id, true);
    // Body data is Base64, so it is decoded before the host is looked for.
    expect(atob(body!.data)).toContain(newest.host);
    expect(body?.encoding).toBe("");
    // An unknown id answers null instead of an error.
    expect(await lib.getMitmExchange(999_999)).toBeNull();
    await lib.stopListener();
    // After the stop, 3 seconds pass, longer than the 2 that brought events above, and the count
    // must not move.
    const before = events.length;
    await rig.time.advanceAsync(3_000);
    expect(events.length).toBe(before);
  });

  it("serves seeded exchanges that the app's body reading decodes by kind", async () => {
    const lib = rig.bridge.coreLib;
    // Each entry gives the kind and format the app should read, and how the text begins.
    const expected = {
      protobuf: ["text", "protobuf", "1: 150"],
      grpc: ["text", "protobuf", "# 1"],
      gzip: ["binary", "plain", ""],
      binary: ["binary", "plain", ""],
      shiftJis: ["binary", "plain", ""],
      json: ["text", "plain", "{"],
    } as const;
    for (const [kind, [shown, format, start]] of Object.entries(expected)) {
      // Each seeding adds an exchange and returns its id, so the loop does not depend on what the
      // core made up itself.
      const id = rig.sim!.seedExchange(kind as keyof typeof expected);
      const exchange = (await lib.getMitmExchange(id))!;
      const body = (await lib.getMitmBody(id, true))!;
      const content = readMitmBody({
        body,
        contentType: mitmHeaderValue(exchange.responseHeader, "Content-Type"),
        grpcOverLimitNote: "",
      });
      // The kind is part of the comparison only to name the failing case; the text is compared as
      // far as the expected beginning goes.
      expect([kind, content.kind, content.format, content.text.slice(0, start.length)]).toEqual([
        kind,
        shown,
        format,
        start,
      ]);
    }
    // With the exchange's own header this kind reads as binary in the loop above; with the charset
    // named, the body is decoded and the charset reported in lower case.
    const sjis = (await lib.getMitmBody(rig.sim!.seedExchange("shiftJis"), true))!;
    expect(
      readMitmBody({
        body: sjis,
        contentType: "text/html; charset=Shift_JIS",
        grpcOverLimitNote: "",
      }).charset,
    ).toBe("shift_jis");
    // The body comes with the name of its compression, which a reader needs to unpack it.
    const gzip = (await lib.getMitmBody(rig.sim!.seedExchange("gzip"), true))!;
    expect(gzip.encoding).toBe("gzip");
  });

  it("answers bad calls with the core's error, never a crash", async () => {
    // Goes straight to the core, since the library would not send malformed requests.
    const sim = rig.sim!;
    const decode = async (text: unknown) =>
      JSON.parse(new TextDecoder().decode(await sim.invoke(text)));
    // Text that does not parse has no id to return, so only the code is checked.
    expect(await decode("{nope")).toMatchObject({ error: { code: "invalid_request" } });
    expect(await decode(JSON.stringify({ id: "9", method: "no.such" }))).toMatchObject({
      id: "9",
      error: { code: "unknown_method" },
    });
    // A list where the method expects other arguments is refused as invalid.
    expect(await decode(JSON.stringify({ method: "proxy.select", arguments: [1] }))).toMatchObject({
      error: { code: "invalid_arguments" },
    });
    // The path lies outside the data directory, so the read is refused with an error that says so.
    expect(
      await decode(JSON.stringify({ method: "config.read", arguments: { path: "/etc/passwd" } })),
    ).toMatchObject({
      error: { message: expect.stringContaining("outside the home directory") },
    });
    // Through the library the same kind of error becomes a rejection with its code. The clock is
    // not moved: an unknown proxy is refused without waiting for the timeout.
    await expect(
      rig.bridge.coreLib.testDelay({ proxyName: "none", testUrl: "u", timeout: 1 }),
    ).rejects.toMatchObject({
      code: "proxy_not_found",
    });
  });
});

describe("utf8Under", () => {
  // Each kind of character at the lengths around a third of the limit, the limit and between.
  it("agrees with the encoded length for every width of character", () => {
    // Small enough to try every length, and divisible by three: ten three-byte characters make
    // exactly 30 bytes, which is no longer under the limit.
    const limit = 30;
    // One, two, three and four bytes per character, then a lone surrogate, which is encoded as the
    // three-byte replacement character, and a mix of widths.
    const units = ["a", "\u00e9", "\u20ac", "\u{1F600}", "\ud800", "a\u20ac"];
    for (const unit of units) {
      // The bound is in UTF-16 units, a little past the limit: "a" runs up to 34 repeats, the
      // emoji, two units long, up to 17.
      for (let n = 0; n * unit.length <= limit + 4; n++) {
        const text = unit.repeat(n);
        // The unit and count stand on both sides so that a failure shows which case it was.
        expect([unit, n, utf8Under(text, limit)]).toEqual([
          unit,
          n,
          Buffer.byteLength(text, "utf8") < limit,
        ]);
      }
    }
  });
});
