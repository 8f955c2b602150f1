/**
 * Row records to the app's records and back for the scripts, rule providers and interception
 * modules, which the app orders by integer positions.
 */

import type { LocalDateTime } from "@norvane/models/profile_time.ts";
import {
  type ClashProvider,
  RuleProviderBehavior,
} from "@norvane/models/reports/clash_provider.ts";
import type { IconSet } from "@norvane/models/reports/icon_set.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import type { Script } from "@norvane/models/reports/script.ts";
import { RuleProviderFormat } from "@norvane/models/settings/settings_enums.ts";
import type { IconSetsCompanion, RawIconSet } from "./tables/icon_tables.ts";
import type { MitmModulesCompanion, RawMitmModule } from "./tables/mitm_modules_table.ts";
import { ClashProvidersCompanion, type RawClashProvider } from "./tables/provider_tables.ts";
import type { RawScript, ScriptsCompanion } from "./tables/scripts_table.ts";

/**
 * A `LocalDateTime` counts microseconds since the epoch, a `Date` milliseconds.
 */
const microsPerMilli = 1000;

/** The records keep instants as dates; the columns whole seconds, read as local date-times. */
export function dateOf(time: LocalDateTime): Date {
  // Rounding down, not towards zero, keeps the direction the same before the epoch: 1,500 µs gives
  // 1 ms and -1 µs gives -1 ms.
  return new Date(Math.floor(time / microsPerMilli));
}

/**
 * Nothing is lost in this direction; the milliseconds go when the column stores whole seconds. A
 * present-day instant is about 1.75e15 µs, below the 9.0e15 up to which a number holds integers
 * exactly.
 */
export function localDateTimeOf(date: Date): LocalDateTime {
  return date.getTime() * microsPerMilli;
}

/**
 * Picks the position to store. The test is for null and undefined rather than truthiness because 0
 * is a valid position: `chosen(0, 3)` is 0, `chosen(null, 3)` is 3. Passing null therefore cannot
 * clear an order the record already has.
 */
function chosen<T>(given: T | null | undefined, own: T): T {
  return given !== undefined && given !== null ? given : own;
}

export const RawScriptExt = {
  toScript(row: RawScript): Script {
    return {
      id: row.id,
      label: row.label,
      lastUpdateTime: dateOf(row.lastUpdateTime),
      url: row.url,
      order: row.order,
    };
  },
} as const;

export const ScriptsCompanionExt = {
  toCompanion(script: Script, order?: number | null): ScriptsCompanion {
    return {
      id: script.id,
      label: script.label,
      lastUpdateTime: localDateTimeOf(script.lastUpdateTime),
      url: script.url,
      order: chosen(order, script.order),
    };
  },
} as const;

export const RawClashProviderExt = {
  /** No behaviour reads as classical, no format as YAML; the kind is not carried. */
  toClashProvider(row: RawClashProvider): ClashProvider {
    // Once filled in, the defaults look like stored values, so writing the provider back puts
    // `classical` and `yaml` into a row that had neither.
    return {
      id: row.id,
      label: row.label,
      url: row.url,
      behavior: row.behavior ?? RuleProviderBehavior.classical,
      format: row.format ?? RuleProviderFormat.yaml,
      order: row.order,
    };
  },
} as const;

export const ClashProvidersCompanionExt = {
  /** The insert form, which makes the row a rule provider. */
  toCompanion(provider: ClashProvider, order?: number | null) {
    // The first argument holds the columns an insert cannot do without, the second those that may
    // be absent. Code that has to tell rule providers from proxy providers must look at the raw
    // row's `kind`.
    return ClashProvidersCompanion.insert(
      { label: provider.label, url: provider.url },
      {
        id: provider.id,
        behavior: provider.behavior,
        format: provider.format,
        order: chosen(order, provider.order),
      },
    );
  },
} as const;

export const RawMitmModuleExt = {
  toMitmModule(row: RawMitmModule): MitmModule {
    // The time alone changes its form; the other members are taken as they are, so the maps are
    // shared with the row and not copied.
    return { ...row, lastUpdateTime: dateOf(row.lastUpdateTime) };
  },
} as const;

export const MitmModulesCompanionExt = {
  toCompanion(module: MitmModule, order?: number | null): MitmModulesCompanion {
    // Written out member by member, so a new field reaches the table only after it is added here,
    // while the spread in `toMitmModule` picks it up by itself.
    return {
      id: module.id,
      name: module.name,
      description: module.description,
      url: module.url,
      enabled: module.enabled,
      order: chosen(order, module.order),
      arguments: module.arguments,
      resources: module.resources,
      system: module.system,
      scripts: module.scripts,
      asksConsent: module.asksConsent,
      accepted: module.accepted,
      lastUpdateTime: localDateTimeOf(module.lastUpdateTime),
    };
  },
} as const;

/** The icon-set record always has a time; a set stored without one reads as the epoch. */
const noRecordedTime = 0;

export const RawIconSetExt = {
  toIconSet(row: RawIconSet): IconSet {
    // A set without a time can no longer be told from one stamped at the epoch, and mapping it
    // back yields the time 0 instead of null.
    return {
      id: row.id,
      name: row.name,
      url: row.url,
      icons: row.icons,
      lastUpdateTime: dateOf(row.lastUpdateTime ?? noRecordedTime),
      order: row.order,
    };
  },
} as const;

export const IconSetsCompanionExt = {
  toCompanion(set: IconSet, order?: number | null): IconSetsCompanion {
    return {
      id: set.id,
      name: set.name,
      url: set.url,
      icons: set.icons,
      lastUpdateTime: localDateTimeOf(set.lastUpdateTime),
      order: chosen(order, set.order),
    };
  },
} as const;
