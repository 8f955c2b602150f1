/**
 * The process-wide app state as the actions use it: the digest and counts of the configuration
 * the core holds, and the guarded runs that log a failure and show it instead of throwing. The
 * dialogs and banners arrive through `Dialogs`; start-up supplies the real ones, tests a
 * recording stand-in.
 */

import { isSilentFailureMessage } from "@norvane/common/silent_failures.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { Scheduler } from "@norvane/ports/time.ts";
import { commonPrint, compactError } from "./print.ts";

export interface ConfigCountsValue {
  readonly groups: number;
  readonly proxies: number;
  readonly rules: number;
}

export type BannerLevel = "info" | "success" | "warning" | "error";

export interface Dialogs {
  showBanner(text: string, options?: { level?: BannerLevel }): void;
  /** An alert with one message; answers whether the user confirmed. */
  showMessage(text: string, options?: { title?: string }): Promise<boolean>;
  /** The age-secret-key dialog; none when cancelled. */
  showAgeSecretKeyInput(): Promise<string | null>;
  /** One file picked by the user, or none. */
  pickFile(): Promise<{ readonly name: string; readonly bytes: Uint8Array } | null>;
}

/** Keeps what would be shown, for tests and for runs without a view. */
export class RecordingDialogs implements Dialogs {
  readonly banners: Array<{ readonly text: string; readonly level: BannerLevel }> = [];
  readonly messages: Array<{ readonly text: string; readonly title: string | null }> = [];
  ageSecretKey: string | null = null;
  pickedFile: { readonly name: string; readonly bytes: Uint8Array } | null = null;

  showBanner(text: string, options: { level?: BannerLevel } = {}): void {
    if (text === "") return;
    commonPrint.log(`banner: ${text}`);
    this.banners.push({ text, level: options.level ?? "info" });
  }
  async showMessage(text: string, options: { title?: string } = {}): Promise<boolean> {
    this.messages.push({ text, title: options.title ?? null });
    return true;
  }
  async showAgeSecretKeyInput(): Promise<string | null> {
    return this.ageSecretKey;
  }
  async pickFile(): Promise<{ readonly name: string; readonly bytes: Uint8Array } | null> {
    return this.pickedFile;
  }
}

/**
 * The text a user sees for a failure. Stand-in of the localized conversion: a failure's own
 * message, without a leading "Exception: ".
 */
export function userFacingErrorMessage(error: unknown): string {
  const text =
    typeof error === "string" ? error : error instanceof Error ? error.message : String(error);
  return text.startsWith("Exception: ") ? text.slice("Exception: ".length) : text;
}

export interface LoadingFlag {
  start(): void;
  stop(): void;
}

export interface GlobalStateDeps {
  readonly dialogs: Dialogs;
  readonly scheduler: Scheduler;
  /** The busy flag of a loading tag. */
  readonly loading: (tag: string) => LoadingFlag;
}

export interface SafeRunOptions {
  /** True shows a failure as a banner, false as an alert. */
  readonly silence?: boolean;
  readonly title?: string;
  readonly onStart?: () => void;
  readonly onEnd?: () => void;
}

export class GlobalState {
  /** MD5 of the YAML configuration the core holds. */
  appliedConfigMd5: string | null = null;
  /** Groups, proxies and rules of that configuration. */
  configCounts: ConfigCountsValue | null = null;

  constructor(readonly deps: GlobalStateDeps) {}

  get dialogs(): Dialogs {
    return this.deps.dialogs;
  }

  /** Runs the task; a failure is logged and shown, never thrown, and answers none. */
  async safeRun<T>(task: () => Promise<T> | T, options: SafeRunOptions = {}): Promise<T | null> {
    const { silence = true, title, onStart, onEnd } = options;
    onStart?.();
    try {
      const result = await task();
      onEnd?.();
      return result;
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? "") : "";
      const line = `${compactError(error)}, ${stack}`;
      commonPrint.log(title ? `${title} ===> ${line}` : line, { logLevel: LogLevel.warning });
      const message = userFacingErrorMessage(error);
      if (!isSilentFailureMessage(message)) {
        if (silence) this.dialogs.showBanner(message, { level: "error" });
        else void this.dialogs.showMessage(message, { title: title ?? "Tip" });
      }
      onEnd?.();
      return null;
    }
  }

  /** A guarded run with the tag's busy flag on while it lasts. */
  loadingRun<T>(
    task: () => Promise<T> | T,
    tag: string | null,
    options: { silence?: boolean; title?: string } = {},
  ): Promise<T | null> {
    const flag = tag === null ? null : this.deps.loading(tag);
    return this.safeRun(task, {
      silence: options.silence ?? false,
      title: options.title,
      onStart: () => flag?.start(),
      onEnd: () => flag?.stop(),
    });
  }

  /** After the next frame; without frames, from a zero-delay timer. */
  runAfterFrame(callback: () => void): void {
    this.deps.scheduler.delay(0, callback);
  }
}
