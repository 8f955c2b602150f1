/**
 * The core operations that need more than one call, a file or a background task: preparing the
 * home directory and the geo databases before "core.init", reading, validating and repairing
 * profile files, the final configuration text, and short-cuts for empty inputs.
 */
import type { AppPath } from "@norvane/common/app_path.ts";
import { lastMatchTarget } from "@norvane/common/config_build/build_rules.ts";
import { type DelayMap, toGroupsTask } from "@norvane/common/config_build/group_build.ts";
import { isAgeEncrypted } from "@norvane/common/file_helpers.ts";
import { writeEncryptedConfigFile } from "@norvane/common/sealed/config_seal.ts";
import type { ProxiesSortType } from "@norvane/models/enums.ts";
import type { Group } from "@norvane/models/reports/group.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import type { CoreChannel } from "./core_channel.ts";
import { configOfRead } from "./core_config_read.ts";
import type { CoreHandlerInterface } from "./core_handler.ts";
import { type HeldAnswer, isHeldAnswer } from "./core_held_answer.ts";
import { coreLog, errorText } from "./core_log.ts";
import { CoreMethodException, CoreTimeoutError, type JsonMap } from "./core_messages.ts";
import type { ProfileBase, SetupBase, SetupParams, Traffic } from "./core_records.ts";
import { coreYamlTaskRef } from "./core_yaml_task_ref.ts";

/** The geo databases the core needs in its home directory, in the order they are prepared. */
export const geoDatabaseFiles = ["GEOIP.metadb", "GEOIP.dat", "GEOSITE.dat", "ASN.mmdb"] as const;

/** Entries of a base's configuration that the core keeps with the base and counts. */
const baseHeldKeys: ReadonlySet<string> = new Set(["rule", "proxies", "proxy-groups"]);

/** An age-encrypted profile was to be used without its age secret key. */
export class AgeSecretKeyRequiredException extends Error {
  constructor() {
    super("AgeSecretKeyRequiredException");
    this.name = "AgeSecretKeyRequiredException";
  }
}

export interface CoreControllerDeps {
  readonly core: CoreHandlerInterface;
  readonly channel: Pick<CoreChannel, "readSpilledText">;
  readonly files: FilesPort;
  readonly paths: Pick<
    AppPath,
    "homeDirPath" | "getProfilePath" | "migrateLegacySubscriptionProfileStorage"
  >;
  readonly workers: WorkersPort;
  /** The app channel's copy of a packaged asset to a file, where an app channel exists. */
  readonly extractAsset?: (asset: string, path: string) => Promise<void>;
  /** The bytes of a packaged asset, where no app channel exists. */
  readonly loadAsset?: (asset: string) => Promise<Uint8Array>;
}

function joinPath(dir: string, name: string): string {
  return dir.endsWith("/") ? dir + name : `${dir}/${name}`;
}

function num(v: unknown): number {
  if (typeof v === "bigint") return Number(v);
  return typeof v === "number" ? v : 0;
}

export class CoreController {
  constructor(private readonly deps: CoreControllerDeps) {}

  get core(): CoreHandlerInterface {
    return this.deps.core;
  }

  /** Prepares the home directory and the geo databases, then initialises the core. */
  async init(version: number): Promise<void> {
    await this.ensureHomeDir();
    await this.initGeo();
    await this.deps.core.init({ homeDir: await this.deps.paths.homeDirPath(), version });
  }

  async ensureHomeDir(): Promise<void> {
    const home = await this.deps.paths.homeDirPath();
    if ((await this.deps.files.stat(home)) === null) await this.deps.files.mkdir(home);
  }

  async initGeo(): Promise<void> {
    try {
      const home = await this.deps.paths.homeDirPath();
      for (const name of geoDatabaseFiles) {
        const path = joinPath(home, name);
        if ((await this.deps.files.stat(path)) !== null) continue;
        const asset = `assets/data/${name}`;
        if (this.deps.extractAsset) await this.deps.extractAsset(asset, path);
        else if (this.deps.loadAsset)
          await this.deps.files.write(path, await this.deps.loadAsset(asset));
        else throw new Error(`No way to copy the asset ${asset}`);
      }
    } catch (error) {
      coreLog("error", `Failed to initialize geo data: ${errorText(error)}`);
      throw error;
    }
  }

  private async _profilePath(profileId: number | bigint | string): Promise<string> {
    await this.deps.paths.migrateLegacySubscriptionProfileStorage();
    return this.deps.paths.getProfilePath(String(profileId));
  }

  /**
   * The configuration of a profile as the core reads it, with "rule" moved to "rules". Held, a
   * large one stays the core's answer, which the build's worker reads itself
   * (`configOfHeldRead`), so it never crosses this thread as a map.
   */
  readConfig(profileId: number | bigint | string): Promise<JsonMap>;
  readConfig(profileId: number | bigint | string, held: "held"): Promise<JsonMap | HeldAnswer>;
  async readConfig(
    profileId: number | bigint | string,
    held?: "held",
  ): Promise<JsonMap | HeldAnswer> {
    const path = await this._existingProfilePath(profileId);
    if (held === undefined) return configOfRead(await this.deps.core.readConfig(path));
    const read = await this.deps.core.readConfigHeld(path);
    return isHeldAnswer(read) ? read : configOfRead(read);
  }

  private async _existingProfilePath(profileId: number | bigint | string): Promise<string> {
    const path = await this._profilePath(profileId);
    // Plain texts, shown to the user as they are.
    if ((await this.deps.files.stat(path)) === null) throw "Profile file not found";
    return path;
  }

  /**
   * The base the core holds for a profile file. Its proxies, groups and rules stay with the core
   * (the base counts them), so the configuration handed to the build lacks them: an overlay built
   * from it holds only what the base lacks, and its counts add to the base's.
   */
  async getProfileBase(
    profileId: number | bigint | string,
  ): Promise<{ base: ProfileBase; path: string }> {
    const path = await this._profilePath(profileId);
    const base = await this.deps.core.getProfileBase(path);
    const config: JsonMap = {};
    for (const [key, value] of Object.entries(base.config)) {
      if (!baseHeldKeys.has(key)) config[key] = value;
    }
    return { base: { ...base, config }, path };
  }

  async getProfileOutbounds(profileId: number | bigint | string): Promise<JsonMap> {
    return this.deps.core.getProfileOutbounds(await this._profilePath(profileId));
  }

  /** The target of the profile's last MATCH rule, or null. */
  async getProfileMatchTarget(profileId: number | bigint | string): Promise<string | null> {
    const base = await this.deps.core.getProfileBase(
      await this.deps.paths.getProfilePath(String(profileId)),
    );
    return lastMatchTarget(base.matchRules);
  }

  /** The core's groups, members sorted as the user chose, built in a background worker. */
  async getProxiesGroups(
    defaultTestUrl: string,
    delayMap: DelayMap,
    selectedMap: ReadonlyMap<string, string>,
    sortType: ProxiesSortType,
  ): Promise<Group[]> {
    const proxiesData = await this.deps.core.getProxies();
    return this.deps.workers.run(toGroupsTask, {
      proxiesData,
      sortType,
      delayMap,
      selectedMap,
      defaultTestUrl,
    });
  }

  /** The problem of a profile file, or null when it is valid; repairs what it can. */
  async validateProfile(path: string, ageSecretKey: string | null): Promise<string | null> {
    const core = this.deps.core;
    if (await isAgeEncrypted(this.deps.files, path)) {
      if (!ageSecretKey) throw new AgeSecretKeyRequiredException();
      const plain = await core.decryptConfig(path, ageSecretKey);
      await writeEncryptedConfigFile(this.deps.files, path, plain);
    }
    const problem = await core.validateConfig(path);
    if (problem == null) return null;
    let proxies: JsonMap[];
    try {
      proxies = await core.convertProxies(path);
    } catch (error) {
      // A file that is not share links either keeps the core's first verdict.
      if (error instanceof CoreMethodException || error instanceof CoreTimeoutError) return problem;
      throw error;
    }
    if (proxies.length === 0) return problem;
    const yaml = await this.deps.workers.run(coreYamlTaskRef, { proxies });
    await writeEncryptedConfigFile(this.deps.files, path, yaml);
    return core.validateConfig(path);
  }

  validateConfigWithData(bytes: Uint8Array): Promise<string | null> {
    return this.deps.core.validateConfigBytes(bytes.slice());
  }

  setupConfig(params: SetupParams): Promise<void> {
    return this.deps.core.setupConfig(params);
  }

  /** The final configuration text: the base with the overlay laid over it. */
  async buildProfile(base: SetupBase): Promise<string> {
    return this.deps.channel.readSpilledText(await this.deps.core.buildProfile(base));
  }

  async getTrafficSnapshot(onlyProxy: boolean): Promise<{ now: Traffic; total: Traffic }> {
    const m = await this.deps.core.getTrafficSnapshot(onlyProxy);
    return {
      now: { up: num(m.up), down: num(m.down) },
      total: { up: num(m.totalUp), down: num(m.totalDown) },
    };
  }

  async validateProxies(proxies: readonly JsonMap[]): Promise<Map<number, string>> {
    return proxies.length === 0 ? new Map() : this.deps.core.validateProxies(proxies);
  }

  async validateFilters(filters: readonly string[]): Promise<Map<number, string>> {
    return filters.length === 0 ? new Map() : this.deps.core.validateFilters(filters);
  }

  async encodeShareLinks(proxies: readonly JsonMap[]): Promise<string[]> {
    return proxies.length === 0 ? [] : this.deps.core.encodeShareLinks(proxies);
  }

  async decodeShareLinks(lines: readonly string[]): Promise<JsonMap[][]> {
    return lines.length === 0 ? [] : this.deps.core.decodeShareLinks(lines);
  }
}
