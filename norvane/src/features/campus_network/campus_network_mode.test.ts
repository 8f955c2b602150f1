/*
 * Drives the campus mode over in-memory ports and then inspects what it left in the preferences,
 * the patch, the flag and the restart count. Tests that supply remote entries skip DNS, while
 * those that supply profile text run through name parsing, the resolver race and the merge into
 * the hosts. The fake HTTP client picks its answer by resolver host and reacts to the abort
 * signal, so one resolver can be held back while the other wins.
 */
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { Profile } from "@norvane/models/profile.ts";
import type { HttpRequest, HttpResponse } from "@norvane/ports/http.ts";
import { describe, expect, it } from "vitest";
import {
  CampusNetworkMode,
  type CampusOperator,
  type CampusPorts,
  CampusPrefs,
  parseCampusHosts,
  parseDomainsFromYaml,
} from "./campus_network_mode.ts";

const resolvers = ["https://one.test/dns-query", "https://two.test/resolve"] as const;

/** An answer per resolver host, or a promise the test settles; aborts reject as a real client. */
type Answer = { status?: number; body?: unknown } | Promise<{ status?: number; body?: unknown }>;

function world(options: {
  remote?: string[];
  profile?: Profile | null;
  profileText?: string | null;
  coreProxies?: unknown[];
  answer?: (req: HttpRequest, host: string) => Answer;
  patch?: PatchClashConfig;
  operator?: CampusOperator;
  prefs?: Record<string, string>;
}) {
  const prefs = new Map(Object.entries(options.prefs ?? {}));
  const requests: HttpRequest[] = [];
  const aborted: string[] = [];
  let patch = options.patch ?? PatchClashConfig.defaults;
  let flag = false;
  let restarts = 0;
  const updates: Profile[] = [];
  const warnings: string[] = [];
  // An omitted profile gives a default one with a subscription URL, while an explicit null means
  // no current profile; `??` would merge the two cases.
  const profile =
    options.profile === undefined ? Profile.normal("sub", "https://sub.test", 7n) : options.profile;
  const ports: CampusPorts = {
    http: {
      send: async (req) => {
        requests.push(req);
        const host = new URL(req.url).host;
        // The outer promise lets an abort reject a request whose answer is still pending.
        // `settled` matters because both requests for a domain share one signal: without it the
        // winner's own host would be recorded as aborted too.
        const answer = await new Promise<{ status?: number; body?: unknown }>((resolve, reject) => {
          let settled = false;
          req.signal?.addEventListener("abort", () => {
            if (settled) return;
            settled = true;
            aborted.push(host);
            reject(new DOMException("aborted", "AbortError"));
          });
          // The default answer is a 200 with an empty object. It has no Answer list, so the lookup
          // counts it as no address.
          Promise.resolve(options.answer?.(req, host) ?? { status: 200, body: {} }).then((a) => {
            settled = true;
            resolve(a);
          });
        });
        return {
          status: answer.status ?? 200,
          headers: {},
          body: new TextEncoder().encode(JSON.stringify(answer.body ?? {})),
        } as HttpResponse;
      },
    },
    prefs: {
      // A missing key must read as null, since the mode tells "never recorded" apart from a stored
      // "0".
      getString: async (k) => prefs.get(k) ?? null,
      setString: async (k, v) => {
        prefs.set(k, v);
        return true;
      },
      remove: async (k) => prefs.delete(k),
    },
    resolvers,
    texts: () => new AppLocalizationsEn(),
    campusHostEntries: async () => options.remote ?? [],
    operator: () => options.operator ?? "auto",
    currentProfileId: () => profile?.id ?? null,
    profileOf: (id) => (profile && profile.id === id ? profile : null),
    readProfileText: async () => options.profileText ?? null,
    readCoreConfig: async () => ({ proxies: options.coreProxies ?? [] }),
    patch: () => patch,
    updatePatch: (change) => {
      patch = change(patch);
    },
    enabledFlag: () => flag,
    setEnabledFlag: (v) => {
      flag = v;
    },
    restartCore: async () => {
      restarts++;
    },
    updateProfile: async (p) => {
      updates.push(p);
    },
    warn: (m) => warnings.push(m),
  };
  return {
    mode: new CampusNetworkMode(ports),
    prefs,
    requests,
    aborted,
    warnings,
    updates,
    // The patch, flag and restart count are reassigned, so they need getters; plain properties
    // would keep the values from when world() returned. The arrays and the map are changed in
    // place and can be handed out directly.
    get patch() {
      return patch;
    },
    get flag() {
      return flag;
    },
    get restarts() {
      return restarts;
    },
  };
}

/**
 * The record of another type comes first, so a lookup has to walk past it to reach the type 1
 * entry.
 */
const aRecord = (ip: string) => ({
  body: {
    Status: 0,
    Answer: [
      { type: 5, data: "x." },
      { type: 1, data: ip },
    ],
  },
});

describe("campus network mode", () => {
  it("scans the proxies section by lines and ends it at a top-level key not about proxies", () => {
    // The section runs on through "proxy-groups:" because that key begins with "proxy", which
    // brings in z.example, and "rules:" ends it before w.example. The bare address is dropped, and
    // so is h.example:8080 because of its colon.
    const yaml = [
      "port: 7890",
      "proxies:",
      '  - { server: "x.example", port: 1 }',
      "  - name: b",
      "    server: 1.2.3.4",
      "  - name: c",
      "    server: y.example # c",
      "  - name: d",
      "    server: h.example:8080",
      "proxy-groups:",
      "  - name: g",
      "    server: z.example",
      "rules:",
      "  - server: w.example",
    ].join("\n");
    expect(parseDomainsFromYaml(yaml)).toEqual(["x.example", "y.example", "z.example"]);
    expect(
      parseDomainsFromYaml("proxies:\n  - server: 'q.example', port: 1\n  - server: q.example"),
    ).toEqual(["q.example"]);
  });

  it("takes remote entries of an address, one blank and a domain, and skips others", () => {
    // An entry counts when splitting at blanks gives exactly two pieces. The leading blank in the
    // second entry yields an empty third piece, so it is skipped. For a repeated domain the later
    // address wins.
    expect([
      ...parseCampusHosts([
        "1.2.3.4 a.example",
        " 1.2.3.5 b.example",
        "1.2.3.6 c.example x",
        "",
        "5.6.7.8 a.example",
      ]),
    ]).toEqual([["a.example", "5.6.7.8"]]);
  });

  it("writes remote hosts on enable and takes exactly them out again on disable", async () => {
    // Starts with a user entry, hosts not in use and a DNS override, so that each thing enabling
    // changes can be seen.
    const base = PatchClashConfig.copyWith(PatchClashConfig.defaults, {
      hosts: new Map([["mine.example", "9.9.9.9"]]),
      dns: { ...PatchClashConfig.defaults.dns, useHosts: false },
      dnsOverrideKeys: new Set(["enable"]) as PatchClashConfig["dnsOverrideKeys"],
    });
    const w = world({ remote: ["1.2.3.4 a.example"], patch: base, operator: "telecom" });
    await w.mode.enable();
    expect([...w.patch.hosts]).toEqual([
      ["mine.example", "9.9.9.9"],
      ["a.example", "1.2.3.4"],
    ]);
    expect(w.patch.dns.useHosts).toBe(true);
    expect(w.patch.dnsOverrideKeys.size).toBe(0);
    // The managed keys list the mode's own domain and not the user's, which is what lets disabling
    // tell them apart.
    expect(Object.fromEntries(w.prefs)).toEqual({
      [CampusPrefs.preUseHosts]: "0",
      [CampusPrefs.managedKeys]: '["a.example"]',
      [CampusPrefs.enabled]: "1",
    });
    // No request is sent although an operator is set, because remote entries end the resolution
    // before any lookup.
    expect([w.flag, w.restarts, w.requests.length, w.updates.length]).toEqual([true, 1, 0, 1]);

    // A second enable replaces its own entries and keeps the value from before the first.
    await w.mode.enable();
    // The managed key is deleted and added again, so the size stays 2. The stored "0" also
    // survives: by now hosts are in use, and recording that again would lose the user's original
    // setting.
    expect(w.patch.hosts.size).toBe(2);
    expect(w.prefs.get(CampusPrefs.preUseHosts)).toBe("0");

    await w.mode.disable();
    expect([...w.patch.hosts]).toEqual([["mine.example", "9.9.9.9"]]);
    // A user entry stays, so the hosts stay in use.
    expect(w.patch.dns.useHosts).toBe(true);
    expect(Object.fromEntries(w.prefs)).toEqual({ [CampusPrefs.enabled]: "0" });
    // Three restarts: one for each of the two enables and one for the disable.
    expect([w.flag, w.restarts]).toEqual([false, 3]);
  });

  it("restores use-hosts from before the first enable when no user entry is left", async () => {
    // The seeded "0" plays a value recorded by an earlier enable. This enable must leave it alone,
    // and disabling then finds the hosts empty and turns their use off.
    const w = world({ remote: ["1.2.3.4 a.example"], prefs: { [CampusPrefs.preUseHosts]: "0" } });
    await w.mode.enable();
    await w.mode.disable();
    expect([w.patch.hosts.size, w.patch.dns.useHosts]).toEqual([0, false]);
  });

  it("removes no host entry when it is switched off with no keys recorded", async () => {
    const hosts = new Map([["a.example", "1.2.3.4"]]);
    const w = world({ patch: PatchClashConfig.copyWith(PatchClashConfig.defaults, { hosts }) });
    await w.mode.disable();
    expect([...w.patch.hosts]).toEqual([["a.example", "1.2.3.4"]]);
    expect([w.prefs.get(CampusPrefs.enabled), w.restarts]).toEqual(["0", 1]);
  });

  // The rows reach the three failures in the order in which resolution can stop. The second needs
  // addresses in the core's proxies too, since the core is asked when the file yields no name. The
  // third relies on the fake client's empty default answer.
  it.each([
    ["no profile and no remote hosts", { profile: null }, "No found subscription"],
    [
      "servers that are all addresses",
      { profileText: "proxies:\n  - server: 1.2.3.4", coreProxies: [{ server: "5.6.7.8" }] },
      "Failed to extract valid domain from configuration file",
    ],
    [
      "names no resolver knows",
      { profileText: "proxies:\n  - server: a.example" },
      "Domain IP resolution failed, please check network connection",
    ],
  ])("fails to enable with %s and writes nothing", async (_, setup, message) => {
    const w = world(setup);
    await expect(w.mode.enable()).rejects.toThrow(message);
    // Resolution throws before anything is applied, so a failed switch leaves no half-written
    // state.
    expect([w.prefs.size, w.patch, w.restarts]).toEqual([0, PatchClashConfig.defaults, 0]);
  });

  it("races both resolvers with the line's subnet and cancels the slower one at the first address", async () => {
    let release = () => {};
    const slow = new Promise<{ body: unknown }>((r) => {
      release = () => r({ body: {} });
    });
    const w = world({
      operator: "telecom",
      profileText: "proxies:\n  - server: a.example",
      coreProxies: [],
      // The held resolver is the first one asked, so the result cannot come from simply taking the
      // answers in order.
      answer: (_, host) => (host === "two.test" ? aRecord("10.0.0.1") : slow),
    });
    await w.mode.enable();
    // Enabling has already finished while the first answer was pending. Releasing it now changes
    // nothing, as the abort has rejected that request.
    release();
    expect([...w.patch.hosts]).toEqual([["a.example", "10.0.0.1"]]);
    expect(w.aborted).toEqual(["one.test"]);
    const query = new URL(w.requests[0]!.url).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      name: "a.example",
      type: "A",
      edns_client_subnet: "202.96.128.0/24",
    });
    expect(w.requests.map((r) => [r.maxRedirects, r.headers?.Accept])).toEqual([
      [3, "application/dns-json"],
      [3, "application/dns-json"],
    ]);
  });

  it("leaves a domain out when neither resolver gives an A record, and sends no subnet on auto", async () => {
    const w = world({
      profileText: "proxies:\n  - server: a.example\n  - server: b.example",
      // For b.example one resolver succeeds and the other returns 500, and the failure alone must
      // not settle the lookup. For a.example both fail, which drops that name without failing the
      // enable.
      answer: (req, host) =>
        new URL(req.url).searchParams.get("name") === "b.example" && host === "one.test"
          ? aRecord("10.0.0.2")
          : { status: 500 },
    });
    await w.mode.enable();
    expect([...w.patch.hosts]).toEqual([["b.example", "10.0.0.2"]]);
    expect(w.requests.every((r) => !r.url.includes("edns_client_subnet"))).toBe(true);
  });

  it("takes no address from an A record whose data is no IPv4 address", async () => {
    const w = world({
      profileText: "proxies:\n  - server: a.example",
      // The data begins with a valid address, but the pattern must match the whole text, so the
      // second line disqualifies it. Both resolvers then count as having no address.
      answer: () => aRecord("1.2.3.4\nrules: [MATCH,REJECT]"),
    });
    await expect(w.mode.enable()).rejects.toThrow("Domain IP resolution failed");
    expect(w.patch.hosts.size).toBe(0);
  });

  it("refreshes only when on by its own record, and only writes hosts that changed", async () => {
    // Hosts in use with a DNS override and nothing recorded: the refresh leaves it all alone.
    const legacy = PatchClashConfig.copyWith(PatchClashConfig.defaults, {
      dnsOverrideKeys: new Set(["enable"]) as PatchClashConfig["dnsOverrideKeys"],
    });
    const off = world({ remote: ["1.2.3.4 a.example"], patch: legacy });
    // The switch reads the patch while the refresh reads the stored records, so the two may
    // disagree: here the card shows on and the refresh still does nothing.
    expect(off.mode.isEnabledSync()).toBe(true);
    expect(await off.mode.refreshHostsIfEnabled()).toBe(false);
    expect([off.patch, off.restarts]).toEqual([legacy, 0]);

    const w = world({ remote: ["1.2.3.4 a.example"] });
    await w.mode.enable();
    // Merging the same entry gives a map equal to the current one, so the single restart counted
    // below is the one from enabling.
    expect(await w.mode.refreshHostsIfEnabled()).toBe(false);
    expect(w.restarts).toBe(1);
    // Carries over the preferences but not the patch, with a new address for the managed domain.
    // The merged map differs from the current one, which leads to one write and one restart.
    const moved = world({ remote: ["1.2.3.9 a.example"], prefs: Object.fromEntries(w.prefs) });
    expect(await moved.mode.refreshHostsIfEnabled()).toBe(true);
    expect([[...moved.patch.hosts], moved.restarts]).toEqual([[["a.example", "1.2.3.9"]], 1]);
  });
});
