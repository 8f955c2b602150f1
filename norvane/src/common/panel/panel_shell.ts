/**
 * What the panel side needs of the screens: the root navigator, banners and alerts, the update
 * dialog and download, the home page's loading overlay, the campus-network hosts and the
 * open-ticket badge, and whether the app is in the foreground. Navigation, banners and dialogs
 * are a view of the app's UI sinks (`panelShellOver`); the rest is the screens' own, with a
 * stand-in until they exist. In tests the recording shell keeps what would have been shown.
 */
import type { AppLifecycleState } from "@norvane/common/app_lifecycle.ts";
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { BannerLevel, UiSinks } from "@norvane/common/ui_sinks.ts";

export type AppUpdateDiscoverResult = "update" | "later";

export type { AppLifecycleState } from "@norvane/common/app_lifecycle.ts";

export interface PanelShell {
  /** Pushes the named route with nothing below it; false when no navigator exists yet. */
  pushNamedRouteAlone(route: string): boolean;
  showBanner(text: string, level: BannerLevel): void;
  showAlert(content: string, title: string): Promise<void>;
  showAppUpdateDiscoverDialog(
    body: string,
    forceUpdate: boolean,
    version: string,
  ): Promise<AppUpdateDiscoverResult>;
  handleAppUpdateDownload(link: string, forceUpdate: boolean, version: string): Promise<void>;
  /** Shows or hides the home page's full-screen loading overlay. */
  setHomeLoading(visible: boolean): void;
  /** `CampusNetworkWidget.refreshHostsIfEnabled`. */
  refreshCampusHostsIfEnabled(): Promise<void>;
  /** `TicketUnreadState.updateFromStat`. */
  updateTicketUnreadFromStat(stat: readonly number[]): void;
  lifecycleState(): AppLifecycleState | null;
}

/**
 * What the screens themselves answer, beside the UI sinks; the update dialog is built from the
 * sinks' messages when the screens bring none of their own.
 */
export type PanelHost = Omit<
  PanelShell,
  "pushNamedRouteAlone" | "showBanner" | "showAlert" | "showAppUpdateDiscoverDialog"
> &
  Partial<Pick<PanelShell, "showAppUpdateDiscoverDialog">>;

/** The screens' part until they exist: no overlay, widgets or lifecycle to report. */
export const interimPanelHost: PanelHost = {
  handleAppUpdateDownload: async () => {},
  setHomeLoading: () => {},
  refreshCampusHostsIfEnabled: async () => {},
  updateTicketUnreadFromStat: () => {},
  lifecycleState: () => null,
};

/** The panel's shell: its navigation, banners and dialogs go to the app's UI sinks. */
export function panelShellOver(
  sinks: Pick<UiSinks, "dialogs" | "navigator">,
  host: PanelHost,
): PanelShell {
  const { dialogs, navigator } = sinks;
  return {
    pushNamedRouteAlone: (route) => navigator.pushNamedRouteAlone(route),
    showBanner: (text, level) => dialogs.showBanner(text, { level }),
    showAlert: async (content, title) => {
      await dialogs.showAlert(content, { title });
    },
    async showAppUpdateDiscoverDialog(body, forceUpdate, version) {
      if (host.showAppUpdateDiscoverDialog)
        return host.showAppUpdateDiscoverDialog(body, forceUpdate, version);
      const texts = currentAppLocalizations();
      const notes = body.trim() === "" ? texts.newVersionAvailable : body;
      const message = [
        { text: version, emphasis: true },
        { text: notes, emphasis: false },
      ];
      const title = texts.discoverNewVersion;
      // A forced update offers no "later" and cannot be dismissed.
      const update = forceUpdate
        ? await dialogs.showAlert(message, { title, confirmText: texts.update, dismissible: false })
        : await dialogs.showMessage(message, {
            title,
            confirmText: texts.update,
            cancelText: texts.updateLater,
          });
      return update === true ? "update" : "later";
    },
    handleAppUpdateDownload: (link, forceUpdate, version) =>
      host.handleAppUpdateDownload(link, forceUpdate, version),
    setHomeLoading: (visible) => host.setHomeLoading(visible),
    refreshCampusHostsIfEnabled: () => host.refreshCampusHostsIfEnabled(),
    updateTicketUnreadFromStat: (stat) => host.updateTicketUnreadFromStat(stat),
    lifecycleState: () => host.lifecycleState(),
  };
}

/** Keeps every call; answers the update dialog with `updateAnswer`. */
export class RecordingPanelShell implements PanelShell {
  /** Every route pushed, in order. */
  readonly pushes: string[] = [];
  /** The root navigator's pages after the last push. */
  stack: string[] = ["/"];
  readonly banners: { readonly text: string; readonly level: BannerLevel }[] = [];
  readonly alerts: { readonly content: string; readonly title: string }[] = [];
  readonly updateDialogs: { body: string; forceUpdate: boolean; version: string }[] = [];
  readonly downloads: { link: string; forceUpdate: boolean; version: string }[] = [];
  readonly loading: boolean[] = [];
  readonly ticketStats: (readonly number[])[] = [];
  campusRefreshes = 0;
  hasNavigator = true;
  updateAnswer: AppUpdateDiscoverResult = "later";
  lifecycle: AppLifecycleState | null = null;

  pushNamedRouteAlone(route: string): boolean {
    if (!this.hasNavigator) return false;
    this.pushes.push(route);
    this.stack = [route];
    return true;
  }
  showBanner(text: string, level: BannerLevel): void {
    this.banners.push({ text, level });
  }
  async showAlert(content: string, title: string): Promise<void> {
    this.alerts.push({ content, title });
  }
  async showAppUpdateDiscoverDialog(
    body: string,
    forceUpdate: boolean,
    version: string,
  ): Promise<AppUpdateDiscoverResult> {
    this.updateDialogs.push({ body, forceUpdate, version });
    return this.updateAnswer;
  }
  async handleAppUpdateDownload(link: string, forceUpdate: boolean, version: string) {
    this.downloads.push({ link, forceUpdate, version });
  }
  setHomeLoading(visible: boolean): void {
    if (this.loading.at(-1) !== visible) this.loading.push(visible);
  }
  async refreshCampusHostsIfEnabled(): Promise<void> {
    this.campusRefreshes++;
  }
  updateTicketUnreadFromStat(stat: readonly number[]): void {
    this.ticketStats.push(stat);
  }
  lifecycleState(): AppLifecycleState | null {
    return this.lifecycle;
  }
}
