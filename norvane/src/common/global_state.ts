/**
 * The process-wide app state: what start-up established (the state container, the package
 * information, the environment, whether the first initialisation ran), the digest and counts of
 * the configuration the core holds, and the guarded runs that log a failure and show it instead
 * of throwing. The dialogs and banners arrive through `Dialogs` (ui_sinks.ts); start-up
 * supplies the real ones, tests a recording stand-in.
 */
import { userFacingErrorMessage } from "@norvane/common/error_messages.ts";
import { isSilentFailureMessage } from "@norvane/common/silent_failures.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { UpdatingMessage } from "@norvane/models/reports/mitm_module.ts";
import type { Scheduler } from "@norvane/ports/time.ts";
import type { Container } from "@norvane/state/container.ts";
import type { Measure } from "@vantor/measure.ts";
import { currentAppLocalizations } from "./app_localizations.ts";
import { type FrameSource, runAfterFrame } from "./debouncer_frame.ts";
import { commonPrint, compactError } from "./print.ts";
import { TaskPool, TaskPoolLimit } from "./task_pool.ts";
import type { Dialogs } from "./ui_sinks.ts";
import { buildBrowserUserAgent, resolveSubscriptionUserAgent } from "./user_agent.ts";

/** The platform's facts about the installed app. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface ConfigCountsValue {
  readonly groups: number;
  readonly proxies: number;
  readonly rules: number;
}

export type {
  AlertOptions,
  AppNavigator,
  BannerLevel,
  BannerOptions,
  DialogMessage,
  Dialogs,
  MessageOptions,
  MessageParagraph,
  UiSinks,
} from "./ui_sinks.ts";
export { RecordingDialogs, RecordingNavigator } from "./ui_sinks.ts";
export { userFacingErrorMessage };

export interface LoadingFlag {
  start(): void;
  stop(): void;
}

export interface GlobalStateDeps {
  readonly dialogs: Dialogs;
  /** The core settings' own agent and the remote configuration's; none where not given. */
  readonly userAgentInputs?: () => {
    readonly globalUa: string | null;
    readonly remoteUa: string | null;
  };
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

function setOnce<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} was read before start-up set it`);
  return value;
}

export class GlobalState {
  /** MD5 of the YAML configuration the core holds. */
  appliedConfigMd5: string | null = null;
  /** Groups, proxies and rules of that configuration. */
  appliedConfigCounts: ConfigCountsValue | null = null;
  /** The first initialisation of this process has run. */
  appInitialized = false;
  #measure: Measure | null = null;
  #frames: FrameSource | null = null;
  #appEnv: string | null = null;
  #packageInfo: PackageInfo | null = null;
  #container: Container | null = null;

  constructor(readonly deps: GlobalStateDeps) {}

  /** The kit's text measure of the current view, set by the theme manager at each build. */
  get measure(): Measure {
    return setOnce(this.#measure, "The text measure");
  }
  set measure(value: Measure) {
    this.#measure = value;
  }

  get appEnv(): string {
    return setOnce(this.#appEnv, "The app environment");
  }
  set appEnv(value: string) {
    this.#appEnv = value;
  }
  get packageInfo(): PackageInfo {
    return setOnce(this.#packageInfo, "The package information");
  }
  set packageInfo(value: PackageInfo) {
    this.#packageInfo = value;
  }
  /** The app version, empty before the package information is known. */
  get appVersion(): string {
    return this.#packageInfo?.version ?? "";
  }
  /** The agent of subscription and profile downloads, read afresh for every connection. */
  get ua(): string {
    const inputs = this.deps.userAgentInputs?.() ?? { globalUa: null, remoteUa: null };
    const own = (inputs.globalUa ?? "").trim();
    if (own !== "") return own;
    return resolveSubscriptionUserAgent(this.appVersion, inputs.remoteUa).trim();
  }
  /** The browser-style agent of the panel client and the app's other requests; never fails. */
  get browserUserAgent(): string {
    return buildBrowserUserAgent(this.appVersion);
  }
  get container(): Container {
    return setOnce(this.#container, "The state container");
  }
  set container(value: Container) {
    this.#container = value;
  }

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
      try {
        const message = userFacingErrorMessage(error);
        if (!isSilentFailureMessage(message)) {
          if (silence) this.dialogs.showBanner(message, { level: "error" });
          else
            await this.dialogs.showAlert(message, {
              title: title ?? currentAppLocalizations().tip,
            });
        }
      } finally {
        onEnd?.();
      }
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

  /**
   * Runs the task for every item, at most four at once in list order; each failure is logged
   * and kept in its item's place, and the failures are shown together, in item order.
   */
  async batchRun<T>(
    items: readonly T[],
    task: (item: T) => Promise<unknown>,
    label: (item: T) => string,
    tag: string | null,
  ): Promise<void> {
    const pool = new TaskPool(TaskPoolLimit.batchUpdates);
    const slots: (UpdatingMessage | null)[] = items.map(() => null);
    await this.loadingRun(async () => {
      await Promise.all(
        items.map((item, i) =>
          pool.run(async () => {
            try {
              await task(item);
            } catch (error) {
              const name = label(item);
              const stack = error instanceof Error ? (error.stack ?? "") : "";
              commonPrint.log(`${name} ===> ${compactError(error)}, ${stack}`, {
                logLevel: LogLevel.warning,
              });
              slots[i] = { label: name, message: userFacingErrorMessage(error) };
            }
          }),
        ),
      );
    }, tag);
    this.dialogs.showFailures(slots.filter((m): m is UpdatingMessage => m !== null));
  }

  /** The view's frames, for work that waits for the next one; returns the unbinding. */
  bindFrames(frames: FrameSource): () => void {
    this.#frames = frames;
    return () => {
      if (this.#frames === frames) this.#frames = null;
    };
  }

  /** After the next frame; while no frames are drawn, from a zero-delay timer. */
  runAfterFrame(callback: () => void): void {
    runAfterFrame(callback, { frames: this.#frames, scheduler: this.deps.scheduler });
  }
}
