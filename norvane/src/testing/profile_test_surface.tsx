/** What browser tests drive on the profile screens: opening them for a stored profile. */
import { ProfileFiles } from "@norvane/common/profile_files.ts";
import { Profile } from "@norvane/models/profile.ts";
import { Rule } from "@norvane/models/rule.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { profilesActionProvider } from "@norvane/providers/actions/registry.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import { globalRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import type { Container } from "@norvane/state/container.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import type { ReactNode } from "react";

/**
 * Pushes a page on the root navigator and reports whether there was one to push on. The push's own
 * promise is dropped, so true means the push was requested, not that the page was later closed.
 */
function push(page: () => ReactNode): boolean {
  const navigator = rootNavigatorKey.current;
  if (!navigator) return false;
  void navigator.push(new CardPageRoute(page));
  return true;
}

export function profileTestSurface(c: () => Container) {
  // Reads the container at each call, so a profile stored a moment ago is found. Ids are compared
  // as decimal text: "7" finds the profile with id 7n, while "07" finds none.
  const profile = (id: string) =>
    c()
      .read(profilesProvider)
      .find((p) => String(p.id) === id);
  return {
    showEditProfile: async (id: string) => {
      // The lookup comes before the import is awaited, so the page gets the record as it stood at
      // the call. An unknown id still loads the view's module, then gives false with nothing
      // pushed.
      const p = profile(id);
      const { EditProfileView } = await import("@norvane/views/profiles/edit_profile_view.tsx");
      return p !== undefined && push(() => <EditProfileView profile={p} />);
    },
    showPreviewProfile: async (id: string) => {
      const p = profile(id);
      const { PreviewProfileView } = await import(
        "@norvane/views/profiles/preview_profile_view.tsx"
      );
      return p !== undefined && push(() => <PreviewProfileView profile={p} />);
    },
    showExtendView: async (id: string) => {
      const { ExtendView } = await import("@norvane/views/profiles/extend/extend_view.tsx");
      // No lookup happens here, so true says nothing about whether the profile exists. The text is
      // converted when the page is built, which is also when BigInt would throw on text that is
      // not a whole number.
      return push(() => <ExtendView profileId={BigInt(id)} />);
    },
    /** Stores a file profile with the given configuration text; its id. */
    addFileProfile: async (label: string, text: string) => {
      const services = c().read(actionServicesProvider);
      // The profile enters the list only after the save resolves; if it rejects, putProfile is
      // never reached. Automatic updating is switched off because the text comes from the caller
      // and not from a subscription.
      const saved = await ProfileFiles.saveFile(
        services.profileFiles,
        { ...Profile.normal(label), autoUpdate: false },
        new TextEncoder().encode(text),
        (path, key) => services.controller.validateProfile(path, key),
      );
      c().notifier(profilesActionProvider).putProfile(saved);
      return String(saved.id);
    },
    /** Puts global added rules from their lines, the first one marked as a custom exit. */
    putGlobalRules: (lines: string[], firstIsExit = false) =>
      c()
        .notifier(globalRulesProvider)
        .putAll(
          lines.map((line, i) => ({ ...Rule.parse(line), customExit: firstIsExit && i === 0 })),
        ),
    // Gives a plain copy that can leave the page as JSON, which has no bigint: ids and dates
    // become text and the exit targets become an object. Of the age secret key only its presence
    // is told. An unknown id gives null.
    profileRecord: (id: string) => {
      const p = profile(id);
      return p === undefined
        ? null
        : {
            label: p.label,
            url: p.url,
            autoUpdate: p.autoUpdate,
            autoUpdateDuration: p.autoUpdateDuration,
            exitTargets: Object.fromEntries(p.exitTargets),
            scriptId: p.scriptId === null ? null : String(p.scriptId),
            hasAgeSecretKey: p.ageSecretKey !== "",
            lastUpdate: p.lastUpdateDate === null ? null : String(p.lastUpdateDate),
          };
    },
  };
}
