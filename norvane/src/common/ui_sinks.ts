/**
 * The app's one set of UI sinks: dialogs with banners, the navigator and file picking. Code
 * outside the view tree reaches the user only through these; the kit's views give them their
 * real form, the page's interim stand-in shows them as plain notices, and tests record them.
 */
import { LogLevel } from "@norvane/models/enums.ts";
import type { UpdatingMessage } from "@norvane/models/reports/mitm_module.ts";
import { currentAppLocalizations } from "./app_localizations.ts";
import type { FilePickerPort } from "./picker.ts";
import { commonPrint } from "./print.ts";

export type BannerLevel = "info" | "success" | "warning" | "error";

/** One paragraph of a dialog's message; emphasised ones stand out (semi-bold). */
export interface MessageParagraph {
  readonly text: string;
  readonly emphasis: boolean;
}

/** A dialog's message: plain text, or paragraphs shown apart by an empty line. */
export type DialogMessage = string | readonly MessageParagraph[];

export interface MessageOptions {
  /** Defaults to the localized "Tip". */
  readonly title?: string;
  readonly confirmText?: string;
  readonly cancelText?: string;
  readonly destructive?: boolean;
  /** A tap outside closes the dialog with none; defaults to true. */
  readonly dismissible?: boolean;
}

export type AlertOptions = Pick<MessageOptions, "title" | "confirmText" | "dismissible">;

export interface BannerOptions {
  readonly level?: BannerLevel;
  readonly onTap?: () => void;
}

export interface Dialogs {
  /** Confirm and cancel: true, false, or none when dismissed. */
  showMessage(message: DialogMessage, options?: MessageOptions): Promise<boolean | null>;
  /** The message with one confirm button: true, or none when dismissed. */
  showAlert(message: DialogMessage, options?: AlertOptions): Promise<true | null>;
  /** An in-app banner; an empty message shows and logs nothing. */
  showBanner(message: string, options?: BannerOptions): void;
  /** Puts the text on the clipboard, then shows the copy-success banner. */
  copy(text: string): Promise<void>;
  /** The failed items of a batch: one as its message, several as a count with the details. */
  showFailures(failures: readonly UpdatingMessage[]): void;
  /** The age-secret-key input; none when cancelled. */
  showAgeSecretKeyInput(): Promise<string | null>;
}

/** The app's root navigator, as far as code outside the views moves it. */
export interface AppNavigator {
  /** Pushes the named route with nothing below it; false when no navigator exists yet. */
  pushNamedRouteAlone(route: string): boolean;
  /** Back to the first page of the root navigator. */
  popToFirstRoute(): void;
}

/** Everything the user sees or picks that code outside the views asks for. */
export interface UiSinks {
  readonly dialogs: Dialogs;
  readonly navigator: AppNavigator;
  /** The platform's file picker and save dialog. */
  readonly filePicker: FilePickerPort;
}

/** The message as one text, paragraphs an empty line apart. */
export function dialogMessageText(message: DialogMessage): string {
  return typeof message === "string" ? message : message.map((p) => p.text).join("\n\n");
}

/** The warning that a stored mixed port was unusable, shown as it was stored, and its successor. */
export function showMixedPortReset(dialogs: Dialogs, rejected: string, port: number): void {
  commonPrint.log(`mixed-port ${rejected} reset to ${port}`, { logLevel: LogLevel.warning });
  // The localized text takes the port as it was stored, whatever its JSON type.
  const text = currentAppLocalizations().mixedPortReset(rejected as unknown as number, port);
  dialogs.showBanner(text, { level: "warning" });
}

export interface RecordedMessage {
  readonly text: string;
  readonly title: string | null;
  readonly options: MessageOptions;
}

/** Keeps what would be shown, for tests and for runs without a view. */
export class RecordingDialogs implements Dialogs {
  /** A banner with a tap action keeps it as `onTap`. */
  readonly banners: Array<{
    readonly text: string;
    readonly level: BannerLevel;
    readonly onTap?: () => void;
  }> = [];
  readonly messages: RecordedMessage[] = [];
  readonly alerts: RecordedMessage[] = [];
  readonly failures: (readonly UpdatingMessage[])[] = [];
  readonly copied: string[] = [];
  /** What the next messages answer. */
  messageAnswer: boolean | null = true;
  ageSecretKey: string | null = null;

  showBanner(text: string, options: BannerOptions = {}): void {
    if (text === "") return;
    commonPrint.log(`banner: ${text}`);
    const { level = "info", onTap } = options;
    this.banners.push(onTap ? { text, level, onTap } : { text, level });
  }
  async copy(text: string): Promise<void> {
    this.copied.push(text);
    this.showBanner(currentAppLocalizations().copySuccess);
  }
  async showMessage(message: DialogMessage, options: MessageOptions = {}): Promise<boolean | null> {
    this.messages.push({ text: dialogMessageText(message), title: options.title ?? null, options });
    return this.messageAnswer;
  }
  async showAlert(message: DialogMessage, options: AlertOptions = {}): Promise<true | null> {
    this.alerts.push({ text: dialogMessageText(message), title: options.title ?? null, options });
    return true;
  }
  async showAgeSecretKeyInput(): Promise<string | null> {
    return this.ageSecretKey;
  }
  showFailures(failures: readonly UpdatingMessage[]): void {
    if (failures.length > 0) this.failures.push(failures);
  }
}

/** Keeps the navigator's moves, for tests. */
export class RecordingNavigator implements AppNavigator {
  readonly pushes: string[] = [];
  popsToFirst = 0;
  hasNavigator = true;

  pushNamedRouteAlone(route: string): boolean {
    if (!this.hasNavigator) return false;
    this.pushes.push(route);
    return true;
  }
  popToFirstRoute(): void {
    this.popsToFirst++;
  }
}
