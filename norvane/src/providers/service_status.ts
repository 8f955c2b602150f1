/**
 * Whether well-known internet services can be reached through the current route, and how. The
 * core runs each check; the app names the services, orders and filters them by the user's
 * settings and binds each result to the route.
 */
import { deepEqual } from "@norvane/common/record.ts";
import type { RouteHit, ServiceCheckItem } from "@norvane/models/messages/route_messages.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { derivedProvider, notifierProvider, select } from "@norvane/state/provider.ts";
import { appSettingProvider } from "./config.ts";
import { appVisibleProvider } from "./core_feed.ts";
import { type RouteCore, routeCoreProvider } from "./core_handler.ts";
import type { RouteState } from "./route_state.ts";
import {
  type ProbeAnswer,
  type ProbeRetry,
  RoutedProbe,
  type RoutedProbeState,
} from "./routed_probe.ts";

export interface ServiceTargetInfo {
  /**
   * The name sent to the core and stored in the order and disabled settings. It can differ from
   * the object key, as with `disney-plus` and `disneyPlus`.
   */
  readonly id: string;
  readonly label: string;
  /**
   * Separate from the id: ChatGPT uses the icon `openai`.
   */
  readonly icon: string;
}

/** The services in their default display order. */
export const ServiceTarget = {
  google: { id: "google", label: "Google", icon: "google" },
  github: { id: "github", label: "GitHub", icon: "github" },
  youtube: { id: "youtube", label: "YouTube", icon: "youtube" },
  chatgpt: { id: "chatgpt", label: "ChatGPT", icon: "openai" },
  claude: { id: "claude", label: "Claude", icon: "claude" },
  gemini: { id: "gemini", label: "Gemini", icon: "gemini" },
  netflix: { id: "netflix", label: "Netflix", icon: "netflix" },
  disneyPlus: { id: "disney-plus", label: "Disney+", icon: "disneyplus" },
  primeVideo: { id: "prime-video", label: "Prime Video", icon: "primevideo" },
  spotify: { id: "spotify", label: "Spotify", icon: "spotify" },
  tiktok: { id: "tiktok", label: "TikTok", icon: "tiktok" },
  discord: { id: "discord", label: "Discord", icon: "discord" },
  bilibili: { id: "bilibili", label: "Bilibili", icon: "bilibili" },
} as const;
/**
 * The type is the object key, not the id; `serviceTargetOfId` translates from the id.
 */
export type ServiceTarget = keyof typeof ServiceTarget;

/**
 * Takes its order from the object literal above, so moving an entry there changes the default
 * display order.
 */
export const serviceTargets: readonly ServiceTarget[] = Object.freeze(
  Object.keys(ServiceTarget) as ServiceTarget[],
);

/**
 * Null for an id the app does not know, such as one left in the settings or named by the core;
 * callers skip those.
 */
export function serviceTargetOfId(id: string): ServiceTarget | null {
  return serviceTargets.find((t) => ServiceTarget[t].id === id) ?? null;
}

export const ServiceProbeStatus = {
  available: "available",
  unavailable: "unavailable",
  restricted: "restricted",
  disallowedIsp: "disallowed-isp",
  blocked: "blocked",
  unsupportedRegion: "unsupported-region",
  originalsOnly: "originals-only",
  comingSoon: "coming-soon",
  timeout: "timeout",
  failed: "failed",
} as const;
export type ServiceProbeStatus = (typeof ServiceProbeStatus)[keyof typeof ServiceProbeStatus];

const statusIds: readonly string[] = Object.values(ServiceProbeStatus);

/** The verdict of a core id; any other text is a failure. */
export function serviceProbeStatusById(id: string): ServiceProbeStatus {
  return statusIds.includes(id) ? (id as ServiceProbeStatus) : ServiceProbeStatus.failed;
}

export interface ServiceCheck {
  readonly status: ServiceProbeStatus;
  /**
   * Null when the core reported less than 1, so a delay of 0 is not taken for a measurement.
   */
  readonly delay: number | null;
  /**
   * The first element is the one `node` returns.
   */
  readonly chains: readonly string[];
  readonly region: string | null;
  readonly ip: string | null;
  readonly checkedAt: Date | null;
  /**
   * Epoch, version and hits bind the result to a route; `probe` passes them on for the stamp.
   */
  readonly coreEpoch: number;
  readonly routeVersion: number;
  readonly hits: readonly RouteHit[];
}

/**
 * Shares its name with the interface above: one is used as a type, the other as a value.
 */
export const ServiceCheck = {
  // Turns the core's placeholders into null. A `checkedAt` of 0 becomes null instead of a date in
  // 1970; larger values are read as milliseconds.
  of(item: ServiceCheckItem): ServiceCheck {
    return {
      status: serviceProbeStatusById(item.status),
      delay: item.delay >= 1 ? item.delay : null,
      chains: item.chains,
      region: item.region === "" ? null : item.region,
      ip: item.ip === "" ? null : item.ip,
      checkedAt: item.checkedAt >= 1 ? new Date(item.checkedAt) : null,
      coreEpoch: item.coreEpoch,
      routeVersion: item.routeVersion,
      hits: item.hits,
    };
  },

  /** The proxy that carried the check. */
  node: (check: ServiceCheck): string | null => check.chains[0] ?? null,

  equals: (a: ServiceCheck, b: ServiceCheck): boolean => deepEqual(a, b),

  debugText: (c: ServiceCheck): string =>
    `ServiceCheck(${c.status}, delay: ${c.delay ?? "null"}, node: ${ServiceCheck.node(c) ?? "null"}, region: ${c.region ?? "null"}, ip: ${c.ip ?? "null"})`,
};

/** The core's own limit for one service check. */
export const ServiceCheckTimeoutMs = 10_000;

/**
 * The result can lack a target if the core returns no item for it, and items with unknown names
 * are dropped. If a name occurs twice, the last item wins. An error from the core passes to the
 * caller.
 */
export async function checkServices(
  core: RouteCore,
  proxyName: string,
  targets: readonly ServiceTarget[],
): Promise<Map<ServiceTarget, ServiceCheck>> {
  const items = await core.serviceCheck({
    proxyName,
    names: targets.map((t) => ServiceTarget[t].id),
    timeout: ServiceCheckTimeoutMs,
  });
  const out = new Map<ServiceTarget, ServiceCheck>();
  for (const item of items) {
    const target = serviceTargetOfId(item.name);
    if (target) out.set(target, ServiceCheck.of(item));
  }
  return out;
}

/** The named targets first, in their order and once each, then the rest in default order. */
export function orderServiceTargets(ids: Iterable<string>): ServiceTarget[] {
  // A set keeps the place of the first insertion, so repeats and the final default pass do not
  // move a target. For `claude, x, claude, github` the result is claude, github, google, youtube
  // and so on.
  const ordered = new Set<ServiceTarget>();
  for (const id of ids) {
    const target = serviceTargetOfId(id);
    if (target) ordered.add(target);
  }
  for (const target of serviceTargets) ordered.add(target);
  return [...ordered];
}

/**
 * The statuses that count as no verdict. Blocked or unavailable is a real answer about the
 * service, so it ends as fresh and is not retried.
 */
function failedStatus(status: ServiceProbeStatus): boolean {
  return status === ServiceProbeStatus.timeout || status === ServiceProbeStatus.failed;
}

/**
 * Supplies the check, the verdict on usability and the retry rule; the base class takes care of
 * when to probe and of binding results to the route.
 */
export class ServiceStatus extends RoutedProbe<ServiceTarget, ServiceCheck> {
  /**
   * Retry timers are cancelled when the app is hidden and armed again at their old step when it
   * returns.
   */
  protected override readonly retriesFollowVisibility = true;

  build(): RoutedProbeState<ServiceTarget, ServiceCheck> {
    return this.buildProbe();
  }

  async probe(
    target: ServiceTarget,
    route: RouteState,
  ): Promise<ReadonlyMap<ServiceTarget, ProbeAnswer<ServiceCheck>>> {
    // Without a proxied route the check goes through `DIRECT`, so it measures the path that
    // traffic takes.
    const proxyName = route.proxied ? "" : "DIRECT";
    const checks = await checkServices(this.ref.read(routeCoreProvider), proxyName, [target]);
    const check = checks.get(target);
    // An empty map makes the engine use its default answer, with no value and the stamp of the
    // launch route.
    if (!check) return new Map();
    // A failed check is returned with its hits too, because the failure ladder compares exits to
    // tell a repeated failure from a new one. A timeout is marked so that it is shown without a
    // confirming probe.
    return new Map([
      [
        target,
        {
          value: check,
          coreEpoch: check.coreEpoch,
          routeVersion: check.routeVersion,
          hits: check.hits,
          timedOut: check.status === ServiceProbeStatus.timeout,
        },
      ],
    ]);
  }

  protected isUsable(value: ServiceCheck | null): boolean {
    return value !== null && !failedStatus(value.status);
  }

  /**
   * Both kinds of retry follow the same rule: none is armed while the app is hidden.
   */
  protected allowsRetry(_kind: ProbeRetry): boolean {
    return this.ref.read(appVisibleProvider);
  }
}

export const serviceStatusProvider = notifierProvider(
  "serviceStatusProvider",
  () => new ServiceStatus(),
  { keepAlive: true },
);

/**
 * Compares contents in order, so a new array with the same texts counts as equal, while a changed
 * order does not.
 */
const sameTexts = (a: readonly string[], b: readonly string[]) => deepEqual(a, b);

export const serviceTargetsProvider = derivedProvider(
  "serviceTargetsProvider",
  (ref) =>
    orderServiceTargets(ref.watch(select(appSettingProvider, (s) => s.serviceOrder, sameTexts))),
  { equals: sameTexts },
);

export const enabledServiceTargetsProvider = derivedProvider(
  "enabledServiceTargetsProvider",
  (ref) => {
    const ordered = ref.watch(serviceTargetsProvider);
    // The settings hold ids, while the targets are object keys, hence the lookup in the filter
    // below.
    const disabled = new Set(
      ref.watch(select(appSettingProvider, (s) => s.disabledServices, sameTexts)),
    );
    const enabled = ordered.filter((t) => !disabled.has(ServiceTarget[t].id));
    // With all services disabled the full ordered list is returned, so the result is not empty.
    return enabled.length > 0 ? enabled : ordered;
  },
  { equals: sameTexts },
);

/** Targets the dashboard's service card shows at first. */
export const DefaultShownServiceCount = 2;

/**
 * Starts at the default count and reads no setting, so a newly built notifier begins at 2 again.
 */
export class ShownServiceCount extends Notifier<number> {
  build(): number {
    return DefaultShownServiceCount;
  }
}
export const shownServiceCountProvider = notifierProvider(
  "shownServiceCountProvider",
  () => new ShownServiceCount(),
  { keepAlive: true },
);

export {
  installServiceStatusSheet,
  type ServiceStatusSheetOpener,
  showServiceStatusSheet,
} from "./service_status_sheet.ts";
