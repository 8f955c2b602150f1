/**
 * Module parsing as a background task: saving a module, showing its content and the
 * configuration build parse module texts off the UI thread. The parsed content is plain data
 * (maps, sets and frozen records) and crosses back by structured clone.
 */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import type { MitmModuleContent } from "./module_content.ts";
import { parseMitmModule } from "./module_parser.ts";
import { currentMitmRequirementEnvironment, mitmRequirementEnvironment } from "./requirement.ts";

type TextMap = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** One module to parse: its text, the user's argument values and its stored resources. */
export interface MitmModuleSourceInput {
  readonly content: string;
  readonly arguments: TextMap;
  readonly resources?: TextMap;
}

export interface ParseMitmModuleInput extends MitmModuleSourceInput {
  /** The platform's locale name for requirement expressions; the worker's own when absent. */
  readonly localeName?: string;
}

function toMap(map: TextMap | undefined): ReadonlyMap<string, string> {
  if (map === undefined) return new Map();
  return map instanceof Map ? map : new Map(Object.entries(map));
}

export function runParseMitmModule(input: ParseMitmModuleInput): MitmModuleContent {
  const environment =
    input.localeName === undefined
      ? currentMitmRequirementEnvironment()
      : mitmRequirementEnvironment(input.localeName);
  return parseMitmModule(input.content, toMap(input.arguments), {
    resources: toMap(input.resources),
    environment,
  });
}

/** Parses every enabled module in order, one fresh parser each (the configuration build). */
export function parseMitmModuleSources(
  sources: readonly MitmModuleSourceInput[],
  localeName?: string,
): MitmModuleContent[] {
  return sources.map((source) =>
    runParseMitmModule(localeName === undefined ? source : { ...source, localeName }),
  );
}

export const parseMitmModuleTask: TaskDef<ParseMitmModuleInput, MitmModuleContent> = defineTask(
  "parseMitmModule",
  runParseMitmModule,
);

/**
 * Past this a module's parse on save is taken for stalled: the largest modules of the corpus
 * parse in a few milliseconds, and a stall would otherwise hold a worker for good.
 */
export const MODULE_PARSE_TIME_LIMIT_MS = 4000;

export function parseMitmModuleInWorker(
  workers: WorkersPort,
  input: ParseMitmModuleInput,
  options?: { signal?: AbortSignal },
): Promise<MitmModuleContent> {
  return workers.run(parseMitmModuleTask, input, {
    ...options,
    timeLimitMs: MODULE_PARSE_TIME_LIMIT_MS,
  });
}
