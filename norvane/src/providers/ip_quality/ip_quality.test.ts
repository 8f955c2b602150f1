/*
 * Checks how answers of the address services are read, how a lookup moves through its waves of
 * sources, and how the cache decides between a stored result, a held failure and new requests. A
 * fake HTTP port answers from a table on fake time, so each test starts a lookup, advances the
 * clock and then looks at the result and the requests sent. The origins are set for the whole file
 * before the tests and reset afterwards.
 */
import { configureDeployment, deployment } from "@norvane/common/deployment_settings.ts";
import type { IpQuality } from "@norvane/models/panel/ip_quality.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { HttpPort, HttpRequest, HttpResponse } from "@norvane/ports/http.ts";
import { IpQualityCache, type IpQualityStore } from "./ip_quality_cache.ts";
import {
  asnOf,
  IpQualityLookupException,
  lookupIpQuality,
  readSourceAnswer,
} from "./ip_quality_lookup.ts";

/**
 * The position is the source's number in the reply tables: identMe, ipApiCom, ipQuery, ipLocate,
 * proxyCheck, ipApiIs.
 */
const origins = [
  "https://s0",
  "https://s1",
  "https://s2",
  "https://s3",
  "https://s4",
  "https://s5",
] as const;
beforeAll(() =>
  configureDeployment({
    panelContent: { ...deployment().panelContent, ipQualityOrigins: origins },
  }),
);
afterAll(() => configureDeployment({}));

const ip = "203.0.113.7";
const json = (status: number, body: unknown): HttpResponse => ({
  status,
  headers: {},
  body: new TextEncoder().encode(JSON.stringify(body)),
  url: "",
});

/** Each source answers from the table, after the given delay in ms of fake time. */
function services(
  time: FakeTime,
  table: Record<number, { after?: number; reply: HttpResponse } | "hang">,
) {
  // Records each request when it is sent, so those cancelled later are counted too.
  const sent: HttpRequest[] = [];
  const http: HttpPort = {
    send: (req) => {
      sent.push(req);
      const index = origins.findIndex((o) => req.url.startsWith(`${o}/`));
      const entry = table[index];
      return new Promise((resolve, reject) => {
        // A request that hangs settles only through this abort. Once a reply has been delivered, a
        // later abort changes nothing, because a promise settles once.
        req.signal?.addEventListener("abort", () => reject(new Error("aborted")));
        // An index missing from the table behaves like "hang": no reply ever comes.
        if (entry === undefined || entry === "hang") return;
        time.delay(entry.after ?? 10, () => resolve(entry.reply));
      });
    },
  };
  return { http, sent };
}

const fail = { reply: json(500, {}) };

describe("readSourceAnswer", () => {
  it("reads AS numbers out of texts", () => {
    expect(asnOf("AS13335 Cloudflare")).toBe(13335);
    // Zero is not taken as an AS number and reads as null, like a text without one.
    expect(asnOf(0)).toBeNull();
    expect(asnOf("none")).toBeNull();
  });

  it("takes hosting from privacy whatever the company type, education as business", () => {
    const source = "ipLocate" as const;
    expect(readSourceAnswer(source, ip, { company: { type: "education" } }).quality.type).toBe(
      "business",
    );
    // The hosting flag decides although the company type says isp.
    expect(
      readSourceAnswer(source, ip, { privacy: { is_hosting: true }, company: { type: "isp" } })
        .quality.type,
    ).toBe("hosting");
  });

  it("reads Wireless as mobile and refuses unknown network types", () => {
    // This source puts its details under the queried address, so the key has to be the same ip
    // that is passed to the reader.
    const ok = (type: string) => ({ status: "ok", [ip]: { network: { type } } });
    expect(readSourceAnswer("proxyCheck", ip, ok("Wireless")).quality.type).toBe("mobile");
    expect(() => readSourceAnswer("proxyCheck", ip, ok("Other"))).toThrow("noType");
    expect(() => readSourceAnswer("proxyCheck", ip, { status: "denied" })).toThrow("rateLimited");
    // The answer names another address than the one asked for, so it is refused even though its
    // type is a known one.
    expect(() => readSourceAnswer("identMe", ip, { ip: "198.51.100.1", type: "isp" })).toThrow(
      "ipMismatch",
    );
  });
});

describe("lookupIpQuality", () => {
  it("settles on the first declared answer of wave 0 and cancels the rest", async () => {
    const time = new FakeTime(0);
    const { http, sent } = services(time, {
      0: { reply: json(200, { ip, type: "hosting", aso: "Cloud", asn: "AS13335" }) },
      1: "hang",
      2: "hang",
    });
    const run = lookupIpQuality({ http, scheduler: time }, ip, new AbortController().signal);
    // Replies take 10 ms by default, so 20 ms is enough for source 0 to answer while the other two
    // still hang.
    await time.advanceAsync(20);
    const q = await run;
    expect([q.source, q.type, q.asn, q.organization]).toEqual([
      "identMe",
      "hosting",
      13335,
      "Cloud",
    ]);
    await time.advanceAsync(5000);
    // Even 5 s later only the three requests of wave 0 exist; an answer that states its type ends
    // the lookup before another wave starts.
    expect(sent.length).toBe(3);
  });

  it("keeps an inferred answer through the later waves and ends with it", async () => {
    const time = new FakeTime(0);
    const { http, sent } = services(time, {
      0: fail,
      1: { reply: json(200, { status: "success", isp: "Home ISP", as: "AS7 x" }) },
      2: fail,
      3: fail,
      4: fail,
      5: fail,
    });
    const run = lookupIpQuality({ http, scheduler: time }, ip, new AbortController().signal);
    await time.advanceAsync(100);
    const q = await run;
    expect([q.source, q.type, q.organization]).toEqual(["ipApiCom", "residential", "Home ISP"]);
    // The failing waves moved on without waiting for their timers.
    expect(sent.length).toBe(6);
  });

  it("lists all six failures in source order", async () => {
    const time = new FakeTime(0);
    // The first three replies arrive in the reverse of source order, after 50, 5 and 1 ms, so a
    // list in order of arrival would not pass.
    const { http } = services(time, {
      0: { after: 50, reply: json(429, {}) },
      1: { after: 5, reply: json(200, { status: "fail" }) },
      2: { after: 1, reply: json(500, {}) },
      3: { reply: json(200, {}) },
      4: { reply: json(200, { status: "denied" }) },
      5: "hang",
    });
    const run = lookupIpQuality({ http, scheduler: time }, ip, new AbortController().signal);
    // Attached before the clock moves, so the rejection already has a handler when it happens and
    // is not reported as unhandled.
    run.catch(() => undefined);
    // Long enough for the source that never replies to run into its timeout.
    await time.advanceAsync(20_000);
    const error = await run.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(IpQualityLookupException);
    expect((error as IpQualityLookupException).failures.map((f) => [f.source, f.status])).toEqual([
      ["identMe", "rateLimited"],
      ["ipApiCom", "failed"],
      ["ipQuery", "failed"],
      ["ipLocate", "noType"],
      ["proxyCheck", "rateLimited"],
      ["ipApiIs", "timeout"],
    ]);
  });
});

describe("IpQualityCache", () => {
  const stored: IpQuality = {
    ip,
    source: "ipQuery",
    type: "business",
    organization: null,
    asn: null,
    isProxy: false,
    isVpn: false,
    isTor: false,
    isAbuser: false,
  };

  /** A store holding one result of the given age, served while it is younger than asked. */
  const storeWith = (time: FakeTime, ageMs: number): IpQualityStore => ({
    // The comparison is strict: a result exactly as old as the limit is no longer served.
    fresh: async (_ip, maxAgeMs) => {
      const checkedAtMs = time.now() - ageMs;
      return time.now() - checkedAtMs < maxAgeMs ? { quality: stored, checkedAtMs } : null;
    },
    put: async () => undefined,
  });

  it("shows a stored result younger than three days without a request; a refresh asks again", async () => {
    const time = new FakeTime(1_000_000_000);
    const { http, sent } = services(time, { 0: { reply: json(200, { ip, type: "isp" }) } });
    const cache = new IpQualityCache({ http, time, store: storeWith(time, 1000), log: () => {} });
    expect(await cache.watch(ip)).toEqual(stored);
    expect(sent).toEqual([]);
    // The stored result says business and the service says isp, read as residential, so the type
    // shows which of the two was returned.
    const refreshed = cache.watch(ip, { refresh: true });
    await time.advanceAsync(20);
    expect((await refreshed).type).toBe("residential");
  });

  // Three days are 3 × 86,400,000 = 259,200,000 ms. One millisecond less is served from the store
  // without a request; exactly that age sends the three requests of the first wave.
  it.each([
    [259_199_999, 0],
    [259_200_000, 3],
  ])("asks the services for a stored result %i ms old: %i requests", async (age, requests) => {
    const time = new FakeTime(1_000_000_000);
    const { http, sent } = services(time, { 0: { reply: json(200, { ip, type: "isp" }) } });
    const cache = new IpQualityCache({ http, time, store: storeWith(time, age), log: () => {} });
    const watched = cache.watch(ip);
    await time.advanceAsync(20);
    await watched;
    expect(sent.length).toBe(requests);
  });

  it("holds a failure for 300 s, then looks up again", async () => {
    const time = new FakeTime(0);
    const logs: string[] = [];
    const { http, sent } = services(time, { 0: fail, 1: fail, 2: fail, 3: fail, 4: fail, 5: fail });
    const store: IpQualityStore = {
      fresh: async () => {
        // A store that cannot be read must not stop the lookup: the first log line reports the
        // read failure, and the second shows that the services were asked all the same.
        throw new Error("disk");
      },
      put: async () => undefined,
    };
    const cache = new IpQualityCache({ http, time, store, log: (t) => logs.push(t) });
    const first = cache.watch(ip);
    let failedAt = -1;
    first.catch(() => {
      // The hold is measured from the moment of failure, which falls somewhere within the 100 ms
      // advanced below, so the exact time is kept.
      failedAt = time.now();
    });
    await time.advanceAsync(100);
    await expect(first).rejects.toBeInstanceOf(IpQualityLookupException);
    expect(logs[0]).toMatch(/^ip quality read failed: /);
    expect(logs[1]).toMatch(/^ip quality lookup failed for 203\.0\.113\.7: ident\.me failed, /);
    // Moves to 299,999 ms after the failure, the last millisecond of the hold. The same error
    // comes back and the count stays at the six requests of the first lookup.
    await time.advanceAsync(failedAt + 299_999 - time.now());
    await expect(cache.watch(ip)).rejects.toBeInstanceOf(IpQualityLookupException);
    expect(sent.length).toBe(6);
    // The 300,000th millisecond ends the hold, so the next watch asks all six sources again and
    // the count reaches 12.
    await time.advanceAsync(1);
    const again = cache.watch(ip);
    again.catch(() => undefined);
    await time.advanceAsync(100);
    expect(sent.length).toBe(12);
  });
});
