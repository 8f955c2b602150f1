/** Custom profiles opened as the app opens them, and their overrides read back as plain values. */
import { profilesActionProvider } from "@norvane/providers/actions/registry.ts";
import { profileProvider } from "@norvane/providers/profile_derived.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import type { Container } from "@norvane/state/container.ts";

export function overrideTestSurface(container: () => Container) {
  return {
    /** Adds an empty custom profile; its id as text. */
    addCustomProfile: (label: string) =>
      String(container().notifier(profilesActionProvider).addCustomProfile(label)),
    /** Opens a custom profile's editor as a page, as the profiles page does. */
    showCustomProfilePage: async (id: string) => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      const { CustomProfileView } = await import("@norvane/views/profiles/custom_profile_view.tsx");
      const { CardPageRoute } = await import("@vantor/route_motion/card_route.ts");
      const { createElement } = await import("react");
      void navigator.push(
        new CardPageRoute(() =>
          createElement(CustomProfileView, { profileId: BigInt(id), newlyAdded: false }),
        ),
      );
      return true;
    },
    /** The DNS override of the profile (id as text): its keys in the stored order and a few values. */
    profileDnsOverride: (id: string) => {
      const overrides = container().read(profileProvider(BigInt(id)))?.overrides;
      if (!overrides) return null;
      const dns = overrides.dns;
      return {
        keys: [...overrides.dnsOverrideKeys] as string[],
        listenRoutingMark: dns.listenRoutingMark,
        enable: dns.enable,
        fallbackFilter: {
          geoip: dns.fallbackFilter.geoip,
          geoipCode: dns.fallbackFilter.geoipCode,
          ipcidr: [...dns.fallbackFilter.ipcidr],
        },
      };
    },
  };
}
