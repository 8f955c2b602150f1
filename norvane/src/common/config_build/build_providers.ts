/**
 * Providers of the build: every file-backed provider gets a private path under the profile's
 * own provider directory, prepared providers are added beside them, and the remote test URL
 * replaces the test URLs of groups and providers.
 */
import { joinPath } from "@norvane/common/app_path_join.ts";
import { validTestUrl } from "@norvane/common/constant.ts";
import { toMd5 } from "@norvane/common/format_text.ts";
import { profileDiskBasename } from "@norvane/common/profile_names.ts";
import { setEntry } from "@norvane/models/override_fragments.ts";
import type { JsonMap, LegacyProviderMove } from "./build_state.ts";

export type ProviderSection = "proxy-providers" | "rule-providers";
export type ProviderFileKind = "proxies" | "rules";

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The confined path of a provider file: profiles/providers/<profile>/<kind>/<md5 of key>. */
export function getProvidersFilePathInner(
  profilesPath: string,
  profileId: bigint,
  kind: ProviderFileKind,
  keyText: string,
): string {
  return joinPath(profilesPath, "providers", profileDiskBasename(profileId), kind, toMd5(keyText));
}

/**
 * Rewrites the "path" of every file-backed provider of the section, in place. Providers with a
 * URL of the former naming (MD5 of the URL) are noted for a move to their new name.
 */
export function confineProviders(
  config: JsonMap,
  section: ProviderSection,
  kind: ProviderFileKind,
  profilesPath: string,
  profileId: bigint,
  moves: LegacyProviderMove[],
): void {
  const providers = config[section];
  if (!isMap(providers)) return;
  for (const name of Object.keys(providers)) {
    const provider = providers[name];
    if (!isMap(provider) || provider.type === "inline") continue;
    const url = typeof provider.url === "string" && provider.url !== "" ? provider.url : null;
    const keyText = url !== null ? `${name}@${url}` : `${section}/${name}`;
    const path = getProvidersFilePathInner(profilesPath, profileId, kind, keyText);
    if (url !== null) {
      // Files were once named after the URL alone.
      const legacy = getProvidersFilePathInner(profilesPath, profileId, kind, url);
      if (legacy !== path) moves.push({ from: legacy, to: path });
    }
    provider.path = path;
  }
}

/** The section with the prepared providers first and the profile's own laid over them. */
export function injectUnconfinedProviders(
  config: JsonMap,
  section: ProviderSection,
  injected: JsonMap,
): void {
  if (Object.keys(injected).length === 0) return;
  const merged: JsonMap = {};
  for (const [name, provider] of Object.entries(injected)) setEntry(merged, name, provider);
  const own = config[section];
  if (isMap(own))
    for (const [name, provider] of Object.entries(own)) setEntry(merged, name, provider);
  config[section] = merged;
}

/** Every group's and health-checked provider's test URL becomes the remote one. */
export function applyTestUrlOverride(config: JsonMap, testUrlOverride: string | null): void {
  const url = validTestUrl(testUrlOverride);
  if (url === null) return;
  const groups = config["proxy-groups"];
  if (Array.isArray(groups)) {
    config["proxy-groups"] = groups.map((group) => (isMap(group) ? { ...group, url } : group));
  }
  const providers = config["proxy-providers"];
  if (isMap(providers)) {
    const rebuilt: JsonMap = {};
    for (const [name, provider] of Object.entries(providers)) {
      const check = isMap(provider) ? provider["health-check"] : undefined;
      setEntry(
        rebuilt,
        name,
        isMap(provider) && isMap(check)
          ? { ...provider, "health-check": { ...check, url } }
          : provider,
      );
    }
    config["proxy-providers"] = rebuilt;
  }
}
