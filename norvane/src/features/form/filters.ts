/**
 * Proxy-name filters: several patterns share one stored text, separated by back-quotes, and the
 * core (whose regular expressions they are) judges them.
 */
import type { CoreController } from "@norvane/core/core_controller.ts";

const separator = "`";

/** The patterns of a stored filter text, exactly as written; empty pieces are dropped. */
export function filterParts(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text === "") return [];
  return text.split(separator).filter((part) => part !== "");
}

/** The stored text of the patterns; null for none. */
export function joinFilterParts(parts: readonly string[]): string | null {
  return parts.length === 0 ? null : parts.join(separator);
}

/**
 * The core's verdicts by position; an empty map at once when there is nothing to judge, null
 * when no answer came (which says nothing of the patterns).
 */
export async function checkFilters(
  controller: Pick<CoreController, "validateFilters">,
  filters: readonly string[],
): Promise<ReadonlyMap<number, string> | null> {
  if (filters.every((f) => f === "")) return new Map();
  try {
    return await controller.validateFilters(filters);
  } catch {
    return null;
  }
}
