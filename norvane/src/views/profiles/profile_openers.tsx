/**
 * Where the profile screens lead: a custom profile's editor, the edit form and the extend page
 * of the other profiles, and the runtime configuration.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { Profile } from "@norvane/models/profile.ts";
import type { NestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { PendingScreen } from "@norvane/views/tools/advanced_screens.tsx";
import { CustomProfileView } from "./custom_profile_view.tsx";
import { showEditProfile, showPreviewProfile } from "./profile_screens.tsx";

export function openEditProfile(openers: NestedOpeners, profile: Profile): Promise<unknown> {
  if (profile.type === "custom") {
    return openers.pushNestedPage(<CustomProfileView profileId={profile.id} newlyAdded={false} />);
  }
  return showEditProfile(openers, profile);
}

export function openExtend(openers: NestedOpeners, _profile: Profile): Promise<unknown> {
  const title = currentAppLocalizations().extend;
  return openers.pushNestedPage(<PendingScreen title={title} />);
}

export const openPreview = showPreviewProfile;
