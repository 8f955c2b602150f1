/**
 * Downloadable resources: the core's four geo files (updated by the core, followed through its
 * events), single and batch updates of icon sets, rule providers and scripts, the periodic
 * automatic update of resources past their interval, and the sweep that drops busy marks of
 * core-side work the core never reported as finished.
 */
import { isUrl } from "@norvane/common/format_text.ts";
import type { BannerLevel } from "@norvane/common/global_state.ts";
import { userFacingErrorMessage } from "@norvane/common/global_state.ts";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import {
  GeoResource,
  geoResourceEnum,
  geoResourceUpdatingKey,
  LogLevel,
} from "@norvane/models/enums.ts";
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { type ClashProvider, ClashProviderExt } from "@norvane/models/reports/clash_provider.ts";
import type { FileInfo } from "@norvane/models/reports/file_info.ts";
import { type IconSet, IconSetExt } from "@norvane/models/reports/icon_set.ts";
import type { UpdatingMessage } from "@norvane/models/reports/mitm_module.ts";
import { type Script, ScriptExt } from "@norvane/models/reports/script.ts";
import type { Clock } from "@norvane/ports/time.ts";
import type { UpdatingKeysAccess } from "./updating_action.ts";

export {
  type Scope,
  StaleAfterMs,
  StaleSweepMs,
  UpdatingAction,
  type UpdatingKeysAccess,
} from "./updating_action.ts";

/** An argument that is not what the operation takes; `name` is the argument's name. */
export class InvalidArgumentError extends Error {
  constructor(
    readonly argumentName: string,
    message: string,
  ) {
    super(message);
    this.name = "ArgumentError";
  }
}

const geoTexts: Readonly<Record<string, GeoResource>> = {
  mmdb: GeoResource.MMDB,
  asn: GeoResource.ASN,
  "geo-ip": GeoResource.GEOIP,
  geoip: GeoResource.GEOIP,
  "geo-site": GeoResource.GEOSITE,
  geosite: GeoResource.GEOSITE,
};

export function geoResourceFromJson(text: string): GeoResource {
  const found = Object.hasOwn(geoTexts, text) ? geoTexts[text] : undefined;
  if (found === undefined) throw new InvalidArgumentError("value", "Invalid geo resource");
  return found;
}

export interface GeoTexts {
  geoUpdated(name: string): string;
  geoSkipped(name: string): string;
}

export interface GeoResourceActionDeps {
  readonly updating: UpdatingKeysAccess;
  /** "geo.update" with the member name. */
  updateGeoData(name: string): Promise<void>;
  showBanner(text: string, level: BannerLevel): void;
  texts(): GeoTexts;
  updatePatch(update: (patch: PatchClashConfig) => PatchClashConfig): void;
}

export class GeoResourceAction {
  readonly #announceOnFinish = new Map<GeoResource, boolean>();
  readonly #updateTokens = new Map<GeoResource, number>();

  constructor(private readonly deps: GeoResourceActionDeps) {}

  /** The core status listener: anything but connected forgets the running updates. */
  onCoreStatus(connected: boolean): void {
    if (connected) return;
    this.#announceOnFinish.clear();
    this.#updateTokens.clear();
  }

  #startUpdating(resource: GeoResource): number {
    const known = this.#updateTokens.get(resource);
    if (known !== undefined) return known;
    const token = this.deps.updating.start(geoResourceUpdatingKey(resource), "core");
    this.#updateTokens.set(resource, token);
    return token;
  }

  #stopUpdating(resource: GeoResource, token?: number): void {
    const known = this.#updateTokens.get(resource);
    if (known === undefined || (token !== undefined && token !== known)) return;
    this.#updateTokens.delete(resource);
    this.deps.updating.stop(geoResourceUpdatingKey(resource), known);
  }

  async updateGeoResource(
    resource: GeoResource,
    options: { announceSuccess?: boolean } = {},
  ): Promise<void> {
    const hadToken = this.#updateTokens.has(resource);
    const hadEntry = this.#announceOnFinish.has(resource);
    const previous = this.#announceOnFinish.get(resource);
    this.#announceOnFinish.set(resource, options.announceSuccess ?? true);
    const token = this.#startUpdating(resource);
    try {
      await this.deps.updateGeoData(geoResourceEnum.nameOf(resource));
    } catch (error) {
      if (hadEntry) this.#announceOnFinish.set(resource, previous!);
      else this.#announceOnFinish.delete(resource);
      if (!hadToken) this.#stopUpdating(resource, token);
      throw error;
    }
  }

  handleCoreUpdate(type: string, updating: boolean, skipped: boolean, error: string | null): void {
    const resource = geoResourceFromJson(type.toLowerCase());
    let announce: boolean | undefined;
    if (!updating) {
      announce = this.#announceOnFinish.get(resource);
      this.#announceOnFinish.delete(resource);
    }
    const name = geoResourceEnum.nameOf(resource);
    if (announce !== undefined && error) this.deps.showBanner(error, "error");
    else if (announce === true) {
      const texts = this.deps.texts();
      this.deps.showBanner(skipped ? texts.geoSkipped(name) : texts.geoUpdated(name), "info");
    }
    if (updating) this.#startUpdating(resource);
    else this.#stopUpdating(resource);
  }

  updateGeoResourceUrl(resource: GeoResource, newUrl: string): void {
    if (!isUrl(newUrl)) throw new InvalidArgumentError("newUrl", "Not a valid URL");
    this.deps.updatePatch((patch) => {
      const geoXUrl = new Map(patch.geoXUrl);
      geoXUrl.set(resource, newUrl);
      return { ...patch, geoXUrl };
    });
  }
}

export interface ResourcesActionDeps {
  readonly clock: Clock;
  readonly updating: UpdatingKeysAccess;
  readonly geo: Pick<GeoResourceAction, "updateGeoResource">;
  queryIconSets(): Promise<readonly IconSet[]>;
  queryScripts(): Promise<readonly Script[]>;
  queryRuleProviders(): Promise<readonly ClashProvider[]>;
  /** `IconSetsAction.sync`. */
  syncIconSet(set: IconSet): Promise<unknown>;
  /** `ClashProvidersAction.putProvider(provider, previous: provider, refresh: true)`. */
  refreshRuleProvider(provider: ClashProvider): Promise<unknown>;
  /** `ScriptsAction.updateScript`, which marks the script's key itself. */
  updateScript(script: Script): Promise<unknown>;
  patch(): Pick<PatchClashConfig, "geoAutoUpdate" | "geoUpdateInterval">;
  coreConnected(): boolean;
  ruleProviderFileInfo(provider: ClashProvider): Promise<FileInfo | null>;
  /** The user message of a failure in the current locale. */
  userMessage?(error: unknown): string;
}

const hourMs = 3_600_000;

export class ResourcesAction {
  #autoUpdating = false;

  constructor(private readonly deps: ResourcesActionDeps) {}

  async #track(key: string, job: () => Promise<unknown>): Promise<void> {
    const token = this.deps.updating.start(key, "local");
    try {
      await job();
    } finally {
      this.deps.updating.stop(key, token);
    }
  }

  updateIconSet(set: IconSet): Promise<void> {
    return this.#track(IconSetExt.updatingKey(set), () => this.deps.syncIconSet(set));
  }

  updateRuleProvider(provider: ClashProvider): Promise<void> {
    return this.#track(ClashProviderExt.updatingKey(provider), () =>
      this.deps.refreshRuleProvider(provider),
    );
  }

  async updateScript(script: Script): Promise<void> {
    await this.deps.updateScript(script);
  }

  async updateAll(): Promise<UpdatingMessage[]> {
    const message = this.deps.userMessage ?? userFacingErrorMessage;
    const [sets, scripts, providers] = await Promise.all([
      this.deps.queryIconSets(),
      this.deps.queryScripts(),
      this.deps.queryRuleProviders(),
    ]);
    const jobs: Array<{ key: string; label: string; run: () => Promise<unknown> }> = [];
    for (const resource of geoResourceEnum.values) {
      jobs.push({
        key: geoResourceUpdatingKey(resource),
        label: geoResourceEnum.nameOf(resource),
        run: () => this.deps.geo.updateGeoResource(resource, { announceSuccess: false }),
      });
    }
    for (const set of sets) {
      if (set.url === "") continue;
      jobs.push({
        key: IconSetExt.updatingKey(set),
        label: set.name,
        run: () => this.updateIconSet(set),
      });
    }
    for (const provider of providers) {
      if (provider.url === "") continue;
      jobs.push({
        key: ClashProviderExt.updatingKey(provider),
        label: provider.label,
        run: () => this.updateRuleProvider(provider),
      });
    }
    for (const script of scripts) {
      if (script.url === null) continue;
      jobs.push({
        key: ScriptExt.updatingKey(script),
        label: script.label,
        run: () => this.updateScript(script),
      });
    }
    const failures: UpdatingMessage[] = [];
    await Promise.all(
      jobs.map(async (job) => {
        if (this.deps.updating.keys().has(job.key)) return;
        try {
          await job.run();
        } catch (error) {
          failures.push({ label: job.label, message: message(error) });
        }
      }),
    );
    return failures;
  }

  async autoUpdate(): Promise<void> {
    const patch = this.deps.patch();
    if (!patch.geoAutoUpdate || this.#autoUpdating) return;
    this.#autoUpdating = true;
    try {
      const interval = patch.geoUpdateInterval * hourMs;
      const now = this.deps.clock.now();
      const due = (time: Date | null) => time === null || time.getTime() + interval < now;
      for (const set of await this.deps.queryIconSets()) {
        if (set.url !== "" && due(set.lastUpdateTime)) {
          await this.#tryUpdate(set.name, () => this.updateIconSet(set));
        }
      }
      for (const script of await this.deps.queryScripts()) {
        if (script.url !== null && due(script.lastUpdateTime)) {
          await this.#tryUpdate(script.label, () => this.updateScript(script));
        }
      }
      for (const provider of await this.deps.queryRuleProviders()) {
        if (!this.deps.coreConnected()) break;
        if (provider.url === "") continue;
        const info = await this.deps.ruleProviderFileInfo(provider);
        if (!info || info.lastModified === null || due(info.lastModified)) {
          await this.#tryUpdate(provider.label, () => this.updateRuleProvider(provider));
        }
      }
    } finally {
      this.#autoUpdating = false;
    }
  }

  async #tryUpdate(name: string, job: () => Promise<void>): Promise<void> {
    try {
      await job();
    } catch (error) {
      commonPrint.log(`auto update ${name}: ${compactError(error)}`, {
        logLevel: LogLevel.warning,
      });
    }
  }
}
