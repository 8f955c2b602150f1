/**
 * The custom profile editor on a page, over a new custom profile seeded with custom proxies,
 * groups and icon sets, for the browser tests of its groups section.
 */
import { daos } from "@norvane/database/dao/daos.ts";
import type { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { Profile } from "@norvane/models/profile.ts";
import { localDateTimeFromMs } from "@norvane/models/profile_time.ts";
import { ProxyGroup } from "@norvane/models/proxy_group.ts";
import {
  customProxiesProvider,
  proxyGroupsProvider,
} from "@norvane/providers/database/custom_proxies.ts";
import { databaseProvider } from "@norvane/providers/database/database_provider.ts";
import { iconSetsProvider } from "@norvane/providers/database/positioned_lists.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import type { Container } from "@norvane/state/container.ts";
import { CustomProfileView } from "@norvane/views/profiles/custom_profile_view.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";

export interface GroupsSeed {
  readonly proxies?: readonly { name: string; type?: string }[];
  /** Group maps as a core configuration writes them. */
  readonly groups?: readonly Record<string, unknown>[];
  /** Icon sets of drawn circles: set name → icon names. */
  readonly iconSets?: Readonly<Record<string, readonly string[]>>;
}

const hues = [210, 140, 20, 280, 340, 50, 180, 100];

/** A circle with the name's first letter, as an SVG data address. */
function circleIcon(name: string, i: number): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="18" fill="hsl(${hues[i % hues.length]},70%,50%)"/><text x="20" y="27" font-size="20" text-anchor="middle" fill="white" font-family="sans-serif">${name.slice(0, 1).toUpperCase()}</text></svg>`;
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

/** Makes the profile and its records, then pushes the page; answers the profile id. */
export async function showCustomGroupsHarness(
  container: Container,
  navigator: Navigator,
  seed: GroupsSeed,
): Promise<bigint> {
  const profile = Profile.custom("Groups", localDateTimeFromMs(Date.now()));
  container.notifier(profilesProvider).put(profile);
  // The groups' rows name the profile's: it is stored first.
  const dao = daos(container.read(databaseProvider)).profilesDao;
  for (let i = 0; i < 100 && (await dao.ids.get()).every((id) => id !== profile.id); i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const proxies: CustomProxy[] = (seed.proxies ?? []).map((p, i) => ({
    id: BigInt(Date.now()) * 1000n + BigInt(i),
    definition: {
      name: p.name,
      type: p.type ?? "ss",
      server: "198.51.100.1",
      port: 8388,
      cipher: "aes-128-gcm",
      password: "x",
    },
    order: null,
    emptyOptions: new Set(),
  }));
  if (proxies.length > 0) container.notifier(customProxiesProvider).putAll(proxies);
  const groups = (seed.groups ?? []).map((g) => ProxyGroup.fromJson(g));
  if (groups.length > 0) container.notifier(proxyGroupsProvider(profile.id)).setAll(groups);
  let setId = BigInt(Date.now()) * 1000n + 500n;
  for (const [name, icons] of Object.entries(seed.iconSets ?? {})) {
    container.notifier(iconSetsProvider).put({
      id: setId++,
      name,
      url: "",
      icons: icons.map((icon, i) => ({ name: `${icon}.svg`, url: circleIcon(icon, i) })),
      lastUpdateTime: new Date(),
      order: null,
    });
  }
  void navigator.push(
    new CardPageRoute(() => <CustomProfileView profileId={profile.id} newlyAdded={false} />),
  );
  return profile.id;
}
