/**
 * Stash overrides: modules written as YAML. The detection is complete, so an override never
 * reaches the line parser; until the override reader is written, its name, description and
 * comment declarations are read and every other top-level key is counted as one skip.
 */
import { loadPlainYaml } from "@norvane/common/yaml.ts";
import { YAMLException } from "js-yaml";
import type { MitmModuleContent } from "./module_content.ts";
import type { ModuleParser } from "./module_parser.ts";
import { mitmSectionPattern, splitModuleLines } from "./module_text.ts";

export type StashMap = Readonly<Record<string, unknown>>;

/** Keys that make a YAML map an override. */
const overrideKeys = ["http", "script-providers", "cron", "rules", "tiles", "dns", "hosts"];
/** Keys that describe the override and change nothing. */
const descriptiveKeys = new Set([
  "name",
  "desc",
  "icon",
  "category",
  "author",
  "homepage",
  "openUrl",
  "manual",
  "date",
  "version",
  "arguments",
  "arguments-version",
  "script-providers",
]);

/** The YAML map of the text when it is a Stash override, else null. */
export function stashOverride(text: string): StashMap | null {
  if (splitModuleLines(text).some((line) => mitmSectionPattern.test(line.trim()))) return null;
  let yaml: unknown;
  try {
    yaml = loadPlainYaml(text);
  } catch (error) {
    if (error instanceof YAMLException) return null;
    throw error;
  }
  if (typeof yaml !== "object" || yaml === null || Array.isArray(yaml)) return null;
  const map = yaml as StashMap;
  return overrideKeys.some((key) => Object.hasOwn(map, key)) ? map : null;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? "" : String(value);
}

export function parseStash(p: ModuleParser, yaml: StashMap, text: string): MitmModuleContent {
  for (const key of ["name", "desc"]) {
    if (Object.hasOwn(yaml, key)) p.meta.set(key, textOf(yaml[key]));
  }
  p.readDeclarations(splitModuleLines(text));
  for (const key of Object.keys(yaml)) if (!descriptiveKeys.has(key)) p.skip();
  return p.content();
}
