/** The question before custom proxies are deleted: it names the custom profiles still using them. */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import { ProfileExtension } from "@norvane/models/profile.ts";
import { customProxyUsers } from "@norvane/providers/custom_profile/proxy_users.ts";
import { customProxiesProvider } from "@norvane/providers/database/custom_proxies.ts";
import type { Container } from "@norvane/state/container.ts";

export async function deleteMessage(
  container: Container,
  ids: ReadonlySet<bigint>,
  fallback: string,
): Promise<string> {
  // Ids missing from the list drop out, and a list that hasn't loaded counts as empty.
  const names = (container.read(customProxiesProvider).value ?? [])
    .filter((p) => ids.has(p.id))
    .map(CustomProxyExt.name);
  // Users are looked up by proxy name, not id, which is why the ids are turned into names first.
  const users = await customProxyUsers(container, new Set(names));
  // With no profile using them, the caller's plain question is returned unchanged.
  if (users.length === 0) return fallback;
  return currentAppLocalizations().providerInUse(
    names.join(", "),
    users.map(ProfileExtension.realLabel).join(", "),
  );
}
