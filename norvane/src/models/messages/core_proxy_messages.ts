/** Delay tests, proxy selection, the proxies list and the profile base, as the core words them. */
import { copyWith, debugText } from "@norvane/common/record.ts";
import { maskedSecret } from "./setup_params.ts";
import {
  asWireMap,
  boolOr,
  intOr,
  optionalInt,
  requiredMap,
  requiredText,
  requiredTextList,
  textListOr,
  textOr,
  type WireMap,
} from "./wire_fields.ts";

type Json = Record<string, unknown>;

export interface TestDelayParams {
  readonly proxyName: string;
  readonly testUrl: string;
  /** Milliseconds. */
  readonly timeout: number;
}

export const TestDelayParams = {
  toJson: (p: TestDelayParams): Json => ({
    "proxy-name": p.proxyName,
    "test-url": p.testUrl,
    timeout: p.timeout,
  }),
  copyWith: (p: TestDelayParams, c: Partial<TestDelayParams>): TestDelayParams => copyWith(p, c),
  debugText: (p: TestDelayParams): string => debugText("TestDelayParams", p),
};

/** One delay result: a test's answer and a "delay" event's data. */
export interface Delay {
  readonly name: string;
  readonly url: string;
  /** Milliseconds as the core reports them; absent when it gave none. */
  readonly value: number | null;
}

export const Delay = {
  fromJson(value: unknown): Delay {
    const m = asWireMap(value, "Delay");
    return {
      name: requiredText(m, "name"),
      url: requiredText(m, "url"),
      value: optionalInt(m, "value"),
    };
  },
  toJson: (d: Delay): Json => ({ name: d.name, url: d.url, value: d.value }),
  copyWith: (d: Delay, c: Partial<Delay>): Delay => copyWith(d, c),
  debugText: (d: Delay): string => debugText("Delay", d),
};

export interface ChangeProxyParams {
  readonly groupName: string;
  readonly proxyName: string;
}

export const ChangeProxyParams = {
  toJson: (p: ChangeProxyParams): Json => ({
    "group-name": p.groupName,
    "proxy-name": p.proxyName,
  }),
  copyWith: (p: ChangeProxyParams, c: Partial<ChangeProxyParams>): ChangeProxyParams =>
    copyWith(p, c),
  debugText: (p: ChangeProxyParams): string => debugText("ChangeProxyParams", p),
};

export interface ChangeProxyResult {
  /** Not empty: the core refused, for this reason. */
  readonly message: string;
  readonly changed: boolean;
}

export const ChangeProxyResult = {
  fromJson(value: unknown): ChangeProxyResult {
    const m = asWireMap(value, "ChangeProxyResult");
    return { message: textOr(m, "message"), changed: boolOr(m, "changed") };
  },
  toJson: (r: ChangeProxyResult): Json => ({ message: r.message, changed: r.changed }),
  copyWith: (r: ChangeProxyResult, c: Partial<ChangeProxyResult>): ChangeProxyResult =>
    copyWith(r, c),
  debugText: (r: ChangeProxyResult): string => debugText("ChangeProxyResult", r),
};

/** The core's parse of a profile file ("profile.base"). */
export interface ProfileBase {
  /** The profile's top-level configuration; it holds proxy credentials. */
  readonly config: WireMap;
  readonly digest: string;
  readonly matchRules: readonly string[];
  readonly proxies: number;
  readonly proxyGroups: number;
  readonly rules: number;
}

export const ProfileBase = {
  fromJson(value: unknown): ProfileBase {
    const m = asWireMap(value, "ProfileBase");
    return {
      config: requiredMap(m, "config"),
      digest: requiredText(m, "digest"),
      matchRules: textListOr(m, "match-rules"),
      proxies: intOr(m, "proxies"),
      proxyGroups: intOr(m, "proxy-groups"),
      rules: intOr(m, "rules"),
    };
  },
  toJson: (b: ProfileBase): Json => ({
    config: b.config,
    digest: b.digest,
    "match-rules": [...b.matchRules],
    proxies: b.proxies,
    "proxy-groups": b.proxyGroups,
    rules: b.rules,
  }),
  copyWith: (b: ProfileBase, c: Partial<ProfileBase>): ProfileBase => copyWith(b, c),
  debugText: (b: ProfileBase): string => debugText("ProfileBase", { ...b, config: maskedSecret }),
};

/** Every proxy and group the core knows ("proxy.list"). */
export interface ProxiesData {
  readonly proxies: WireMap;
  /** The names in the core's order. */
  readonly all: readonly string[];
}

export const ProxiesData = {
  fromJson(value: unknown): ProxiesData {
    const m = asWireMap(value, "ProxiesData");
    return { proxies: requiredMap(m, "proxies"), all: requiredTextList(m, "all") };
  },
  toJson: (d: ProxiesData): Json => ({ proxies: d.proxies, all: [...d.all] }),
  copyWith: (d: ProxiesData, c: Partial<ProxiesData>): ProxiesData => copyWith(d, c),
  debugText: (d: ProxiesData): string => debugText("ProxiesData", d),
};
