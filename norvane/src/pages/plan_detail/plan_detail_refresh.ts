/**
 * The plan detail page's refresh: the subscription again and, on PPanel, the tier previews,
 * at most once per 1.5 s; and the one app-wide key through which the bar's refresh action
 * reaches the page that is shown.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { BannerLevel } from "@norvane/common/ui_sinks.ts";

/** Refresh taps closer than this to the last refresh's end only get the wait banner. */
export const planRefreshIntervalMs = 1500;

/** Whole seconds left to wait, rounded up, so the banner never reads "0 seconds". */
export function refreshWaitSeconds(nowMs: number, lastMs: number, intervalMs: number): number {
  return Math.max(1, Math.ceil((intervalMs - (nowMs - lastMs)) / 1000));
}

export interface PlanDetailRefreshPorts {
  monotonic(): number;
  shown(): boolean;
  /** A purchase or a coupon check runs. */
  busy(): boolean;
  setRefreshing(refreshing: boolean): void;
  fetchSubscribeInfo(): Promise<void>;
  /** The PPanel tier previews; none on other panels. */
  loadPreviews(): Promise<void> | null;
  showBanner(text: string, options: { level: BannerLevel }): void;
}

const withoutException = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replaceAll("Exception: ", "");

export class PlanDetailRefresh {
  #running = false;
  #lastAt: number | null = null;

  constructor(private readonly ports: PlanDetailRefreshPorts) {}

  get running(): boolean {
    return this.#running;
  }

  async run(): Promise<void> {
    const { ports } = this;
    const texts = currentAppLocalizations();
    if (this.#running || ports.busy()) return;
    const now = ports.monotonic();
    if (this.#lastAt !== null && now - this.#lastAt < planRefreshIntervalMs) {
      const seconds = refreshWaitSeconds(now, this.#lastAt, planRefreshIntervalMs);
      ports.showBanner(texts.pleaseWaitSeconds(seconds), { level: "info" });
      return;
    }
    if (!ports.shown()) return;
    this.#running = true;
    ports.setRefreshing(true);
    try {
      await ports.fetchSubscribeInfo();
      await ports.loadPreviews();
      this.#running = false;
      if (!ports.shown()) return;
      this.#lastAt = ports.monotonic();
      ports.setRefreshing(false);
      ports.showBanner(texts.refreshSuccess, { level: "success" });
    } catch (error) {
      this.#running = false;
      if (!ports.shown()) return;
      ports.setRefreshing(false);
      ports.showBanner(texts.refreshFailed(withoutException(error)), { level: "error" });
    }
  }
}

/** What the shown plan detail page lends the bar: its refresh. */
export interface PlanDetailPageHandle {
  refresh(): Promise<void>;
}

/** The one plan detail page shown at a time registers here while it is mounted. */
export const planDetailKey: { current: PlanDetailPageHandle | null } = { current: null };

/** Refreshes the shown plan detail page; done at once when none is shown. */
export function refreshShownPlanDetail(): Promise<void> {
  return planDetailKey.current?.refresh() ?? Promise.resolve();
}
