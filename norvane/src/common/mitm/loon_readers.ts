/**
 * Readers of the Loon plugin sections ([Argument], [Rewrite], [Remote Rule]) and of Loon's
 * triggered and conditional scripts. The parser frame and the [Script] reader call these entry
 * points; until the Loon readers are written they take nothing and every line they are handed
 * is counted as skipped, so no line vanishes silently.
 */
import type { MitmModuleArgument } from "./module_content.ts";
import type { ModuleParser } from "./module_parser.ts";

/** A Loon script call ("... then script(...)"). */
export const mitmLoonScriptCall = /\bthen\s+script\s*\(/;

/** A conditional rewrite ("request if ..." / "response if ..."). */
export const loonConditionalPattern = /^(request|response)\s+if\s/;

/** A script run by a cron schedule, a network change or a generic trigger. */
export const loonTriggeredScript =
  /^(?:cron\s+("[^"]*"|.+?)|(network-changed|generic))\s+then\s+script\(\s*("[^"]*"|[^,\s)]+)\s*(?:,\s*(\{.*\}|"(?:[^"\\]|\\.)*"|[^)]*?))?\s*\)\s*(?:with\s+(.*))?$/;

/** One [Argument] line as a declared argument, or null. */
export function loonArgument(_line: string): MitmModuleArgument | null {
  return null;
}

export function readLoonRewrite(p: ModuleParser, _line: string): void {
  p.skip();
}

export function readLoonRemoteRule(p: ModuleParser, _section: string, _line: string): void {
  p.skip();
}

export function readLoonTriggeredScript(
  p: ModuleParser,
  _match: RegExpExecArray,
  _rawLine: string,
): void {
  p.skip();
}

export function readLoonConditional(p: ModuleParser, _line: string): void {
  p.skip();
}
