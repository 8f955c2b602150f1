/** Test helpers: parse a module text with fixed environment, arguments and stored resources. */
import type { MitmModuleContent } from "./module_content.ts";
import { parseMitmModule } from "./module_parser.ts";
import { mitmRequirementEnvironment } from "./requirement.ts";

export const testEnvironment = mitmRequirementEnvironment("en_US");

/** A stored resource name of the digest form. */
export function storedName(n: number, extension = ".js"): string {
  return n.toString(16).padStart(32, "0") + extension;
}

export function parseText(
  lines: readonly string[] | string,
  args: Readonly<Record<string, string>> = {},
  resources: Readonly<Record<string, string>> = {},
): MitmModuleContent {
  const text = typeof lines === "string" ? lines : lines.join("\n");
  return parseMitmModule(text, new Map(Object.entries(args)), {
    resources: new Map(Object.entries(resources)),
    environment: testEnvironment,
  });
}
