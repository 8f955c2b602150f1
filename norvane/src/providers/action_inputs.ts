/**
 * What the actions read of the runtime state, under the names they use: the profiles list, the
 * current profile and its selections, a profile's setup state, the stored rule providers and
 * the active rules, re-exported from the modules that hold them.
 */
export { activeRulesProvider } from "./active_rules.ts";
export { clashProvidersProvider } from "./database/positioned_lists.ts";
export { Profiles, profilesProvider } from "./database/profiles.ts";
export { proxyNameProvider, selectedMapProvider } from "./groups_view.ts";
export { currentProfileProvider, setupStateProvider } from "./profile_derived.ts";
