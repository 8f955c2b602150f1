/**
 * Module parsing as a background task: saving a module, showing its content and the
 * configuration build parse module texts off the UI thread. The parsed content is plain data
 * (maps, sets and frozen records) and crosses back by structured clone.
 */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import type { MitmModuleContent } from "./module_content.ts";
import { parseMitmModule } from "./module_parser.ts";
import {
  type MitmModuleSourceInput,
  type ParseMitmModuleInput,
  parseMitmModuleTaskRef,
} from "./module_task_ref.ts";
import { currentMitmRequirementEnvironment, mitmRequirementEnvironment } from "./requirement.ts";

type TextMap = MitmModuleSourceInput["arguments"];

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
  parseMitmModuleTaskRef.name,
  runParseMitmModule,
);
