/**
 * The build as a background task: the whole build, YAML and MD5 included, runs in one worker,
 * which also reads a large configuration from the core's answer itself; the provider files of
 * the former naming are then moved on the caller's side, where the files are, before the
 * configuration reaches the core.
 */

import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import { aesReady } from "@norvane/common/sealed/aes_code.ts";
import {
  type DiskSealKeys,
  encryptConfigDiskBytesWith,
} from "@norvane/common/sealed/config_seal.ts";
import { UnsafeSealError } from "@norvane/common/sealed/errors.ts";
import {
  type HeldAnswer,
  heldAnswerTransfer,
  isHeldAnswer,
} from "@norvane/core/core_held_answer.ts";
import { CoreMethodException, JsonTypeError } from "@norvane/core/core_messages.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { loadMd5 } from "../md5.ts";
import type {
  BuildInput,
  BuildOutput,
  BuiltYaml,
  JsonMap,
  LegacyProviderMove,
  SealableBuildResult,
} from "./build_state.ts";

/**
 * Past this a build is taken for stalled and its worker is replaced. The largest build of the
 * benches (20,000 rules, 2,000 proxies, YAML and MD5 included) takes about 35 ms on a desktop
 * core and several times that in a slow phone's WebView; ten times that phone's figure.
 */
export const BUILD_TIME_LIMIT_MS = 4000;

/** A build's input as its task takes it. */
export type BuildTaskInput = Omit<BuildInput, "rawConfig"> & {
  /** The profile's configuration, or the core's "config.read" answer that holds it. */
  readonly rawConfig: JsonMap | HeldAnswer;
  /** The landing proxy to put behind every proxy of the configuration, if any. */
  readonly landingProxy?: JsonMap | null;
  /**
   * When the YAML is to be written to disk: the keys it is sealed with here. The sealed bytes
   * then come back in place of the text; a text that cannot be sealed comes back as it is.
   */
  readonly sealFor?: DiskSealKeys | null;
};

/** A failure of reading a held configuration, sent back so it is thrown as it was raised. */
type ReadFailure =
  | {
      readonly kind: "core";
      readonly code: string;
      readonly message: string;
      readonly details: unknown;
    }
  | { readonly kind: "type"; readonly message: string }
  | { readonly kind: "text"; readonly text: string };

type BuildTaskOutput =
  (Omit<BuildOutput, "yaml"> & BuiltYaml) | { readonly readFailure: ReadFailure };

/** The sealed YAML handed back, not copied. */
function sealedTransfer(output: BuildTaskOutput): ArrayBuffer[] {
  return "sealed" in output && output.sealed ? [output.sealed.buffer as ArrayBuffer] : [];
}

/**
 * The YAML sealed for the disk, or none when it is blank or no configuration (the caller's
 * write then refuses it as it refuses any such text). Sealing a large configuration is tens of
 * milliseconds, which the UI thread is spared.
 */
function sealedYaml(yaml: string, keys: DiskSealKeys): Uint8Array | null {
  if (yaml.trim() === "") return null;
  try {
    return encryptConfigDiskBytesWith(yaml, keys);
  } catch (error) {
    if (error instanceof UnsafeSealError) return null;
    throw error;
  }
}

function readFailureOf(error: unknown): ReadFailure {
  if (error instanceof CoreMethodException) {
    return { kind: "core", code: error.code, message: error.message, details: error.details };
  }
  if (error instanceof JsonTypeError) return { kind: "type", message: error.message };
  if (typeof error === "string") return { kind: "text", text: error };
  throw error;
}

function raised(failure: ReadFailure): unknown {
  switch (failure.kind) {
    case "core":
      return new CoreMethodException(failure.code, failure.message, failure.details);
    case "type":
      return new JsonTypeError(failure.message);
    case "text":
      return failure.text;
  }
}

/**
 * The YAML comes back as a text unless it was sealed: a clone copies a text's characters in one
 * run, while UTF-8 bytes moved over would cost the caller's thread a decode, several times that
 * copy for a configuration with names outside ASCII. Sealed bytes are handed over, not copied.
 */
export const makeRealProfileTask: TaskDef<BuildTaskInput, BuildTaskOutput> = defineTask(
  "config.makeRealProfile",
  async ({ rawConfig, landingProxy, sealFor, ...rest }) => {
    // The build's code loads in the worker that runs it; the UI thread only sends the input.
    const [{ buildRealProfile }, { configOfHeldRead }, { injectLandingProxy }] = await Promise.all([
      import("./build_config.ts"),
      import("@norvane/core/core_config_read.ts"),
      import("./landing_proxy.ts"),
      // The digest of a large configuration is a large share of the build.
      loadMd5(),
      aesReady(),
    ]);
    let config: JsonMap;
    try {
      config = isHeldAnswer(rawConfig) ? configOfHeldRead(rawConfig) : rawConfig;
    } catch (error) {
      return { readFailure: readFailureOf(error) };
    }
    if (landingProxy) config = injectLandingProxy(config, landingProxy);
    const { counts, md5, yaml, legacyMoves } = buildRealProfile({ ...rest, rawConfig: config });
    const sealed = sealFor ? sealedYaml(yaml, sealFor) : null;
    return sealed ? { counts, md5, sealed, legacyMoves } : { counts, md5, yaml, legacyMoves };
  },
  sealedTransfer,
);

function parentOf(path: string): string {
  const at = path.lastIndexOf("/");
  return at <= 0 ? "/" : path.slice(0, at);
}

/**
 * Moves a provider file to its confined name once: nothing when a file is already there or the
 * old one is gone. File errors are ignored; the core then downloads the provider again.
 */
export async function migrateLegacyProviderFile(
  files: FilesPort,
  move: LegacyProviderMove,
): Promise<void> {
  if (move.from === move.to) return;
  try {
    if ((await files.stat(move.to)) !== null) return;
    if ((await files.stat(move.from)) === null) return;
    await files.mkdir(parentOf(move.to));
    await files.rename(move.from, move.to);
  } catch {
    // A failed move only costs a fresh download.
  }
}

export interface MakeRealProfileDeps {
  readonly workers: WorkersPort;
  readonly files: FilesPort;
}

/**
 * Builds the final configuration of one profile; failures reach the caller unchanged, those of
 * reading a held configuration as the read would have thrown them.
 */
export async function makeRealProfile(
  deps: MakeRealProfileDeps,
  state: BuildTaskInput,
): Promise<SealableBuildResult> {
  const raw = state.rawConfig;
  const transfer = isHeldAnswer(raw) ? heldAnswerTransfer(raw) : [];
  const output = await deps.workers.run(
    makeRealProfileTask,
    state,
    transfer.length > 0
      ? { timeLimitMs: BUILD_TIME_LIMIT_MS, transfer }
      : { timeLimitMs: BUILD_TIME_LIMIT_MS },
  );
  if ("readFailure" in output) throw raised(output.readFailure);
  for (const move of output.legacyMoves) await migrateLegacyProviderFile(deps.files, move);
  const { counts, md5 } = output;
  return output.sealed
    ? { counts, md5, sealed: output.sealed }
    : { counts, md5, yaml: output.yaml };
}
