/**
 * The remote configuration's network side, loaded with the first fetch: the round over every
 * source and the search for a working panel API host (directly, through the user's proxy, then
 * through the embedded fallback proxy). The service keeps the state; this is its code.
 */
import type { RemoteConfig } from "@norvane/models/panel/remote_config.ts";
import { canonicalApiBaseUrl, comparedHostForm } from "./api_roots.ts";
import {
  type ConfigService,
  type FetchRound,
  preferredOssSourceIndex,
  primaryGraceMs,
} from "./config_service.ts";
import {
  configSources,
  fetchFromUrl,
  type SourceAnswer,
  type SourceContext,
} from "./config_sources.ts";
import { errorText, sanitizeUserFacingError } from "./error_texts.ts";
import type { HostProbeResult } from "./host_probe.ts";
import { Signal } from "./signal.ts";

/**
 * Stands for "nothing applied yet". It is larger than any real source index, so the first test of
 * best >= i succeeds for whichever source comes first.
 */
const noneIndex = 1_048_576;

function sourceContext(s: ConfigService): SourceContext {
  return {
    client: s.mainClient,
    clock: s.deps.time,
    userAgent: s.deps.userAgent,
    // Wrapped in an arrow function so that log is still called on the service.
    log: (t) => s.log(t),
  };
}

/** One fetch round over every source: the best answer by source priority wins. */
export async function fetchRound(s: ConfigService): Promise<RemoteConfig> {
  // Copied once, so the indexes and the length used for counting stay the same for the whole
  // round.
  const sources = [...(s.deps.sources ?? configSources)()];
  // With no source nothing would ever report, and the first Promise.race below would wait forever.
  if (sources.length === 0) throw new Error(s.texts.cannotGetConfig);
  // Both maps are keyed by source index. A source enters fetched when its configuration arrives
  // and moves to verified once one of its hosts answers.
  const verified = new Map<number, { config: RemoteConfig; host: string }>();
  const fetched = new Map<number, RemoteConfig>();
  const errors: string[] = [];
  let reported = 0;
  // The lowest source index applied so far; a source with a higher index must not overwrite it.
  let best = noneIndex;
  let graceOver = false;
  let graceTimer: (() => void) | null = null;
  let primaryReportedFlag = false;
  // startConfig keeps the configuration held when the round began, even after a source has
  // replaced s.current. The same object goes into each apply of the round.
  const round: FetchRound = { startConfig: s.current, raisedSyncFlag: false };
  const allReported = new Signal();
  const anyVerified = new Signal();
  const anyConfig = new Signal();
  const primaryVerified = new Signal();
  const primaryReported = new Signal();

  const applyWithoutHost = (i: number) => {
    // Index 0 may replace anything. Another source needs best >= i and must not push out a
    // configuration whose host is still fresh: with best at 1, source 2 is skipped and source 0 is
    // applied.
    if (best >= i && (i === 0 || !s.hasFreshHostIn(s.current))) {
      best = i;
      s.applyRemoteConfig(fetched.get(i)!, { round });
    }
  };

  const onFetched = async (i: number, config: RemoteConfig | null, error: string | null) => {
    if (error) errors.push(error);
    // Fires for a failed primary as well, so the round does not sit out the grace period for a
    // source that has already answered.
    if (i === 0) {
      primaryReportedFlag = true;
      primaryReported.fire();
    }
    if (config) {
      try {
        fetched.set(i, config);
        // A secondary that arrives before the primary is only stored. The timer does no more than
        // raise graceOver; the stored configuration is applied by the main flow further down.
        if (i === 0 || primaryReportedFlag || graceOver) applyWithoutHost(i);
        else if (!graceTimer) {
          graceTimer = s.deps.time.delay(primaryGraceMs, () => {
            graceOver = true;
          });
        }
        // Fired before the hosts are probed, so a slow host does not hold up the round.
        anyConfig.fire();
        const host = await firstAvailableHostUrl(s, config);
        if (host === null) errors.push("配置已拉取，但 API 主机均不可用");
        else {
          verified.set(i, { config, host });
          fetched.delete(i);
          // Uses >= because this same source may already have been applied without a host; this
          // second apply adds the host.
          if (best >= i) {
            best = i;
            s.applyRemoteConfig(config, { availableHostUrl: host, round });
          }
          anyVerified.fire();
          if (i === 0) primaryVerified.fire();
        }
      } catch {
        // Put back because the entry may already have been deleted above when the exception came.
        fetched.set(i, config);
        applyWithoutHost(i);
        anyConfig.fire();
        errors.push("校验主机失败");
      }
    }
    // Counted only after the host probe, so allReported means that downloads and probes have both
    // ended.
    reported++;
    if (reported === sources.length) allReported.fire();
  };

  const context = sourceContext(s);
  sources.forEach((entry, i) => {
    // A rejected download becomes an error answer, so the source still reaches onFetched and is
    // counted.
    void fetchFromUrl(entry, context)
      .catch((e: unknown): SourceAnswer => ({ error: errorText(e) }))
      .then((answer) => onFetched(i, answer.config ?? null, answer.error ?? null));
  });

  await Promise.race([anyConfig.wait, anyVerified.wait, allReported.wait]);
  // Something usable is there, but not from the primary. It gets up to primaryGraceMs from now,
  // and an earlier report from it ends the wait.
  if (!allReported.fired && !fetched.has(0) && !verified.has(0)) {
    let cancelGrace: () => void = () => undefined;
    const grace = new Promise<void>((resolve) => {
      cancelGrace = s.deps.time.delay(primaryGraceMs, resolve);
    });
    await Promise.race([primaryReported.wait, primaryVerified.wait, allReported.wait, grace]);
    cancelGrace();
  }
  // The cast is needed because TypeScript does not follow the assignment made inside the callback
  // and takes the variable to be null here.
  (graceTimer as (() => void) | null)?.();
  // Sources that answer after this point no longer wait for the primary.
  graceOver = true;
  if (!allReported.fired && verified.size === 0 && fetched.size === 0) await allReported.wait;

  const index = preferredOssSourceIndex(verified.keys(), fetched.keys());
  if (index !== null) {
    s.lastConfigError = null;
    const win = verified.get(index);
    if (win) {
      // If a source with a lower index was applied in the meantime, it stays current; the winner
      // is still cached and returned.
      if (best >= index) {
        best = index;
        s.applyRemoteConfig(win.config, { availableHostUrl: win.host, round });
      }
      await s.persistRemoteConfigCache(win.config);
      return win.config;
    }
    const config = fetched.get(index)!;
    // A better source, or a current configuration with a fresh host, stays in place and is
    // returned without touching the cache.
    if (best < index || (index > 0 && s.hasFreshHostIn(s.current))) return s.current ?? config;
    best = index;
    s.applyRemoteConfig(config, { round });
    await s.persistRemoteConfigCache(config);
    return config;
  }
  s.errorCode = "CONFIG_ERROR";
  const lines: string[] = [];
  // Duplicates are dropped after cleaning: two HTTP 404 errors and one time-out give two lines.
  for (const e of errors) {
    const t = sanitizeUserFacingError(e);
    if (t !== "" && !lines.includes(t)) lines.push(t);
  }
  s.lastConfigError = lines.length > 0 ? lines.join("\n") : "所有配置源都失败";
  throw new Error(s.texts.cannotGetConfig);
}

function applyHostProbeResult(s: ConfigService, result: HostProbeResult): void {
  // A probe without a guest configuration leaves the earlier one alone. The PPanel flag changes
  // only together with it, so it keeps describing the stored object.
  if (result.commConfig) {
    s.cachedCommConfig = { ...result.commConfig };
    s.cachedCommConfigFromPpanel = result.commConfigFromPpanel;
  }
  if (result.siteData) s.ppanelSiteData = { ...result.siteData };
}

/** One host: directly, then through the user's proxy, then through the fallback proxy. */
async function checkHost(
  s: ConfigService,
  entry: string,
  config: RemoteConfig,
  generation: number,
): Promise<{ error?: string; result?: HostProbeResult }> {
  const trimmed = entry.trim();
  // An empty object means neither success nor failure. A changed hostGeneration means a reset
  // happened, so the check stops without adding an error.
  if (trimmed === "" || s.hostGeneration !== generation) return {};
  const ppanel = s.ossDeclaresPpanel(config);
  const apiRoot = s.prober.apiRootOf(trimmed, ppanel);
  let directError: string;
  try {
    return {
      result: await s.prober.probe(apiRoot, ppanel, { quick: false, viaProxy: false }),
    };
  } catch (error) {
    directError = errorText(error);
  }
  if (s.hostGeneration !== generation) return {};
  if (s.embedded.isRoutingThroughMixedPort) {
    s.log(`[host-probe] direct failed (${directError}), retry via app proxy`);
    try {
      return {
        result: await s.prober.probe(apiRoot, ppanel, { quick: false, viaProxy: true }),
      };
    } catch (error) {
      s.log(`[host-probe] app proxy also failed (${errorText(error)}), try builtin`);
    }
  }
  // Reached after the direct attempt failed and, if the app proxy was in use, that one too.
  const enabled = await s.embedded.enableFromRemoteConfig(
    s.prober.preferredTestUrl(apiRoot, ppanel),
    { config },
  );
  // Without the fallback proxy the direct error is the one reported; the app proxy's error was
  // only logged.
  if (!enabled) return { error: directError };
  if (s.hostGeneration !== generation) return {};
  try {
    return { result: await s.prober.probe(apiRoot, ppanel, { quick: false, viaProxy: true }) };
  } catch (error) {
    return { error: errorText(error) };
  }
}

/** Races every candidate host of a configuration; the first that answers wins. */
export async function firstAvailableHostUrl(
  s: ConfigService,
  config: RemoteConfig,
  options: { excludeUrls?: Iterable<string> } = {},
): Promise<string | null> {
  if (config.hosts.length === 0) return null;
  const generation = s.hostGeneration;
  const ppanel = s.ossDeclaresPpanel(config);
  // Both sides are normalised before comparing, so an excluded API base still matches the bare
  // host entry it came from.
  const excluded = new Set(
    [...(options.excludeUrls ?? [])].map((u) => canonicalApiBaseUrl(u, ppanel)),
  );
  const candidates = config.hosts.filter(
    (h) => h.trim() !== "" && !excluded.has(comparedHostForm(h, ppanel)),
  );
  // Without a candidate no outcome would ever arrive and the promise below would stay pending.
  if (candidates.length === 0) return null;
  return new Promise<string | null>((resolve) => {
    let settled = false;
    let counted = 0;
    const errors: string[] = [];
    const settle = (value: string | null) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    for (const entry of candidates) {
      // An unexpected exception becomes an error outcome; otherwise counted could not reach the
      // number of candidates.
      checkHost(s, entry, config, generation)
        .catch(() => ({ error: "探测异常" }) as { error?: string; result?: HostProbeResult })
        .then((outcome) => {
          // Once the race is decided, late hosts must not overwrite the winner's data.
          if (settled) return;
          // A reset during the race ends it with null, and the answer that just came in is not
          // stored.
          if (s.hostGeneration !== generation) {
            settle(null);
            return;
          }
          if (outcome.result) {
            applyHostProbeResult(s, outcome.result);
            const url = s.canonical(outcome.result.apiRoot, config);
            s.markHostValidated(url);
            settle(url);
            return;
          }
          if (outcome.error) errors.push(outcome.error);
          counted++;
          if (counted === candidates.length) {
            // A host validated earlier or by another race is still good, so no error is shown for
            // this one.
            const fresh =
              s.validatedHostUrl !== null && s.isHostValidationFresh(s.validatedHostUrl);
            if (errors.length > 0 && !fresh) {
              const last = sanitizeUserFacingError(errors[errors.length - 1]!);
              s.lastHostError =
                errors.length > 1
                  ? `已尝试 ${candidates.length} 个地址均失败，最近：${last}`
                  : last;
            }
            settle(null);
          }
        });
    }
  });
}

/**
 * Tries the cheapest way first: the known host if it is still fresh, then a quick probe of it,
 * then the race over all hosts. Force skips the first two. Any exception, such as a failed
 * configuration fetch, ends as null.
 */
export async function findAvailableHost(
  s: ConfigService,
  force: boolean,
  options: { excludeUrls?: Iterable<string> } = {},
): Promise<string | null> {
  try {
    if (!s.current) await s.loadCachedRemoteConfig();
    if (!s.current) await s.fetchConfig();
    const config = s.current;
    if (!config || config.hosts.length === 0) return null;
    const excluded = new Set([...(options.excludeUrls ?? [])].map((u) => s.canonical(u, config)));
    if (!force) {
      const base = s.panel.apiBaseUrl();
      const raw = s.availableHostUrl ?? (base && base.trim() !== "" ? base : null);
      const candidate = raw === null ? null : s.canonical(raw, config);
      if (candidate !== null && !excluded.has(candidate)) {
        if (s.isHostValidationFresh(candidate)) {
          s.panel.updateBaseUrl(candidate);
          return candidate;
        }
        const generation = s.hostGeneration;
        try {
          const result = await s.prober.probe(candidate, s.ossDeclaresPpanel(config), {
            quick: true,
            viaProxy: false,
          });
          // If a reset came during the probe, its result is ignored and the full race follows.
          if (s.hostGeneration === generation) {
            applyHostProbeResult(s, result);
            s.markHostValidated(candidate);
            s.panel.updateBaseUrl(candidate);
            return candidate;
          }
        } catch {
          // The known host failed, so it is forgotten and kept out of the race below.
          s.availableHostUrl = null;
          s.clearHostValidation();
          excluded.add(candidate);
        }
      }
    }
    const url = await firstAvailableHostUrl(s, config, { excludeUrls: excluded });
    if (url !== null) s.panel.updateBaseUrl(url);
    return url;
  } catch {
    return null;
  }
}
