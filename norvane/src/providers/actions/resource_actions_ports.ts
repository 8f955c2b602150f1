/**
 * The platform and database pieces that only the composition root holds, as the system, store,
 * module, script, icon-set and update actions take them.
 */
import type { UpdateOffer } from "@norvane/common/app_update/update_check.ts";
import type { BannerLevel } from "@norvane/common/global_state.ts";
import type { MitmModuleContent } from "@norvane/common/mitm/module_content.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import type { FileInfo } from "@norvane/models/reports/file_info.ts";
import type { IconSet } from "@norvane/models/reports/icon_set.ts";
import type { MitmModule, UpdatingMessage } from "@norvane/models/reports/mitm_module.ts";
import type { Package } from "@norvane/models/reports/package_info.ts";
import type { Script } from "@norvane/models/reports/script.ts";
import type { CancelToken } from "@norvane/plugins/app.ts";
import { derivedProvider } from "@norvane/state/provider.ts";

/** What the composition root hands these actions beyond the container and the action services. */
export interface ResourceActionsPorts {
  /** The app channel client, none without the channel. */
  readonly app: {
    /**
     * `app` itself can be null, so each call needs a null check or `?.`, and with `?.` the result
     * is undefined rather than false.
     */
    moveTaskToBack(): Promise<boolean>;
    getPackages(): Promise<Package[]>;
    getChinaPackageNames(): Promise<string[]>;
    requestInstalledAppsPermission(): Promise<boolean>;
    isInstalledAppsPermissionGranted(): Promise<boolean>;
    openAppSettings(): Promise<void>;
  } | null;
  markClosed(): Promise<void>;
  /**
   * The null sits outside the promise, so test the result before chaining on it; `await` takes
   * both forms.
   */
  closeCoreClient(): Promise<unknown> | null;
  /**
   * This union collapses to `unknown` in TypeScript, so the compiler does not demand an await;
   * await it to cover an implementation that returns a promise.
   */
  exitApplication(): Promise<unknown> | unknown;
  readonly processId: number;
  nextId(): bigint;
  parseMitmModule(
    text: string,
    args: ReadonlyMap<string, string>,
    resources?: ReadonlyMap<string, string>,
  ): Promise<MitmModuleContent>;
  fetchBytes(url: string): Promise<Uint8Array | null>;
  getText(url: string): Promise<string | null>;
  loadedMitmModules(): Promise<readonly MitmModule[]>;
  queryMitmModules(): Promise<readonly MitmModule[]>;
  queryIconSets(): Promise<readonly IconSet[]>;
  /**
   * Null is a separate answer from an empty list here, while `scriptsValue` has no null case and
   * always gives a list.
   */
  iconSetsValue(): readonly IconSet[] | null;
  /**
   * Returns nothing to await, so a caller cannot learn from this call when the set is stored; the
   * same holds for `setScripts` and `deleteScript`.
   */
  putIconSet(set: IconSet): void;
  queryScripts(): Promise<readonly Script[]>;
  scriptsValue(): readonly Script[];
  /**
   * Takes a whole list, not a single changed script.
   */
  setScripts(next: readonly Script[]): void;
  deleteScript(id: bigint): void;
  queryRuleProviders(): Promise<readonly ClashProvider[]>;
  /**
   * Null means there is no file to describe; the resources test relies on a provider without one
   * being due for a refresh.
   */
  ruleProviderFileInfo(provider: ClashProvider): Promise<FileInfo | null>;
  showFailures(messages: readonly UpdatingMessage[]): void;
  applyProfileDebounce(): void;
  /** Settings save and wipe. */
  saveConfig(): Promise<unknown>;
  profileRowIds(): Promise<readonly bigint[]>;
  scriptListIds(): Promise<readonly bigint[]>;
  scriptRowIds(): Promise<readonly bigint[]>;
  providerFileNames(): Promise<readonly string[]>;
  clearAppData(): Promise<void>;
  clearPreferences(): Promise<void>;
  /** The update flow's dialogs beyond the app state's. */
  showBanner(text: string, options: { level: BannerLevel; onTap?: () => void }): void;
  /**
   * Resolves to true, false or null, so a check for `=== false` would let null pass as consent.
   */
  showMessage(
    text: string,
    options: { title: string; confirmText?: string },
  ): Promise<boolean | null>;
  openUrl(url: string): Promise<void>;
  /** `Request.downloadUpdate` and the installer. */
  downloadUpdate(
    cancelToken: CancelToken,
    onProgress: (received: number, total: number) => void,
    path: string,
    url: string,
  ): Promise<string>;
  clearUpdateDownloads(): Promise<void>;
  /**
   * Compare the result with null explicitly, since a truthiness test would merge 0 with null.
   */
  installPackage(path: string): Promise<number | null>;
  panelCheckUpdateResultHandle(offer: UpdateOffer | null, options: { isUser: boolean }): unknown;
}

/**
 * There is no default: an override has to be in place before the first read, as the registry test
 * does with `overrideWithValue`.
 */
export const resourceActionsPortsProvider = derivedProvider<ResourceActionsPorts>(
  "resourceActionsPortsProvider",
  () => {
    // Throwing on the first read names the missing set-up at once, instead of an undefined port
    // failing later inside an action.
    throw new Error("The resource action ports are not installed");
  },
  { keepAlive: true },
);
