/**
 * Where the profile screens lead: a custom profile's editor, the edit form and the extend page
 * of the other profiles, and the runtime configuration.
 */
import type { Profile } from "@norvane/models/profile.ts";
import type { NestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { CustomProfileView } from "./custom_profile_view.tsx";
import { showEditProfile, showExtendView, showPreviewProfile } from "./profile_screens.tsx";

export function openEditProfile(openers: NestedOpeners, profile: Profile): Promise<unknown> {
  if (profile.type === "custom") {
    return openers.pushNestedPage(<CustomProfileView profileId={profile.id} newlyAdded={false} />);
  }
  return showEditProfile(openers, profile);
}

export function openExtend(openers: NestedOpeners, profile: Profile): Promise<unknown> {
  return showExtendView(openers, profile.id);
}

export const openPreview = showPreviewProfile;
