/**
 * Every action of the app, one provider each, named after its class. A provider creates its
 * action on the first read and keeps it for the life of the container: an action is never
 * disposed because nobody watches it. Read an action once (`container.notifier(provider)`, or
 * `container.read(provider)` for one made from plain dependencies) at the moment it is needed;
 * never watch it and never cache another action.
 */
import type { DerivedProvider, NotifierProvider, Provider } from "@norvane/state/provider.ts";
import { derivedProvider, notifierProvider } from "@norvane/state/provider.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { ClashProviders } from "./clash_providers.ts";
import { CommonAction } from "./common_action.ts";
import { CoreAction } from "./core_action.ts";
import { ProfilesAction } from "./profiles_action.ts";
import { ProxiesAction } from "./proxies_action.ts";
import { NavigationAction, ThemeAction } from "./registry_navigation.ts";
import {
  createAppUpdateAction,
  createGeoResourceAction,
  createIconSetsAction,
  createMitmModulesAction,
  createResourcesAction,
  createScriptsAction,
  createStoreAction,
  createSystemAction,
  createUpdatingAction,
} from "./resources_action_wiring.ts";
import { SetupAction } from "./setup_action.ts";
import type { Action } from "./shared/action.ts";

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
export const systemActionProvider = serviceActionProvider(
  "systemActionProvider",
  createSystemAction,
);
export const storeActionProvider = serviceActionProvider("storeActionProvider", (ref) =>
  createStoreAction(ref, {
    handleExit: () => ref.read(systemActionProvider).handleExit(),
  }),
);
export const mitmModulesActionProvider = serviceActionProvider(
  "mitmModulesActionProvider",
  createMitmModulesAction,
);
export const clashProvidersActionProvider = actionProvider(
  "clashProvidersActionProvider",
  () => new ClashProviders(),
);
export const scriptsActionProvider = serviceActionProvider(
  "scriptsActionProvider",
  createScriptsAction,
);
export const iconSetsActionProvider = serviceActionProvider(
  "iconSetsActionProvider",
  createIconSetsAction,
);
export const geoResourceActionProvider = serviceActionProvider(
  "geoResourceActionProvider",
  createGeoResourceAction,
);
export const resourcesActionProvider = serviceActionProvider("resourcesActionProvider", (ref) =>
  createResourcesAction(ref, {
    geo: ref.read(geoResourceActionProvider),
    iconSets: ref.read(iconSetsActionProvider),
    scripts: ref.read(scriptsActionProvider),
    refreshRuleProvider: (provider) =>
      ref
        .notifier(clashProvidersActionProvider)
        .putProvider(provider, { previous: provider, refresh: true }),
  }),
);
export const updatingActionProvider = serviceActionProvider(
  "updatingActionProvider",
  createUpdatingAction,
);
export const navigationActionProvider = actionProvider(
  "navigationActionProvider",
  () => new NavigationAction(),
);
export const themeActionProvider = actionProvider("themeActionProvider", () => new ThemeAction());
export const appUpdateActionProvider = serviceActionProvider(
  "appUpdateActionProvider",
  createAppUpdateAction,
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
