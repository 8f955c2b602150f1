/** The profiles page, and a custom profile's editor in a sheet, pushed for the browser tests. */
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { showCustomProfileSheet } from "@norvane/views/profiles/custom_profile_view.tsx";
import { ProfilesView } from "@norvane/views/profiles/profiles_view.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { useEffect } from "react";

export function showProfilesPage(navigator: Navigator): void {
  void navigator.push(new CardPageRoute(() => <ProfilesView />));
}

function SheetOpener({ profileId }: { profileId: bigint }) {
  const openers = useNestedOpeners();
  useEffect(() => void showCustomProfileSheet(openers, profileId), []);
  return <div data-sheet-opener="" style={{ height: "100%" }} />;
}

function ProfilesSheetOpener() {
  const openers = useNestedOpeners();
  useEffect(() => void openers.showNestedSheet(() => <ProfilesView />), []);
  return <div data-sheet-opener="" style={{ height: "100%" }} />;
}

/** A blank page that opens the profiles page in a sheet, as the dashboard's card does. */
export function showProfilesInSheet(navigator: Navigator): void {
  void navigator.push(new CardPageRoute(() => <ProfilesSheetOpener />));
}

/** A blank page that opens the editor as the dashboard does, in a sheet. */
export function showCustomProfileInSheet(navigator: Navigator, profileId: bigint): void {
  void navigator.push(new CardPageRoute(() => <SheetOpener profileId={profileId} />));
}
