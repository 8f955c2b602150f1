/**
 * The one set of UI sinks until the kit's banners, dialogs and navigator exist: banners and
 * alerts are kept as plain notices (the status page shows them as alerts) and logged, files are
 * picked through the app's one picker, and the panel shell's banners and alerts are views of the
 * same notices.
 */
import { LogLevel } from "@norvane/models/enums.ts";
import type { UpdatingMessage } from "@norvane/models/reports/mitm_module.ts";
import type { BannerLevel, Dialogs } from "./global_state.ts";
import type {
  AppLifecycleState,
  AppUpdateDiscoverResult,
  PanelShell,
} from "./panel/panel_shell.ts";
import type { Picker } from "./picker.ts";
import { commonPrint } from "./print.ts";

export interface Notice {
  readonly id: number;
  readonly kind: "banner" | "alert";
  readonly level: BannerLevel;
  readonly title: string | null;
  readonly text: string;
  /** Closes an alert with the user's answer; none for banners. */
  readonly answer: ((confirmed: boolean) => void) | null;
}

/** Banners shown at once; older ones give way. */
const MaxNotices = 5;

export class InterimSinks implements Dialogs {
  /** Picks files for the dialogs; the composition hands in the app's picker. */
  picker: Pick<Picker, "pickFile"> | null = null;
  #notices: readonly Notice[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();

  get notices(): readonly Notice[] {
    return this.#notices;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #add(notice: Omit<Notice, "id">): number {
    const id = this.#nextId++;
    const alerts = this.#notices.filter((n) => n.kind === "alert");
    const banners = this.#notices.filter((n) => n.kind === "banner").slice(-(MaxNotices - 1));
    this.#notices = [...alerts, ...banners, { ...notice, id }];
    this.#notify();
    return id;
  }

  #remove(id: number): void {
    this.#notices = this.#notices.filter((n) => n.id !== id);
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  dismiss(id: number): void {
    const notice = this.#notices.find((n) => n.id === id);
    if (notice?.answer) notice.answer(false);
    else this.#remove(id);
  }

  showBanner(text: string, options: { level?: BannerLevel } = {}): void {
    if (text === "") return;
    const level = options.level ?? "info";
    commonPrint.log(`banner: ${text}`, {
      logLevel:
        level === "error" ? LogLevel.error : level === "warning" ? LogLevel.warning : LogLevel.info,
    });
    this.#add({ kind: "banner", level, title: null, text, answer: null });
  }

  showMessage(text: string, options: { title?: string } = {}): Promise<boolean> {
    commonPrint.log(`alert: ${options.title ?? ""} ${text}`);
    return new Promise((resolve) => {
      const id = this.#add({
        kind: "alert",
        level: "info",
        title: options.title ?? null,
        text,
        answer: (confirmed) => {
          this.#remove(id);
          resolve(confirmed);
        },
      });
    });
  }

  async showAgeSecretKeyInput(): Promise<string | null> {
    return null;
  }

  pickFile(): Promise<{ readonly name: string; readonly bytes: Uint8Array } | null> {
    return this.picker?.pickFile() ?? Promise.resolve(null);
  }

  showFailures(messages: readonly UpdatingMessage[]): void {
    if (messages.length === 0) return;
    const text =
      messages.length === 1
        ? `${messages[0]!.label}: ${messages[0]!.message}`
        : messages.map((m) => `${m.label}: ${m.message}`).join("\n");
    this.showBanner(text, { level: "error" });
  }

  /** The panel's shell over the same notices; it has no navigator yet. */
  panelShell(): PanelShell {
    return {
      pushNamedRouteAlone: () => false,
      showBanner: (text, level) => this.showBanner(text, { level }),
      showAlert: async (content, title) => {
        await this.showMessage(content, { title });
      },
      showAppUpdateDiscoverDialog: async (): Promise<AppUpdateDiscoverResult> => "later",
      handleAppUpdateDownload: async () => {},
      setHomeLoading: () => {},
      refreshCampusHostsIfEnabled: async () => {},
      updateTicketUnreadFromStat: () => {},
      lifecycleState: (): AppLifecycleState | null => null,
    };
  }
}
