/**
 * The input and output of the final configuration build. Plain data throughout: the input is
 * copied into a background worker by structured clone (a large configuration read by the core
 * goes as its answer, handed over, and is read there), the output copied back.
 */
import type { JsonMap } from "@norvane/common/json_decode.ts";
import type { MakeRealProfileState, MitmModuleSource } from "@norvane/models/state/setup_state.ts";

export type { JsonMap, MakeRealProfileState, MitmModuleSource };

/** What a build may be given beyond the record; each has a default. */
export interface BuildExtras {
  /** Resolvers merged into a DNS section that is not on; the built-in ones when absent. */
  readonly defaultNameservers?: readonly string[];
  /** Locale of the modules' requirement expressions; the worker's own when absent. */
  readonly localeName?: string;
}

/** The build's input: the setup's record and the extras. */
export type BuildInput = MakeRealProfileState & BuildExtras;

export interface ConfigCounts {
  readonly groups: number;
  readonly proxies: number;
  readonly rules: number;
}

export const zeroConfigCounts: ConfigCounts = Object.freeze({ groups: 0, proxies: 0, rules: 0 });

/** A provider file of the former naming to move to its confined name. */
export interface LegacyProviderMove {
  readonly from: string;
  readonly to: string;
}

export interface BuildResult {
  readonly counts: ConfigCounts;
  readonly md5: string;
  readonly yaml: string;
}

/** What the build gives: the result and the provider files to move before the core reads it. */
export interface BuildOutput extends BuildResult {
  readonly legacyMoves: readonly LegacyProviderMove[];
}

/**
 * The built YAML as its caller takes it: the text, or, when it was asked for sealed and could
 * be, only the configuration file's bytes, so a large text never crosses back to the UI thread.
 * Sealed bytes always hold a text that is not blank.
 */
export type BuiltYaml =
  | { readonly yaml: string; readonly sealed?: undefined }
  | { readonly yaml?: undefined; readonly sealed: Uint8Array };

/** A build's result with its YAML as asked for. */
export type SealableBuildResult = Omit<BuildResult, "yaml"> & BuiltYaml;

/** A build input that cannot become a configuration; its message says what to mend. */
export class ConfigBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigBuildError";
  }
}
