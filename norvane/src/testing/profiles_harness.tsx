/** The profiles page pushed on a navigator, for the browser tests. */
import { ProfilesView } from "@norvane/views/profiles/profiles_view.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";

export function showProfilesPage(navigator: Navigator): void {
  void navigator.push(new CardPageRoute(() => <ProfilesView />));
}
