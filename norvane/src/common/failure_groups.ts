/** Failed items of a batch grouped by their message, in the order each message first appears. */
import type { UpdatingMessage } from "@norvane/models/reports/mitm_module.ts";

export interface FailureGroup {
  readonly message: string;
  readonly labels: readonly string[];
}

export function groupFailures(failures: readonly UpdatingMessage[]): FailureGroup[] {
  const byMessage = new Map<string, string[]>();
  for (const { label, message } of failures) {
    const labels = byMessage.get(message);
    if (labels) labels.push(label);
    else byMessage.set(message, [label]);
  }
  return [...byMessage].map(([message, labels]) => ({ message, labels }));
}

/** The link schemes the app hands to another app. */
const openableSchemes = new Set(["http:", "https:", "mailto:", "tel:"]);

export function isHandedOnLink(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url.trim()).protocol);
  } catch {
    return false;
  }
}
