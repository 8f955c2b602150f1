/** A page of the custom profile editor; its rows are still to come. */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { PendingScreen } from "@norvane/views/tools/advanced_screens.tsx";

export function CustomProxyDialersView(_props: { profileId: bigint }) {
  return <PendingScreen title={currentAppLocalizations().dialerProxy} />;
}
