/**
 * The orders sheet bound to the caller's place, its code loaded on the first opening: pages and
 * cards reach the orders through this rather than through the orders list or the plan list, which
 * would load those with them. The sheet waits for the later texts as for its code.
 */
import { loadLaterTexts } from "@norvane/l10n/l10n.ts";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { useCallback, useRef } from "react";

export function useShowOrders(): () => Promise<void> {
  const openers = useNestedOpeners();
  const latest = useRef(openers);
  latest.current = openers;
  return useCallback(async () => {
    const [{ showOrdersSheet }] = await Promise.all([
      import("./orders_fragment.tsx"),
      loadLaterTexts(),
    ]);
    await showOrdersSheet(latest.current);
  }, []);
}
