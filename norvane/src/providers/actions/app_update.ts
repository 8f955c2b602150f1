/**
 * The app update's action as the app holds it from start-up on: its work, in
 * `app_update_action.ts`, loads with the first download, install or discard.
 */
import type { UpdateOffer } from "@norvane/common/app_update/update_check.ts";
import type { AppUpdateAction, AppUpdateActionDeps } from "./app_update_action.ts";

export class AppUpdate {
  #work: AppUpdateAction | null = null;
  #loading: Promise<AppUpdateAction> | null = null;

  constructor(private readonly deps: AppUpdateActionDeps) {}

  async downloadUpdate(url: string, version: string): Promise<string | null> {
    return (await this.#load()).downloadUpdate(url, version);
  }

  /** False when there was no package or the installer reported a failure. */
  async installUpdate(): Promise<boolean> {
    return (await this.#load()).installUpdate();
  }

  async discardUpdate(): Promise<void> {
    return (await this.#load()).discardUpdate();
  }

  /** A download runs only in the loaded work, so before it there is nothing to cancel. */
  cancelUpdateDownload(): void {
    this.#work?.cancelUpdateDownload();
  }

  checkUpdateResultHandle(offer: UpdateOffer | null): void {
    this.deps.panelCheckUpdateResultHandle(offer, { isUser: true });
  }

  /** Loads the work once; a failed load is tried again by the next call. */
  #load(): Promise<AppUpdateAction> {
    if (this.#work !== null) return Promise.resolve(this.#work);
    this.#loading ??= import("./app_update_action.ts").then(
      ({ AppUpdateAction }) => {
        this.#work = new AppUpdateAction(this.deps);
        return this.#work;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }
}
