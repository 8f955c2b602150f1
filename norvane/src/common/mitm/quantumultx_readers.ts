/**
 * Readers of Quantumult X snippet lines: the lines before any section header and those of
 * [rewrite_local], [filter_local] and [task_local], and the Quantumult X keys of [mitm]. Until
 * these readers are written, every line handed to them is counted as skipped.
 */
import type { ModuleParser } from "./module_parser.ts";

/** The Quantumult X keys of a [mitm] section. */
export const qxMitmPattern = /^(skip_dst_ip|skip_src_ip|skip_validating_cert|passphrase|p12)\s*=/;

/** True when the line was taken (a skip record counts as taken here). */
export function readQuantumultX(p: ModuleParser, _line: string): boolean {
  p.skip();
  return true;
}

export function readQxMitm(p: ModuleParser, _line: string): void {
  p.skip();
}
