/*
 * Checks how records and the core's kebab-case JSON are turned into each other. Setup and update
 * parameters are built as records, written with `toJson` and compared key by key, while answers go
 * the other way, from literal objects through `fromJson`. Two outcomes are pinned for the readers:
 * a missing optional key becomes a default, and a damaged value throws a `TypeError`. The last
 * test joins both directions by writing an exchange to text and reading it again. The constant
 * `options` is the one value the tests share, and none of them changes it.
 */
import { stringifyJson } from "@norvane/common/json_codec.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { patchToUpdateParams } from "@norvane/models/patch_clash_config_derive.ts";
import {
  CoreEvent,
  ExternalProvider,
  ExternalProviderExt,
  subscriptionInfoFormCore,
} from "./core_provider_messages.ts";
import { ChangeProxyResult, Delay, ProfileBase, ProxiesData } from "./core_proxy_messages.ts";
import {
  _connectionIdOf,
  MitmBody,
  MitmExchange,
  MitmExchangeSummary,
  MitmQueryPage,
  mitmQueryArguments,
} from "./mitm_exchange.ts";
import {
  OutboundIpResult,
  RouteCheck,
  RouteSnapshot,
  routeCheckGuardMs,
  ServiceCheckItem,
  serviceCheckGuardMs,
} from "./route_messages.ts";
import { type CoreOptions, SetupParams, UpdateParams } from "./setup_params.ts";

const options: CoreOptions = {
  testUrl: "https://example.com/generate_204",
  skipCertVerify: false,
  delayTestTimeout: 5000,
  mitmCapture: false,
};

describe("setup and update messages", () => {
  it("writes base first when present and leaves it out otherwise", () => {
    // `Object.keys` follows insertion order and `toEqual` compares arrays by position, so this
    // pins the order of the keys as well as their presence. A `base` written as undefined would
    // show up here too.
    const without = SetupParams.toJson({ base: null, selectedMap: new Map(), options });
    expect(Object.keys(without)).toEqual(["selected-map", "options"]);
    const withBase = SetupParams.toJson({
      base: { path: "/p/1.yaml", overlay: "proxies: []" },
      selectedMap: new Map([["Auto", "HK"]]),
      options,
    });
    expect(Object.keys(withBase)).toEqual(["base", "selected-map", "options"]);
    expect(withBase.base).toEqual({ path: "/p/1.yaml", overlay: "proxies: []" });
    expect(withBase["selected-map"]).toEqual({ Auto: "HK" });
  });

  it("always writes the sixteen update keys, unset general overrides as null", () => {
    // With no override keys the three general options checked below come out as null, whatever
    // values the defaults hold. `Set<never>` is an empty set that fits the field's type without
    // naming a key.
    const patch = { ...PatchClashConfig.defaults, generalOverrideKeys: new Set<never>() };
    const json = UpdateParams.toJson(patchToUpdateParams(patch, [], options));
    expect(Object.keys(json)).toEqual([
      "tun",
      "mixed-port",
      "allow-lan",
      "find-process-mode",
      "mode",
      "log-level",
      "ipv6",
      "tcp-concurrent",
      "external-controller",
      "secret",
      "unified-delay",
      "authentication",
      "geo-auto-update",
      "geo-update-interval",
      "geox-url",
      "options",
    ]);
    expect(json.ipv6).toBeNull();
    expect(json["tcp-concurrent"]).toBeNull();
    expect(json["unified-delay"]).toBeNull();
    expect(json.authentication).toEqual([]);
    expect(stringifyJson(json)).toContain('"ipv6":null');
  });

  it("writes the controller switch as its address and masks secrets in the debug text", () => {
    const closed = { ...PatchClashConfig.defaults, externalController: "" as const };
    expect(
      UpdateParams.toJson(patchToUpdateParams(closed, [], options))["external-controller"],
    ).toBe("");
    const open = {
      ...PatchClashConfig.defaults,
      externalController: "127.0.0.1:9090" as const,
      secret: "s3cret",
    };
    // The second argument ends up under `authentication`, so its text must be masked just like
    // `secret`.
    const params = patchToUpdateParams(open, ["user:pass"], options);
    expect(UpdateParams.toJson(params)["external-controller"]).toBe("127.0.0.1:9090");
    const text = UpdateParams.debugText(params);
    expect(text).not.toContain("s3cret");
    expect(text).not.toContain("user:pass");
    expect(text).toContain("secret: ***");
    expect(
      SetupParams.debugText({
        base: { path: "p", overlay: "password: x" },
        selectedMap: new Map(),
        options,
      }),
    ).not.toContain("password: x");
  });
});

describe("core answers", () => {
  it("reads tolerant answers with their defaults", () => {
    expect(ChangeProxyResult.fromJson({})).toEqual({ message: "", changed: false });
    // `proxies: 12.9` reads as 12: the fraction is cut off, not rounded up to 13. The counts and
    // the list left out become 0 and [].
    const base = ProfileBase.fromJson({ config: {}, digest: "d", proxies: 12.9 });
    expect(base).toEqual({
      config: {},
      digest: "d",
      matchRules: [],
      proxies: 12,
      proxyGroups: 0,
      rules: 0,
    });
    expect(Delay.fromJson({ name: "HK", url: "u" }).value).toBeNull();
  });

  // Each row holds a label for `%s` and a function that does the read. The read has to be
  // deferred: called directly in the table, it would throw while the tests are being collected,
  // before `expect` could catch it.
  it.each([
    ["a Delay without name", () => Delay.fromJson({ url: "u" })],
    ["a base whose config is a list", () => ProfileBase.fromJson({ config: [], digest: "d" })],
    [
      "a text among match rules",
      () => ProfileBase.fromJson({ config: {}, digest: "d", "match-rules": [1] }),
    ],
    ["a proxies list without all", () => ProxiesData.fromJson({ proxies: {} })],
    [
      "a provider with a bad time",
      () =>
        ExternalProvider.fromJson({
          name: "a",
          type: "Proxy",
          count: 1,
          "vehicle-type": "HTTP",
          "update-at": "yesterday",
        }),
    ],
    ["an unknown event", () => CoreEvent.fromJson({ type: "nothing" })],
  ])("fails on %s", (_what, read) => {
    // `toThrow` with a class accepts subclasses, so a reader may throw a more specific error as
    // long as it extends `TypeError`.
    expect(read).toThrow(TypeError);
  });

  it("reads a provider with its quota from capitalised keys", () => {
    // The quota keys are capitalised, unlike the kebab-case keys around them. `Upload: 1.5` reads
    // as 1, and the nanoseconds in `update-at` shrink to the three digits a `Date` can hold,
    // .123456789 to .123.
    const p = ExternalProvider.fromJson({
      name: "abc",
      type: "Proxy",
      count: 3,
      "vehicle-type": "HTTP",
      "update-at": "2024-05-01T10:00:00.123456789Z",
      "subscription-info": { Upload: 1.5, Download: 2, Total: 10, Expire: 99 },
    });
    expect(p.subscriptionInfo).toEqual({ upload: 1, download: 2, total: 10, expire: 99 });
    expect(p.updateAt.toISOString()).toBe("2024-05-01T10:00:00.123Z");
    expect(ExternalProviderExt.updatingKey(p)).toBe("provider_abc");
    // Three inputs are told apart: an empty object gives a quota of zeros, lower-case `upload` is
    // ignored so that its 5 turns into 0, and null means no quota at all.
    expect(subscriptionInfoFormCore({})).toEqual({ upload: 0, download: 0, total: 0, expire: 0 });
    expect(subscriptionInfoFormCore({ upload: 5 })).toEqual({
      upload: 0,
      download: 0,
      total: 0,
      expire: 0,
    });
    expect(subscriptionInfoFormCore(null)).toBeNull();
  });

  it("reads an event envelope", () => {
    expect(CoreEvent.fromJson({ type: "loaded", data: "p" })).toEqual({
      type: "loaded",
      data: "p",
    });
  });
});

describe("route and probe messages", () => {
  it("reads empty objects as zeros and empty lists", () => {
    expect(RouteSnapshot.fromJson({})).toEqual({ coreEpoch: 0, routeVersion: 0, running: false });
    expect(RouteCheck.fromJson({}).held).toEqual([]);
    const r = OutboundIpResult.fromJson({});
    // Of the fields compared here `error` alone defaults to null, which keeps "no error" distinct
    // from an empty error text.
    expect([r.url, r.body, r.error, r.hits, r.nodeHits]).toEqual(["", "", null, [], []]);
    expect(ServiceCheckItem.fromJson({ "checked-at": 0, delay: 0 }).checkedAt).toBe(0);
  });

  it("fails on present values of the wrong kind", () => {
    // Tolerance covers missing keys, not wrong kinds: 1 is not taken for true, nor the text "1"
    // for a number.
    expect(() => RouteCheck.fromJson({ held: [1] })).toThrow(TypeError);
    expect(() => OutboundIpResult.fromJson({ hits: ["x"] })).toThrow(TypeError);
    expect(() => RouteSnapshot.fromJson({ "core-epoch": "1" })).toThrow(TypeError);
  });

  it("guards the probe calls by their time-outs", () => {
    // A 10 s time-out gives a guard of 25 s here and of 65 s for the service checks, where a
    // factor of 6 applies: 6 × 10,000 + 5,000 = 65,000.
    expect(routeCheckGuardMs).toBe(25_000);
    expect(serviceCheckGuardMs({ proxyName: "p", names: [], timeout: 10_000 })).toBe(65_000);
  });
});

describe("captured exchanges", () => {
  it("reads an empty page and an empty body", () => {
    expect(MitmQueryPage.fromJson({})).toEqual({
      capturing: false,
      since: null,
      version: 0,
      oldest: 0,
      held: 0,
      matched: 0,
      exchanges: [],
      next: null,
      unmatched: [],
    });
    expect(MitmBody.fromJson({})).toEqual({ data: "", truncated: false, encoding: "" });
  });

  it("reads connection ids as text and optional apps and routes", () => {
    expect(_connectionIdOf(42)).toBe("42");
    expect(_connectionIdOf("42")).toBe("42");
    expect(_connectionIdOf(null)).toBeNull();
    // `app: {}` is a present app with empty fields, while a missing `app` is null. The route
    // checks below draw the same line.
    const s = MitmExchangeSummary.fromJson({ id: 1, start: "2024-05-01T10:00:00Z", app: {} });
    expect(s.app).toEqual({ process: "", processPath: "", uid: null });
    expect(MitmExchangeSummary.fromJson({ id: 1, start: "2024-05-01T10:00:00Z" }).app).toBeNull();
    expect(MitmExchange.fromJson({ id: 1, start: "2024-05-01T10:00:00Z" }).route).toBeNull();
    expect(
      MitmExchange.fromJson({ id: 1, start: "2024-05-01T10:00:00Z", route: {} }).route?.chains,
    ).toEqual([]);
  });

  it("fails the whole page or exchange on a damaged part", () => {
    // A missing `start` and an unreadable one both throw. The damaged row is not skipped, so a
    // caller does not get a page with rows silently left out.
    expect(() => MitmQueryPage.fromJson({ exchanges: [{ id: 1 }] })).toThrow(TypeError);
    expect(() => MitmQueryPage.fromJson({ exchanges: [{ id: 1, start: "nope" }] })).toThrow(
      TypeError,
    );
    const start = "2024-05-01T10:00:00Z";
    expect(() => MitmExchange.fromJson({ id: 1, start, actions: [{}] })).toThrow(TypeError);
    expect(() => MitmExchange.fromJson({ id: 1, start, "request-header": { a: "b" } })).toThrow(
      TypeError,
    );
  });

  it("writes an exchange that reads back equal", () => {
    // The half second exercises the padding: .5 gives 500 ms and a `startMicros` of 0, so the
    // start is written as 10:00:00.500Z and reads back as the same moment.
    const e = MitmExchange.fromJson({
      id: 7,
      start: "2024-05-01T10:00:00.5Z",
      "request-header": { Accept: ["a", "b"] },
      actions: [{ kind: "script", phase: "request" }],
      route: { rule: "MATCH", chains: ["DIRECT"] },
    });
    // Goes through real JSON text, where a `Map` or `Date` that was not converted would not come
    // back as one. `toEqual` compares the header maps by their entries.
    expect(MitmExchange.fromJson(JSON.parse(stringifyJson(MitmExchange.toJson(e))))).toEqual(e);
    expect(mitmQueryArguments(64, { since: 3 })).toEqual({ limit: 64, since: 3 });
  });
});
