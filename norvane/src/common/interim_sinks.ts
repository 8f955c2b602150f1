/**
 * The app's UI sinks until the kit's banners, dialogs and navigator exist: banners and dialogs
 * are kept as plain notices (the status page shows them as alerts) and logged, and there is no
 * navigator to move yet.
 */
import { LogLevel } from "@norvane/models/enums.ts";
import type { UpdatingMessage } from "@norvane/models/reports/mitm_module.ts";
import { currentAppLocalizations } from "./app_localizations.ts";
import { commonPrint } from "./print.ts";
import {
  type AlertOptions,
  type AppNavigator,
  type BannerLevel,
  type BannerOptions,
  type DialogMessage,
  type Dialogs,
  dialogMessageText,
  type MessageOptions,
} from "./ui_sinks.ts";

/**
 * A button carries the value that is handed to the notice's `answer` when it is chosen: false for
 * cancel, true for confirm.
 */
export interface NoticeButton {
  readonly text: string;
  readonly answer: boolean;
}

export interface Notice {
  /**
   * Counted up from 1 for each sinks object and not reused, so a late `dismiss` cannot hit a newer
   * notice.
   */
  readonly id: number;
  readonly kind: "banner" | "alert";
  readonly level: BannerLevel;
  /**
   * Null for banners; dialogs have one, by default the localized tip title.
   */
  readonly title: string | null;
  readonly text: string;
  /** The dialog's buttons, confirm last; none for banners. */
  readonly buttons: readonly NoticeButton[];
  /**
   * Banners are created with true. False on a dialog makes `dismiss` do nothing, so it stays open
   * until a button answers it.
   */
  readonly dismissible: boolean;
  /** Closes a dialog with the user's answer (none when dismissed), or taps a banner. */
  readonly answer: ((answer: boolean | null) => void) | null;
}

/** Banners shown at once; older ones give way. */
const MaxBanners = 5;

/**
 * Success has no log level of its own here and is logged as info.
 */
const logLevels: Record<BannerLevel, LogLevel> = {
  info: LogLevel.info,
  success: LogLevel.info,
  warning: LogLevel.warning,
  error: LogLevel.error,
};

/**
 * Holds the open notices and turns each dialog into a promise that its notice settles. Banners and
 * dialogs both enter through `#add` and leave through `#remove`, which tell the subscribers.
 */
export class InterimSinks implements Dialogs, AppNavigator {
  /**
   * Replaced by a new array on each change and not altered in place, so a reader can notice a
   * change by comparing references.
   */
  #notices: readonly Notice[] = [];
  #nextId = 1;
  readonly #listeners = new Set<() => void>();

  get notices(): readonly Notice[] {
    return this.#notices;
  }

  /**
   * The listener gets no arguments and reads `notices` itself. Listeners form a set, so the same
   * function added twice is called once, and one unsubscribe removes it.
   */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #add(notice: Omit<Notice, "id">): number {
    const id = this.#nextId++;
    const alerts = this.#notices.filter((n) => n.kind === "alert");
    // Keeps the newest four, leaving room for one more: with b0 to b4 open, adding b5 drops b0 and
    // leaves b1 to b5. Alerts are filtered apart and so are not cut.
    const banners = this.#notices.filter((n) => n.kind === "banner").slice(-(MaxBanners - 1));
    this.#notices = [...alerts, ...banners, { ...notice, id }];
    this.#notify();
    return id;
  }

  #remove(id: number): void {
    this.#notices = this.#notices.filter((n) => n.id !== id);
    this.#notify();
  }

  #notify(): void {
    // Walks a copy, so a listener that subscribes or unsubscribes during the round does not change
    // who is called in it.
    for (const listener of [...this.#listeners]) listener();
  }

  /** Closes a banner, or dismisses a dismissible dialog. */
  dismiss(id: number): void {
    const notice = this.#notices.find((n) => n.id === id);
    // The notice may already have been answered or pushed out by newer banners; its id is then
    // ignored.
    if (!notice) return;
    if (notice.kind === "banner") this.#remove(id);
    else if (notice.dismissible) notice.answer?.(null);
  }

  showBanner(text: string, options: BannerOptions = {}): void {
    if (text === "") return;
    const level = options.level ?? "info";
    commonPrint.log(`banner: ${text}`, { logLevel: logLevels[level] });
    // The wrapper below drops the answer value. A tap runs the callback but does not close the
    // banner; that takes `dismiss`.
    const onTap = options.onTap;
    this.#add({
      kind: "banner",
      level,
      title: null,
      text,
      buttons: [],
      dismissible: true,
      answer: onTap ? () => onTap() : null,
    });
  }

  /**
   * Shared path of both dialog methods. The promise stays pending while the notice is open, and
   * null means it was dismissed.
   */
  #dialog(
    message: DialogMessage,
    title: string,
    buttons: readonly NoticeButton[],
    dismissible: boolean,
  ): Promise<boolean | null> {
    const text = dialogMessageText(message);
    commonPrint.log(`alert: ${title} ${text}`);
    return new Promise((resolve) => {
      const id = this.#add({
        kind: "alert",
        level: "info",
        title,
        text,
        buttons,
        dismissible,
        // Takes the notice away first, so the awaiting caller continues with the dialog already
        // gone. Dismissing comes through here too, with null; removing the notice alone would
        // leave the caller waiting. A second call has no further effect on the result, as a
        // promise settles once.
        answer: (answer) => {
          this.#remove(id);
          resolve(answer);
        },
      });
    });
  }

  /**
   * Texts are looked up on each call, so a dialog uses the localization current when it opens. An
   * option passed as an empty string is kept, since only null and undefined fall back.
   */
  showMessage(message: DialogMessage, options: MessageOptions = {}): Promise<boolean | null> {
    const texts = currentAppLocalizations();
    return this.#dialog(
      message,
      options.title ?? texts.tip,
      [
        { text: options.cancelText ?? texts.cancel, answer: false },
        { text: options.confirmText ?? texts.confirm, answer: true },
      ],
      options.dismissible ?? true,
    );
  }

  async showAlert(message: DialogMessage, options: AlertOptions = {}): Promise<true | null> {
    const texts = currentAppLocalizations();
    const answer = await this.#dialog(
      message,
      options.title ?? texts.tip,
      [{ text: options.confirmText ?? texts.confirm, answer: true }],
      options.dismissible ?? true,
    );
    // Narrows the shared three-way answer: whatever is not a confirmation becomes null.
    return answer === true ? true : null;
  }

  /**
   * Resolves to null at once without asking, the same as an input with no result.
   */
  async showAgeSecretKeyInput(): Promise<string | null> {
    return null;
  }

  /**
   * An empty list shows nothing. One failure is written out in an error banner; from two on, the
   * banner gives only the count.
   */
  showFailures(failures: readonly UpdatingMessage[]): void {
    if (failures.length === 0) return;
    const texts = currentAppLocalizations();
    if (failures.length === 1) {
      this.showBanner(texts.failedItem(failures[0]!.label, failures[0]!.message), {
        level: "error",
      });
      return;
    }
    // No details sheet exists yet: a tap shows the failures in an alert.
    const details = failures.map((f) => texts.failedItem(f.label, f.message)).join("\n");
    this.showBanner(texts.failedCount(failures.length), {
      level: "error",
      // The result of the alert is dropped on purpose, as there is nothing to decide after reading
      // the details.
      onTap: () => void this.showAlert(details, { title: texts.errorDetails }),
    });
  }

  /**
   * False tells the caller that no page was opened.
   */
  pushNamedRouteAlone(route: string): boolean {
    commonPrint.log(`navigator: no page for ${route} yet`);
    return false;
  }

  popToFirstRoute(): void {}
}
