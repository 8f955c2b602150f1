/**
 * The counts of the configuration the core runs, shared by the profile cards: taken from what
 * this process applied, else from a cache keyed by the applied MD5, else counted off the UI
 * thread from the configuration file (never one above 8 MiB). Only the newest reload may set
 * what a view shows.
 */

import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import type { ConfigCountsValue } from "@norvane/common/global_state.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { aesReady } from "@norvane/common/sealed/aes_code.ts";
import { decryptProfileDiskBytes } from "@norvane/common/sealed/config_open.ts";
import { isJsonMap } from "@norvane/models/panel/json_values.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";

export const maxCountedConfigBytes = 8_388_608;

export const countConfigTask: TaskDef<Uint8Array, ConfigCountsValue> = defineTask(
  "dashboard.countConfig",
  async (bytes: Uint8Array) => {
    // The reader and the build's counting load in the worker that runs this, not with the card.
    const [{ loadPlainYaml }, { configCountsOf }] = await Promise.all([
      import("@norvane/common/yaml_loader.ts"),
      import("@norvane/common/config_build/build_config.ts"),
      aesReady(),
    ]);
    const parsed = loadPlainYaml(decryptProfileDiskBytes(bytes));
    return configCountsOf(isJsonMap(parsed) ? parsed : {});
  },
);

/** The file's counts, or none for a file above 8 MiB or one that is missing. */
export async function countConfigFile(
  files: FilesPort,
  workers: WorkersPort,
  path: string,
): Promise<ConfigCountsValue | null> {
  const stat = await files.stat(path);
  if (stat === null || stat.size > maxCountedConfigBytes) return null;
  const bytes = await files.read(path);
  if (bytes === null || bytes.byteLength > maxCountedConfigBytes) return null;
  return workers.run(countConfigTask, bytes);
}

export interface AppliedConfig {
  readonly appliedConfigCounts: ConfigCountsValue | null;
  readonly appliedConfigMd5: string | null;
}

let cache: { readonly counts: ConfigCountsValue; readonly md5: string } | null = null;

/** For tests: the process starts with no cached count. */
export function forgetCountCache(): void {
  cache = null;
}

export function cachedCounts(applied: AppliedConfig): ConfigCountsValue | null {
  if (applied.appliedConfigCounts) return applied.appliedConfigCounts;
  if (cache && applied.appliedConfigMd5 !== null && cache.md5 === applied.appliedConfigMd5)
    return cache.counts;
  return null;
}

export async function loadCounts(deps: {
  readonly applied: AppliedConfig;
  readonly files: FilesPort;
  readonly workers: WorkersPort;
  readonly configFilePath: () => Promise<string>;
}): Promise<ConfigCountsValue | null> {
  const held = cachedCounts(deps.applied);
  if (held) return held;
  const md5 = deps.applied.appliedConfigMd5;
  const counts = await countConfigFile(deps.files, deps.workers, await deps.configFilePath());
  if (md5 !== null && counts) cache = { counts, md5 };
  return counts;
}

export interface CountsState {
  readonly counts: ConfigCountsValue | null;
  readonly failed: boolean;
}

/**
 * One reload of a view's counts: it raises the generation and sets the state only while it is
 * still the newest; a failure keeps the counts held before.
 */
export class CountsReloads {
  generation = 0;

  constructor(
    private readonly load: () => Promise<ConfigCountsValue | null>,
    private readonly set: (update: (previous: CountsState) => CountsState) => void,
    private readonly mounted: () => boolean,
  ) {}

  async reload(): Promise<void> {
    const mine = ++this.generation;
    let result: ConfigCountsValue | null = null;
    let failed = false;
    try {
      result = await this.load();
    } catch (error) {
      commonPrint.log(`read applied config error: ${String(error)}`);
      failed = true;
    }
    if (!this.mounted() || this.generation !== mine) return;
    this.set((previous) => ({
      counts: result ?? previous.counts,
      failed: failed || result === null,
    }));
  }

  /** Cached counts that arrived elsewhere win over a reload still running. */
  adopt(counts: ConfigCountsValue): void {
    this.generation++;
    this.set(() => ({ counts, failed: false }));
  }
}

export interface ProfileStats {
  readonly groups: number;
  readonly proxies: number;
  readonly rules: number;
  readonly providers: number;
}

/** The proxies count the items of the external providers of type "Proxy" too. */
export function profileStatsOf(
  counts: ConfigCountsValue,
  providers: readonly { readonly type: string; readonly count: number }[],
): ProfileStats {
  const provided = providers.filter((p) => p.type === "Proxy").reduce((n, p) => n + p.count, 0);
  return {
    groups: counts.groups,
    proxies: counts.proxies + provided,
    rules: counts.rules,
    providers: providers.length,
  };
}

/** A fraction as a whole percentage, halves away from zero. */
export const percentOf = (fraction: number): string =>
  `${Math.sign(fraction) * Math.round(Math.abs(fraction * 100))}%`;

/** Whole days to the expiry, truncated, never below 0. */
export const daysLeftOf = (expiryMs: number, nowMs: number): number =>
  Math.max(0, Math.trunc((expiryMs - nowMs) / 86_400_000));

/** The usage meter's colour: the warning colour from 90 % on. */
export const usageWarns = (fraction: number): boolean => fraction >= 0.9;

/** The summary's icon stack: at most four icons, then "+" and the rest. */
export function iconStackOf(count: number): {
  readonly icons: number;
  readonly more: string | null;
} {
  const icons = Math.min(count, 4);
  return { icons, more: count > 4 ? `+${count - icons}` : null };
}

/** The updated line: "Updated …" when it fits beside the status, else the relative time alone. */
export function updatedLineOf(input: {
  readonly full: string;
  readonly relative: string;
  readonly available: number;
  readonly width: (text: string) => number;
  readonly status: string | null;
}): string {
  const needed = input.width(input.full) + 12 + input.width(input.status ?? "");
  return input.available >= needed ? input.full : input.relative;
}
