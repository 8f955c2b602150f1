/**
 * The app's side of an override script: the configuration goes to the evaluator as JSON, the
 * answer must come back as a configuration object, and every failure becomes one user message.
 */

import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import type { JsonMap } from "@norvane/common/json_decode.ts";
import { MessageException } from "@norvane/common/message_exception.ts";
import { ClashConfig } from "@norvane/models/clash_config.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import type { ScriptEvaluator } from "./script_task.ts";

export const notAConfigurationObject = "script did not return a configuration object";

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The configuration as JSON, with "proxy-providers" defaulted so a script can always read it. */
export function encodeScriptConfig(config: JsonMap): string {
  const copy = { ...config };
  if (copy["proxy-providers"] === undefined || copy["proxy-providers"] === null) {
    copy["proxy-providers"] = {};
  }
  return JSON.stringify(copy);
}

/** The script's answer as a configuration; JSON that is no object is refused. */
export function decodeScriptConfig(text: string): JsonMap {
  // Text that is no JSON at all fails with the decoder's own error.
  const value: unknown = JSON.parse(text);
  if (!isMap(value)) throw new MessageException(notAConfigurationObject);
  return value;
}

/** The configuration the script gives for this one; the caller's map gains "proxy-providers". */
export async function handleEvaluate(
  evaluate: ScriptEvaluator,
  script: string,
  config: JsonMap,
): Promise<JsonMap> {
  if (config["proxy-providers"] === undefined || config["proxy-providers"] === null) {
    config["proxy-providers"] = {};
  }
  let answer: string;
  try {
    answer = await evaluate({ script, config: encodeScriptConfig(config) });
  } catch (error) {
    throw new MessageException(failureText(error));
  }
  return decodeScriptConfig(answer);
}

function namesAndTypes(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((entry) => ({ name: entry.name, type: entry.type }));
}

function matchRules(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (line): line is string =>
      typeof line === "string" && (line.split(",")[0] ?? "").trim().toUpperCase() === "MATCH",
  );
}

/** The names and types of proxies and groups of a script result, and its MATCH rules. */
export function reduceToOutbounds(text: string): JsonMap {
  const config = decodeScriptConfig(text);
  return {
    proxies: namesAndTypes(config.proxies),
    "proxy-groups": namesAndTypes(config["proxy-groups"]),
    rules: matchRules(config.rules),
  };
}

export const encodeScriptConfigTask: TaskDef<JsonMap, string> = defineTask(
  "script.encodeConfig",
  encodeScriptConfig,
);

export const scriptOutboundsTask: TaskDef<string, JsonMap> = defineTask(
  "script.outbounds",
  reduceToOutbounds,
);

/** The outbounds a script produces, for the screens that let the user pick exits. */
export async function evaluateOutbounds(
  deps: { readonly workers: WorkersPort; readonly evaluate: ScriptEvaluator },
  script: string,
  config: JsonMap,
): Promise<ClashConfig> {
  const encoded = await deps.workers.run(encodeScriptConfigTask, config);
  let answer: string;
  try {
    answer = await deps.evaluate({ script, config: encoded });
  } catch (error) {
    throw new MessageException(failureText(error));
  }
  let reduced: JsonMap;
  try {
    reduced = await deps.workers.run(scriptOutboundsTask, answer);
  } catch (error) {
    // The worker hands back the message only; keep the refusal's kind for the caller.
    if (failureText(error) === notAConfigurationObject) {
      throw new MessageException(notAConfigurationObject);
    }
    throw error;
  }
  // Read here: rules get ids from the page's id source.
  return ClashConfig.fromJson(reduced);
}
