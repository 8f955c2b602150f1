/**
 * Turns the panel subscription's link into the subscription profile (id 999999): waits for the
 * core, the remote configuration and the panel session, fetches the subscription, tries the
 * panel's link, the PPanel alternates and the link stored last time one after the other (each
 * with a fallback to the API domain), keeps the user's choices, stores, selects and applies it.
 * It holds no state; the home subscription loader decides when each step runs.
 */
import { userFacingErrorMessage } from "@norvane/common/global_state.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import { normalizePpanelApiBase } from "@norvane/common/panel/api_roots.ts";
import { pageTexts } from "@norvane/common/panel/endpoint_recipe.ts";
import {
  ossApiHostsForSubscribe,
  replaceSubscribeUrlDomain,
} from "@norvane/common/panel/panel_address.ts";
import {
  awaitStartupSessionReady,
  prepareSubscribeSession,
} from "@norvane/common/panel/panel_session.ts";
import { withTimeout } from "@norvane/common/panel/signal.ts";
import { resolveSubscribeUrlCandidates } from "@norvane/common/panel/subscribe_rows.ts";
import { fetchSubscribeInfoResolvingUrl } from "@norvane/common/panel/user_subscribe_endpoints.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { updateProfile as downloadProfile } from "@norvane/common/profile_files.ts";
import { LogLevel, ProfileType } from "@norvane/models/enums.ts";
import type { JsonMap } from "@norvane/models/panel/json_values.ts";
import { panelKindFromOssType } from "@norvane/models/panel/remote_config.ts";
import type { SubscribeResponse } from "@norvane/models/panel/user_subscription.ts";
import { Profile, ProfilesExt, subscriptionProfileId } from "@norvane/models/profile.ts";
import { profilesProvider } from "@norvane/providers/action_inputs.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import {
  coreActionProvider,
  profilesActionProvider,
  setupActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { currentProfileIdProvider } from "@norvane/providers/config.ts";
import { panelServicesOf, type StateAccess } from "@norvane/providers/panel/panel_services.ts";

/** The core gets this long to connect and initialise. */
export const coreReadyTimeoutMs = 35_000;
/** Each of the two session waits gets this long. */
export const sessionReadyTimeoutMs = 35_000;
/** The subscription with its link resolved. */
export const subscribeFetchTimeoutMs = 50_000;
/** One download of one candidate. */
export const profileFetchTimeoutMs = 40_000;

/**
 * A PPanel's other subscribe links for the row, beside the one in use: one per subscribe domain,
 * the remote configuration's API hosts and the current base's host among them.
 */
export function ppanelAlternates(
  apiBase: string,
  remoteHosts: readonly (string | null)[] | null,
  row: JsonMap,
  siteData: JsonMap | null,
  subscribeUrl: string,
): string[] {
  const link = subscribeUrl.trim();
  return resolveSubscribeUrlCandidates(
    normalizePpanelApiBase(apiBase),
    ossApiHostsForSubscribe(remoteHosts, apiBase),
    row,
    siteData,
  ).filter((c) => c.trim() !== link);
}
/** Setting up the stored profile in the core. */
export const applyTimeoutMs = 55_000;

function time(ref: StateAccess) {
  return panelServicesOf(ref).time;
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? "") : "";
}

export const SubscriptionProfileSync = {
  async ensureCoreReady(ref: StateAccess): Promise<void> {
    await withTimeout(
      time(ref),
      ref.notifier(coreActionProvider).ensureConnectedAndInitialized(),
      coreReadyTimeoutMs,
    );
  },

  async ensureSessionReady(ref: StateAccess): Promise<void> {
    const { api, config, time: t } = panelServicesOf(ref);
    const current = config.current;
    if (!current || current.subscribeUa.trim() === "") await config.ensureOssConfigLoaded();
    await config.awaitAvailabilityCheckIfInFlight();
    await withTimeout(t, awaitStartupSessionReady(api), sessionReadyTimeoutMs);
    await withTimeout(t, prepareSubscribeSession(api), sessionReadyTimeoutMs);
  },

  fetchSubscribeInfo(ref: StateAccess, force: boolean): Promise<SubscribeResponse> {
    const { api, time: t } = panelServicesOf(ref);
    return withTimeout(
      t,
      fetchSubscribeInfoResolvingUrl(api, force, { sessionPrepared: true }),
      subscribeFetchTimeoutMs,
    );
  },

  readSubscriptionProfile(ref: StateAccess): Profile {
    const stored = ProfilesExt.getProfile(ref.read(profilesProvider), subscriptionProfileId);
    return stored ?? SubscriptionProfileSync.defaultSubscriptionProfile();
  },

  defaultSubscriptionProfile(url = ""): Profile {
    return { ...Profile.normal("", url, subscriptionProfileId), type: ProfileType.url };
  },

  hasUrlProfile(ref: StateAccess): boolean {
    try {
      return ref.read(profilesProvider).some((p) => p.type === ProfileType.url);
    } catch {
      return false;
    }
  },

  candidateSubscribeUrls(
    alternates: readonly string[],
    subscribeUrl: string,
    savedUrl: string | null = null,
  ): string[] {
    const out: string[] = [];
    for (const entry of [subscribeUrl, ...alternates, ...(savedUrl === null ? [] : [savedUrl])]) {
      const t = entry.trim();
      if (t !== "" && !out.includes(t)) out.push(t);
    }
    return out;
  },

  ppanelSubscribeUrlAlternates(ref: StateAccess, subscribeUrl: string): string[] {
    const { api, config } = panelServicesOf(ref);
    const current = config.current;
    if (!current || panelKindFromOssType(current.type) !== "ppanel") return [];
    const row = api.ppanelHttp.currentSubscriptionRow;
    const base = (api.apiBaseUrl ?? "").trim();
    if (!row || base === "") return [];
    return ppanelAlternates(base, current.hosts, row, config.ppanelSiteData, subscribeUrl);
  },

  tryFetchProfileYamlForSubscribe(
    ref: StateAccess,
    subscribeUrl: string,
    profile: Profile,
    options: { savedUrl?: string | null } = {},
  ): Promise<Profile | null> {
    const alternates = SubscriptionProfileSync.ppanelSubscribeUrlAlternates(ref, subscribeUrl);
    return SubscriptionProfileSync.tryFetchProfileYaml(
      ref,
      alternates,
      options.savedUrl ?? null,
      subscribeUrl,
      profile,
    );
  },

  async tryFetchProfileYaml(
    ref: StateAccess,
    alternates: readonly string[],
    savedUrl: string | null,
    subscribeUrl: string,
    profile: Profile,
  ): Promise<Profile | null> {
    const candidates = SubscriptionProfileSync.candidateSubscribeUrls(
      alternates,
      subscribeUrl,
      savedUrl,
    );
    if (candidates.length === 0) return null;
    const link = subscribeUrl.trim();
    let last: unknown = null;
    for (const candidate of candidates) {
      if (candidate !== link) commonPrint.log("[订阅] 尝试备用订阅 URL");
      const copy: Profile = { ...profile, type: ProfileType.url, url: candidate };
      try {
        return await SubscriptionProfileSync.fetchProfileYaml(ref, candidate, copy);
      } catch (error) {
        last = error;
        commonPrint.log(
          `[订阅] 拉取节点配置失败 url=${candidate}: ${String(error)}\n${stackOf(error)}`,
          {
            logLevel: LogLevel.warning,
          },
        );
      }
    }
    commonPrint.log(
      `[订阅] 全部候选订阅 URL 均失败（共 ${candidates.length} 个）: ${String(last)}`,
      { logLevel: LogLevel.warning },
    );
    throw last instanceof Error ? last : new Error(String(last));
  },

  async fetchProfileYaml(ref: StateAccess, url: string, profile: Profile): Promise<Profile> {
    const fetchOne = (target: string): Promise<Profile> => {
      const services = ref.read(actionServicesProvider);
      const copy: Profile = { ...profile, type: ProfileType.url, url: target };
      const run = services.downloadProfile
        ? services.downloadProfile(copy)
        : downloadProfile(services.profileFiles, copy, (path, key) =>
            services.controller.validateProfile(path, key),
          );
      return withTimeout(time(ref), run, profileFetchTimeoutMs);
    };
    try {
      return await fetchOne(url);
    } catch (first) {
      if (!SubscriptionProfileSync.shouldTryApiDomainSubscribeFallback(ref, url)) throw first;
      const base = panelServicesOf(ref).api.apiBaseUrl ?? "";
      const rewritten = replaceSubscribeUrlDomain(url, base);
      if (rewritten === "" || rewritten === url) throw first;
      try {
        const from = new URL(url).host;
        const to = new URL(rewritten).host;
        commonPrint.log(`订阅 URL 拉取失败，尝试 API 域回退: ${from} -> ${to}`);
      } catch {
        // The line is skipped for a URL that does not parse.
      }
      return fetchOne(rewritten);
    }
  },

  shouldTryApiDomainSubscribeFallback(ref: StateAccess, url: string): boolean {
    const { api, config } = panelServicesOf(ref);
    if (config.current && panelKindFromOssType(config.current.type) === "ppanel") return false;
    const base = (api.apiBaseUrl ?? "").trim();
    if (url.trim() === "" || base === "") return false;
    try {
      const withScheme = /^https?:\/\//i.test(base) ? base : `https://${base}`;
      const a = new URL(url.trim()).hostname;
      const b = new URL(withScheme).hostname;
      return a !== "" && b !== "" && a !== b;
    } catch {
      return false;
    }
  },

  async persistAndApply(ref: StateAccess, fetched: Profile): Promise<Profile> {
    const stored = ProfilesExt.getProfile(ref.read(profilesProvider), fetched.id);
    const profile: Profile = stored
      ? {
          ...fetched,
          selectedMap: stored.selectedMap,
          currentGroupName: stored.currentGroupName,
          unfoldSet: stored.unfoldSet,
        }
      : fetched;
    ref.notifier(currentProfileIdProvider).value = subscriptionProfileId;
    ref.notifier(profilesActionProvider).putProfile(profile);
    await SubscriptionProfileSync.applyCurrentProfile(ref, { force: true });
    return profile;
  },

  async applyCurrentProfile(ref: StateAccess, options: { force?: boolean } = {}): Promise<void> {
    const ok = await withTimeout(
      time(ref),
      ref
        .notifier(setupActionProvider)
        .applyProfile({ silence: true, force: options.force ?? true }),
      applyTimeoutMs,
    );
    if (!ok) throw new MessageException(pageTexts().loadingFailed);
  },

  formatUpdateError(error: unknown): string {
    return userFacingErrorMessage(error);
  },
};
