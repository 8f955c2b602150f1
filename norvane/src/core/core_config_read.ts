/**
 * A profile's configuration as the core's "config.read" answers it, ready for the build: "rule"
 * moved to "rules", and refused without proxies or proxy providers. Pure, so the build's worker
 * applies it to an answer it reads itself.
 */
import { heldAnswerResult } from "./core_answer_decode.ts";
import type { HeldAnswer } from "./core_held_answer.ts";
import { CoreMethodException, isJsonMap, type JsonMap, JsonTypeError } from "./core_messages.ts";

/** Thrown as a plain text, which the app shows as it is. */
export const noProxiesMessage = "readConfig has no proxies";

export function configOfRead(result: unknown): JsonMap {
  if (!isJsonMap(result)) throw new JsonTypeError("Core result is not an object");
  const config: JsonMap = { ...result };
  config.rules = config.rule ?? null;
  delete config.rule;
  const proxies = config.proxies;
  const providers = config["proxy-providers"];
  const hasProxies = Array.isArray(proxies) && proxies.length > 0;
  const hasProviders =
    typeof providers === "object" &&
    providers !== null &&
    !Array.isArray(providers) &&
    Object.keys(providers).length > 0;
  if (!hasProxies && !hasProviders) throw noProxiesMessage;
  return config;
}

/** The configuration of a held "config.read" answer; fails as the call would have. */
export function configOfHeldRead(held: HeldAnswer): JsonMap {
  const result = heldAnswerResult(held);
  if (result == null) {
    throw new CoreMethodException("empty_result", "Core answered config.read with nothing");
  }
  return configOfRead(result);
}
