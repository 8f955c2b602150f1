/**
 * The build as a background task: the whole build, YAML and MD5 included, runs in one worker;
 * the provider files of the former naming are then moved on the caller's side, where the files
 * are, before the configuration reaches the core.
 */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { loadMd5 } from "../md5.ts";
import type { BuildInput, BuildOutput, BuildResult, LegacyProviderMove } from "./build_state.ts";

/**
 * Past this a build is taken for stalled and its worker is replaced. The largest build of the
 * benches (20,000 rules, 2,000 proxies, YAML and MD5 included) takes about 35 ms on a desktop
 * core and several times that in a slow phone's WebView; ten times that phone's figure.
 */
export const BUILD_TIME_LIMIT_MS = 4000;

/**
 * The YAML comes back as a text: a clone copies a text's characters in one run, while UTF-8
 * bytes moved over would cost the caller's thread a decode, several times that copy for a
 * configuration with names outside ASCII.
 */
export const makeRealProfileTask: TaskDef<BuildInput, BuildOutput> = defineTask(
  "config.makeRealProfile",
  async (input) => {
    // The build's code loads in the worker that runs it; the UI thread only sends the input.
    const { buildRealProfile } = await import("./build_config.ts");
    // The digest of a large configuration is a large share of the build.
    await loadMd5();
    const { counts, md5, yaml, legacyMoves } = buildRealProfile(input);
    return { counts, md5, yaml, legacyMoves };
  },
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

/** Builds the final configuration of one profile; failures reach the caller unchanged. */
export async function makeRealProfile(
  deps: MakeRealProfileDeps,
  state: BuildInput,
): Promise<BuildResult> {
  const output = await deps.workers.run(makeRealProfileTask, state, {
    timeLimitMs: BUILD_TIME_LIMIT_MS,
  });
  for (const move of output.legacyMoves) await migrateLegacyProviderFile(deps.files, move);
  return { counts: output.counts, md5: output.md5, yaml: output.yaml };
}
