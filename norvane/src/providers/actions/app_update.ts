/**
 * The app update's action as the app holds it from start-up on: its work, in
 * `app_update_action.ts`, loads with the first download, install or discard.
 */
import type { UpdateOffer } from "@norvane/common/app_update/update_check.ts";
import { LazyWork } from "@norvane/common/lazy_work.ts";
import type { AppUpdateAction, AppUpdateActionDeps } from "./app_update_action.ts";

export class AppUpdate {
  readonly #work: LazyWork<AppUpdateAction>;

  constructor(private readonly deps: AppUpdateActionDeps) {
    this.#work = new LazyWork(async () => {
      const { AppUpdateAction } = await import("./app_update_action.ts");
      return new AppUpdateAction(deps);
    });
  }

  async downloadUpdate(url: string, version: string): Promise<string | null> {
    return (await this.#work.get()).downloadUpdate(url, version);
  }

  /** False when there was no package or the installer reported a failure. */
  async installUpdate(): Promise<boolean> {
    return (await this.#work.get()).installUpdate();
  }

  async discardUpdate(): Promise<void> {
    return (await this.#work.get()).discardUpdate();
  }

  /** A download runs only in the loaded work, so before it there is nothing to cancel. */
  cancelUpdateDownload(): void {
    this.#work.loaded?.cancelUpdateDownload();
  }

  checkUpdateResultHandle(offer: UpdateOffer | null): void {
    this.deps.panelCheckUpdateResultHandle(offer, { isUser: true });
  }
}
