/**
 * Every action of the app, one provider each, named after its class. A provider creates its
 * action on the first read and keeps it for the life of the container: an action is never
 * disposed because nobody watches it. Read an action once (`container.notifier(provider)`, or
 * `container.read(provider)` for one made from plain dependencies) at the moment it is needed;
 * never watch it and never cache another action.
 */
import { LazyWork } from "@norvane/common/lazy_work.ts";
import type { MitmConsentStore } from "@norvane/common/mitm/consent.ts";
import type { DerivedProvider, NotifierProvider, Provider } from "@norvane/state/provider.ts";
import { derivedProvider, notifierProvider } from "@norvane/state/provider.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { ClashProviders } from "./clash_providers.ts";
import { CommonAction } from "./common_action.ts";
import { CoreAction } from "./core_action.ts";
import { ProfilesAction } from "./profiles_action.ts";
import { ProxiesAction } from "./proxies_action.ts";
import { NavigationAction, ThemeAction } from "./registry_navigation.ts";
import type * as ResourceActions from "./resources_action_wiring.ts";
import { SetupAction } from "./setup_action.ts";
import type { Action } from "./shared/action.ts";
import { lazyService } from "./shared/lazy_service.ts";
import { createStoreAction, createSystemAction } from "./system_store_wiring.ts";
import { createUpdatingAction } from "./updating_action.ts";

/** The provider of one action: created on first read, kept for the container's life. */
export function actionProvider<A extends Action>(
  name: string,
  create: () => A,
): NotifierProvider<A> {
  return notifierProvider(name, create, { keepAlive: true });
}

/**
 * The provider of an action made from plain dependencies rather than a notifier: `create` runs
 * once, on the first read, and must only read (never watch) what it needs, so the action is kept
 * for the container's life like every other.
 */
export function serviceActionProvider<A extends object>(
  name: string,
  create: (ref: Ref) => A,
): DerivedProvider<A> {
  return derivedProvider(name, create, { keepAlive: true, equals: (a: A, b: A) => a === b });
}

export const setupActionProvider = actionProvider("setupActionProvider", () => new SetupAction());
export const coreActionProvider = actionProvider("coreActionProvider", () => new CoreAction());
export const commonActionProvider = actionProvider(
  "commonActionProvider",
  () => new CommonAction(),
);
export const proxiesActionProvider = actionProvider(
  "proxiesActionProvider",
  () => new ProxiesAction(),
);
export const profilesActionProvider = actionProvider(
  "profilesActionProvider",
  () => new ProfilesAction(),
);
// The system, store, module, script, icon-set, resource and update actions' code loads with the
// first call of any of them, or in idle time after start-up.
const resourceActionsCode = new LazyWork(() => import("./resources_action_wiring.ts"));

/** Loads that code ahead of its first use. */
export const preloadResourceActions = (): Promise<unknown> => resourceActionsCode.get();

/** The work of a resource action, made once its code is in; kept for the container's life. */
function resourceWorkProvider<W>(
  name: string,
  create: (code: typeof ResourceActions, ref: Ref) => W | Promise<W>,
): DerivedProvider<LazyWork<W>> {
  return serviceActionProvider(
    name,
    (ref) => new LazyWork(async () => create(await resourceActionsCode.get(), ref)),
  );
}

export const systemActionProvider = serviceActionProvider(
  "systemActionProvider",
  createSystemAction,
);
export const storeActionProvider = serviceActionProvider("storeActionProvider", (ref) =>
  createStoreAction(ref, {
    handleExit: () => ref.read(systemActionProvider).handleExit(),
  }),
);
const mitmModulesWorkProvider = resourceWorkProvider("mitmModulesWorkProvider", (code, ref) =>
  code.createMitmModulesAction(ref),
);
export const mitmModulesActionProvider = serviceActionProvider(
  "mitmModulesActionProvider",
  (ref) => {
    const work = ref.read(mitmModulesWorkProvider);
    return {
      ...lazyService(work, {
        answered: ["create", "edit", "putModule", "recordConsent", "attach", "clean", "autoUpdate"],
        quiet: [],
      }),
      consents: {
        read: async (id: bigint) => (await work.get()).consents.read(id),
        write: async (id: bigint, surface: readonly string[]) =>
          (await work.get()).consents.write(id, surface),
        remove: async (id: bigint) => (await work.get()).consents.remove(id),
      } satisfies MitmConsentStore,
    };
  },
);
export const clashProvidersActionProvider = actionProvider(
  "clashProvidersActionProvider",
  () => new ClashProviders(),
);
const scriptsWorkProvider = resourceWorkProvider("scriptsWorkProvider", (code, ref) =>
  code.createScriptsAction(ref),
);
export const scriptsActionProvider = serviceActionProvider("scriptsActionProvider", (ref) =>
  lazyService(ref.read(scriptsWorkProvider), {
    answered: ["updateScript"],
    quiet: ["putScript", "deleteScript"],
  }),
);
const iconSetsWorkProvider = resourceWorkProvider("iconSetsWorkProvider", (code, ref) =>
  code.createIconSetsAction(ref),
);
export const iconSetsActionProvider = serviceActionProvider("iconSetsActionProvider", (ref) => {
  const work = ref.read(iconSetsWorkProvider);
  return {
    ...lazyService(work, { answered: ["importUrl", "sync"], quiet: [] }),
    /** Parsed and stored once the code is in; a text it cannot read rejects. */
    importContent: async (fileName: string, text: string) =>
      (await work.get()).importContent(fileName, text),
  };
});
const geoResourceWorkProvider = resourceWorkProvider("geoResourceWorkProvider", (code, ref) =>
  code.createGeoResourceAction(ref),
);
export const geoResourceActionProvider = serviceActionProvider("geoResourceActionProvider", (ref) =>
  lazyService(ref.read(geoResourceWorkProvider), {
    answered: ["updateGeoResource"],
    quiet: ["handleCoreUpdate", "updateGeoResourceUrl"],
  }),
);
const resourcesWorkProvider = resourceWorkProvider("resourcesWorkProvider", async (code, ref) => {
  const [geo, iconSets, scripts] = await Promise.all([
    ref.read(geoResourceWorkProvider).get(),
    ref.read(iconSetsWorkProvider).get(),
    ref.read(scriptsWorkProvider).get(),
  ]);
  return code.createResourcesAction(ref, {
    geo,
    iconSets,
    scripts,
    refreshRuleProvider: (provider) =>
      ref
        .notifier(clashProvidersActionProvider)
        .putProvider(provider, { previous: provider, refresh: true }),
  });
});
export const resourcesActionProvider = serviceActionProvider("resourcesActionProvider", (ref) =>
  lazyService(ref.read(resourcesWorkProvider), {
    answered: ["updateIconSet", "updateRuleProvider", "updateScript", "updateAll", "autoUpdate"],
    quiet: [],
  }),
);
/** Follows the busy marks from start-up on, so its code comes with the first load. */
export const updatingActionProvider = serviceActionProvider(
  "updatingActionProvider",
  createUpdatingAction,
);
export const navigationActionProvider = actionProvider(
  "navigationActionProvider",
  () => new NavigationAction(),
);
export const themeActionProvider = actionProvider("themeActionProvider", () => new ThemeAction());
const appUpdateWorkProvider = resourceWorkProvider("appUpdateWorkProvider", (code, ref) =>
  code.createAppUpdateAction(ref),
);
export const appUpdateActionProvider = serviceActionProvider("appUpdateActionProvider", (ref) =>
  lazyService(ref.read(appUpdateWorkProvider), {
    answered: ["downloadUpdate", "installUpdate", "discardUpdate"],
    quiet: ["cancelUpdateDownload", "checkUpdateResultHandle"],
  }),
);

/** The provider of an action: a notifier of the container, or one made from plain dependencies. */
export type AnyActionProvider = NotifierProvider<Action> | Provider<object>;

/** All sixteen, in the order of the action table. */
export const actionProviders: readonly AnyActionProvider[] = Object.freeze([
  setupActionProvider,
  coreActionProvider,
  commonActionProvider,
  proxiesActionProvider,
  profilesActionProvider,
  systemActionProvider,
  storeActionProvider,
  mitmModulesActionProvider,
  clashProvidersActionProvider,
  scriptsActionProvider,
  iconSetsActionProvider,
  geoResourceActionProvider,
  resourcesActionProvider,
  updatingActionProvider,
  navigationActionProvider,
  themeActionProvider,
]);
