/**
 * The providers of the actions built here, one per action class, each keeping its action for
 * the life of the container. They move into the action registry once it lists these classes.
 */
import { notifierProvider } from "@norvane/state/provider.ts";
import { ClashProvidersAction } from "./clash_providers_action.ts";
import { CommonAction } from "./common_action.ts";
import { CoreAction } from "./core_action.ts";
import { ProfilesAction } from "./profiles_action.ts";
import { ProxiesAction } from "./proxies_action.ts";
import { SetupAction } from "./setup_action.ts";

export const setupActionProvider = notifierProvider(
  "setupActionProvider",
  () => new SetupAction(),
  {
    keepAlive: true,
  },
);
export const coreActionProvider = notifierProvider("coreActionProvider", () => new CoreAction(), {
  keepAlive: true,
});
export const commonActionProvider = notifierProvider(
  "commonActionProvider",
  () => new CommonAction(),
  { keepAlive: true },
);
export const proxiesActionProvider = notifierProvider(
  "proxiesActionProvider",
  () => new ProxiesAction(),
  { keepAlive: true },
);
export const profilesActionProvider = notifierProvider(
  "profilesActionProvider",
  () => new ProfilesAction(),
  { keepAlive: true },
);
export const clashProvidersActionProvider = notifierProvider(
  "clashProvidersActionProvider",
  () => new ClashProvidersAction(),
  { keepAlive: true },
);
