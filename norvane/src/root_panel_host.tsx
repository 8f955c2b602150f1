/**
 * The screens' part of the panel's shell that the root view answers: the new-version dialog,
 * the update download with the forced update's dialog, the page's lifecycle and the menu badges'
 * counts. The home page's overlay comes with its screen; the campus hosts refresh here. The
 * dialogs' and the update's code loads when one is shown, and the campus hosts' refresh, with the
 * texts of the later screens.
 */
import type { AppLifecycle } from "@norvane/common/app_lifecycle.ts";
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import {
  type AppUpdateDiscoverResult,
  interimPanelHost,
  type PanelHost,
} from "@norvane/common/panel/panel_shell.ts";
import { TicketUnreadState } from "@norvane/features/support/ticket_unread_state.ts";
import { loadLaterTexts, withLaterTexts } from "@norvane/l10n/l10n.ts";
import { appUpdateActionProvider } from "@norvane/providers/actions/registry.ts";
import type { Container } from "@norvane/state/container.ts";
import type { AppDialogs } from "@norvane/ui/app_dialogs.tsx";

export interface RootPanelHostDeps {
  readonly dialogs: AppDialogs;
  readonly container: () => Container;
  readonly lifecycle: AppLifecycle;
  /** Hands a link to another app. */
  openExternal(url: string): Promise<void>;
}

export function rootPanelHost(deps: RootPanelHostDeps): PanelHost {
  const { dialogs } = deps;
  const action = () => deps.container().read(appUpdateActionProvider);
  const openExternal = (url: string) => void deps.openExternal(url);
  const download = (link: string, version: string) => action().downloadUpdate(link, version);
  return {
    ...interimPanelHost,
    lifecycleState: () => deps.lifecycle.current(),
    updateTicketUnreadFromStat: (stat) => TicketUnreadState.instance.updateFromStat(stat),
    refreshCampusHostsIfEnabled: async () => {
      const { CampusNetworkWidget } = await withLaterTexts(
        () => import("@norvane/views/dashboard/widgets/campus_network_card.tsx"),
      )();
      await CampusNetworkWidget.refreshHostsIfEnabled(deps.container());
    },
    async showAppUpdateDiscoverDialog(body, forceUpdate, version) {
      const { DiscoverUpdateDialog } = await withLaterTexts(
        () => import("@norvane/ui/app_update_dialogs.tsx"),
      )();
      // A forced update offers no "later" and cannot be dismissed.
      const answer = await dialogs.showCommonDialog<AppUpdateDiscoverResult>(
        (close) => (
          <DiscoverUpdateDialog
            body={body}
            forced={forceUpdate}
            version={version}
            onClose={(result) => close(result ?? undefined)}
            openExternal={openExternal}
          />
        ),
        !forceUpdate,
      );
      return answer ?? "later";
    },
    async handleAppUpdateDownload(link, forced, version) {
      const [{ handleAppUpdateDownload }, { ForcedUpdateDialog }] = await Promise.all([
        import("@norvane/common/app_update/update_flow.ts"),
        import("@norvane/ui/app_update_dialogs.tsx"),
        loadLaterTexts(),
      ]);
      await handleAppUpdateDownload(
        {
          downloadUpdate: download,
          showForcedDialog: async (url, v) => {
            await dialogs.showCommonDialog<true>(
              (close) => (
                <ForcedUpdateDialog
                  link={url}
                  version={v}
                  onClose={() => close(true)}
                  download={(l, ver) => void download(l, ver)}
                  install={() => action().installUpdate()}
                />
              ),
              false,
            );
          },
          openExternal: async (url) => {
            await deps.openExternal(url);
            return true;
          },
          showBanner: (text, level) => dialogs.showBanner(text, { level }),
          texts: currentAppLocalizations,
        },
        link,
        forced,
        version,
      );
    },
  };
}
