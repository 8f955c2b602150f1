/**
 * The rules the core is running, read from the core and read again after the core reconnects
 * (the setup action also invalidates it after applying a configuration). A failed read stays
 * until then.
 */
import type { RuleTable } from "@norvane/models/rule_table.ts";
import { asyncProvider } from "@norvane/state/provider.ts";
import { CoreStatus, coreStatusProvider } from "./core_feed.ts";
import { coreHandlerProvider } from "./core_handler.ts";

export const activeRulesProvider = asyncProvider<RuleTable>(
  "activeRulesProvider",
  (ref) => {
    ref.listen(coreStatusProvider, (previous, next) => {
      if (next === CoreStatus.connected && previous !== CoreStatus.connected) ref.invalidateSelf();
    });
    return ref.read(coreHandlerProvider).getRules();
  },
  { keepAlive: true, retry: null },
);
