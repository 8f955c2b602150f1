/** The user's HTTPS interception settings ("mitm" of the patch) and the core section built from them. */
import { copyWith, debugText } from "@norvane/common/record.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import {
  readBool,
  readOptionalInt,
  readOptionalText,
  readTextList,
} from "@norvane/models/patch_clash_config_fields.ts";

export interface Mitm {
  readonly enable: boolean;
  /** Hosts to intercept; "-" followed by a host excludes that host. */
  readonly hostname: readonly string[];
  readonly skipServerCertVerify: boolean;
  readonly autoQuicBlock: boolean;
  readonly h2: boolean;
  /** Decrypt TLS even without a trusted CA fingerprint. */
  readonly decryptUntrusted: boolean;
  /** Fingerprint of the interception CA the user trusts. */
  readonly trustedFingerprint: string | null;
  readonly capture: boolean;
  /** Captured exchanges the core keeps; null for the default limit. */
  readonly captureEntries: number | null;
}

const defaults: Mitm = Object.freeze({
  enable: false,
  hostname: Object.freeze([]) as readonly string[],
  skipServerCertVerify: false,
  autoQuicBlock: true,
  h2: false,
  decryptUntrusted: false,
  trustedFingerprint: null,
  capture: false,
  captureEntries: null,
});

export const Mitm = {
  defaults,

  /** Strict: a damaged value throws (this section has no salvaging reader). */
  fromJson(json: JsonMap): Mitm {
    return Object.freeze({
      enable: readBool(json, "enable", defaults.enable),
      hostname: readTextList(json, "hostname", defaults.hostname),
      skipServerCertVerify: readBool(
        json,
        "skip-server-cert-verify",
        defaults.skipServerCertVerify,
      ),
      autoQuicBlock: readBool(json, "auto-quic-block", defaults.autoQuicBlock),
      h2: readBool(json, "h2", defaults.h2),
      decryptUntrusted: readBool(json, "decrypt-untrusted", defaults.decryptUntrusted),
      trustedFingerprint: readOptionalText(json, "trusted-fingerprint"),
      capture: readBool(json, "capture", defaults.capture),
      captureEntries: readOptionalInt(json, "capture-entries"),
    });
  },

  toJson(mitm: Mitm): JsonMap {
    return {
      enable: mitm.enable,
      hostname: [...mitm.hostname],
      "skip-server-cert-verify": mitm.skipServerCertVerify,
      "auto-quic-block": mitm.autoQuicBlock,
      h2: mitm.h2,
      "decrypt-untrusted": mitm.decryptUntrusted,
      "trusted-fingerprint": mitm.trustedFingerprint,
      capture: mitm.capture,
      "capture-entries": mitm.captureEntries,
    };
  },

  debugText(mitm: Mitm): string {
    return debugText("Mitm", mitm);
  },
};

/** The interception lists of the core section, in the order the core section carries them. */
/** Host list changes: the host first, its other form and any copy of it gone. */
export const MitmExt = {
  decryptingHost(mitm: Mitm, host: string): Mitm {
    const rest = mitm.hostname.filter((h) => h !== host && h !== `-${host}`);
    return Object.freeze({ ...mitm, hostname: Object.freeze([host, ...rest]) });
  },
  excludingHost(mitm: Mitm, host: string): Mitm {
    const rest = mitm.hostname.filter((h) => h !== host && h !== `-${host}`);
    return Object.freeze({ ...mitm, hostname: Object.freeze([`-${host}`, ...rest]) });
  },
};

export const MITM_LIST_KEYS = [
  "hostname",
  "url-rewrite",
  "header-rewrite",
  "body-rewrite",
  "map-local",
  "request-body-mock",
  "client-source-address",
  "skip-server-cert-verify-hostname",
  "script",
] as const;
export type MitmListKey = (typeof MITM_LIST_KEYS)[number];

/**
 * What the merge of the enabled interception modules contributes: one list per core key (the
 * patch's hostnames first under "hostname") and whether any module asks for HTTP/2.
 */
export interface MitmModuleRules {
  readonly lists: Readonly<Record<MitmListKey, readonly string[]>>;
  readonly h2: boolean;
}

export const emptyMitmModuleRules: MitmModuleRules = Object.freeze({
  lists: Object.freeze(
    Object.fromEntries(MITM_LIST_KEYS.map((k) => [k, Object.freeze([] as string[])])) as Record<
      MitmListKey,
      readonly string[]
    >,
  ),
  h2: false,
});

/** Resource limits sent to the core, in the order the core section carries them. */
export const MITM_LIMITS = Object.freeze({
  /** Largest body the core inspects or rewrites: 2 MiB. */
  "max-body-size": 2 * 1024 * 1024,
  /** Memory for buffered bodies across sessions: 8 MiB. */
  "body-buffer": 8 * 1024 * 1024,
  /** Forged leaf certificates kept: 256. */
  "certificate-cache": 256,
  /** Intercepted sessions at once: 256. */
  "max-sessions": 256,
  /** Rewrite scripts running at once: 2. */
  "script-concurrency": 2,
  /** Memory of one rewrite script: 64 MiB. */
  "script-memory": 64 * 1024 * 1024,
  /** Captured exchanges kept when the user sets no limit: 500. */
  "capture-entries": 500,
  /** Bytes of captured bodies kept: 16 MiB. */
  "capture-bytes": 16 * 1024 * 1024,
});

/** The captured exchanges the core keeps (`MitmExt.captureLimit`). */
export function mitmCaptureLimit(mitm: Mitm): number {
  return mitm.captureEntries ?? MITM_LIMITS["capture-entries"];
}

/** The core's "mitm" section (`MitmExt.coreJson`). */
export function mitmCoreJson(mitm: Mitm, rules: MitmModuleRules): JsonMap {
  const json = Mitm.toJson(mitm);
  for (const key of [
    "hostname",
    "decrypt-untrusted",
    "trusted-fingerprint",
    "capture",
    "capture-entries",
  ]) {
    delete json[key];
  }
  for (const key of MITM_LIST_KEYS) json[key] = [...rules.lists[key]];
  json.h2 = mitm.h2 ? true : rules.h2;
  const fingerprint = mitm.trustedFingerprint;
  const hasFingerprint = fingerprint !== null && fingerprint !== "";
  json["decrypt-tls"] = mitm.decryptUntrusted || hasFingerprint;
  json["ca-fingerprint"] = mitm.decryptUntrusted || !hasFingerprint ? "" : fingerprint;
  json.limits = { ...MITM_LIMITS, "capture-entries": mitmCaptureLimit(mitm) };
  return json;
}

/** A copy that intercepts the host, listed first, with any earlier entry for it removed. */
export function mitmDecryptingHost(mitm: Mitm, hostName: string): Mitm {
  return copyWith(mitm, { hostname: Object.freeze([hostName, ...withoutHost(mitm, hostName)]) });
}

/** A copy that excludes the host, its exclusion listed first, any earlier entry removed. */
export function mitmExcludingHost(mitm: Mitm, hostName: string): Mitm {
  return copyWith(mitm, {
    hostname: Object.freeze([`-${hostName}`, ...withoutHost(mitm, hostName)]),
  });
}

function withoutHost(mitm: Mitm, hostName: string): string[] {
  const exclusion = `-${hostName}`;
  return mitm.hostname.filter((h) => h !== hostName && h !== exclusion);
}
