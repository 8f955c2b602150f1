/**
 * The module parse task as the UI thread asks a worker for it: its name, types and time limit,
 * without the parser's code, which only the worker loads.
 */
import type { TaskRef, WorkersPort } from "@norvane/ports/workers.ts";
import type { MitmModuleContent } from "./module_content.ts";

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

export const parseMitmModuleTaskRef: TaskRef<ParseMitmModuleInput, MitmModuleContent> = {
  name: "parseMitmModule",
};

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
  return workers.run(parseMitmModuleTaskRef, input, {
    ...options,
    timeLimitMs: MODULE_PARSE_TIME_LIMIT_MS,
  });
}
