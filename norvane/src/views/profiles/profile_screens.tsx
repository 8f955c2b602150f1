/** Where the profile screens open: the profile card's menu and the dashboard call these. */
import type { Profile } from "@norvane/models/profile.ts";
import type { NestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { EditProfileView } from "./edit_profile_view.tsx";
import { ExtendView } from "./extend/extend_view.tsx";
import { PreviewProfileView } from "./preview_profile_view.tsx";

/** The edit form of a subscription or file profile, in the extend sheet. */
export function showEditProfile(openers: NestedOpeners, profile: Profile): Promise<unknown> {
  return openers.showNestedExtend(() => <EditProfileView profile={profile} />);
}

/** The final configuration of a profile, read-only. */
export function showPreviewProfile(openers: NestedOpeners, profile: Profile): Promise<unknown> {
  return openers.pushNestedPage(<PreviewProfileView profile={profile} />);
}

/** The extend page of a subscription or file profile. */
export function showExtendView(openers: NestedOpeners, profileId: bigint): Promise<unknown> {
  return openers.pushNestedPage(<ExtendView profileId={profileId} />);
}
