/**
 * The general app-behaviour part of the settings. It is read through a salvaging reader, so one
 * damaged value costs only that value; three fields also read the keys of older versions.
 */
import { decodeSalvaging } from "@norvane/common/json_decode.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";
import {
  type DashboardWidget,
  type EditorFontSize,
  editorFontSizeEnum,
} from "@norvane/models/enums.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { isJsonMap } from "@norvane/models/override_fragments.ts";
import {
  asNumber,
  JsonFieldError,
  mapToJson,
  readBool,
  readInt,
  readMap,
  readOptionalText,
  readTextList,
} from "@norvane/models/patch_clash_config_fields.ts";
import { dashboardWidgetsFromJson, defaultDashboardWidgets } from "./dashboard_widgets.ts";
import { builtInFilters, Filter } from "./proxy_name_filter.ts";
import {
  type RestoreStrategy,
  restoreStrategyEnum,
  type TabAnimation,
  tabAnimationEnum,
} from "./settings_enums.ts";
import { memberOf, readMapList, readMember } from "./settings_fields.ts";

/**
 * ReadonlyMap guards these maps only at compile time. `readColumnWidths` builds both levels from
 * the stored objects, and `toJson` turns both back.
 */
export type ColumnWidths = ReadonlyMap<string, ReadonlyMap<string, number>>;

/**
 * The constant of the same name further down holds the functions for this type. A new field needs
 * a default, a line in `readAppSettings` and a line in `toJson`; left out of `toJson` it is not
 * stored, and the next read gives its default.
 */
export interface AppSettingProps {
  /** "zh_CN" and the like; null follows the device language. */
  readonly locale: string | null;
  /**
   * A stored map without this key takes the list from `defaults`, whereas the first-start settings
   * of `Config` put the platform's own list here.
   */
  readonly dashboardWidgets: readonly DashboardWidget[];
  readonly onlyStatisticsProxy: boolean;
  readonly showNotificationStopAction: boolean;
  readonly autoLaunch: boolean;
  readonly silentLaunch: boolean;
  readonly autoRun: boolean;
  readonly openLogs: boolean;
  /** After a selection change: close all connections (on) or only reset them (off). */
  readonly closeConnections: boolean;
  /** Milliseconds. */
  readonly delayTestTimeout: number;
  readonly tabAnimation: TabAnimation;
  readonly floatingNavigationBar: boolean;
  readonly autoCheckUpdate: boolean;
  readonly sidebarExpanded: boolean;
  readonly acceptedDisclaimerVersion: number;
  readonly minimizeOnExit: boolean;
  /** Excluded from the recent-tasks list. */
  readonly hidden: boolean;
  /** Lasts one run: set back to false whenever stored settings are read. */
  readonly developerMode: boolean;
  readonly restoreStrategy: RestoreStrategy;
  readonly showTrayTitle: boolean;
  readonly monochromeTrayIcon: boolean;
  readonly checkCertificate: boolean;
  readonly userAgents: readonly string[];
  readonly filters: readonly Filter[];
  readonly hideIp: boolean;
  readonly editorLineWrap: boolean;
  readonly editorFontSize: EditorFontSize;
  /** Service-probe target ids in the user's order. */
  readonly serviceOrder: readonly string[];
  readonly disabledServices: readonly string[];
  /** Table, then column, to width. */
  readonly tableColumnWidths: ColumnWidths;
}

/**
 * One frozen list serves as the default of three fields, so a write through one of them cannot
 * show up in the other two.
 */
const noTexts: readonly string[] = Object.freeze([]);

/**
 * A shared instance: `safeFromJson` returns this very object when nothing is stored, and
 * `readAppSettings` takes its fallbacks from it. A changed record has to come from `copyWith`.
 */
const defaults: AppSettingProps = Object.freeze({
  locale: null,
  dashboardWidgets: defaultDashboardWidgets,
  onlyStatisticsProxy: false,
  showNotificationStopAction: true,
  autoLaunch: false,
  silentLaunch: false,
  autoRun: false,
  openLogs: false,
  closeConnections: true,
  delayTestTimeout: 8000,
  tabAnimation: "fade",
  floatingNavigationBar: true,
  autoCheckUpdate: true,
  sidebarExpanded: true,
  acceptedDisclaimerVersion: 0,
  minimizeOnExit: true,
  hidden: false,
  developerMode: false,
  restoreStrategy: "compatible",
  showTrayTitle: false,
  monochromeTrayIcon: true,
  checkCertificate: true,
  userAgents: noTexts,
  filters: builtInFilters,
  hideIp: false,
  editorLineWrap: false,
  editorFontSize: "standard",
  serviceOrder: noTexts,
  disabledServices: noTexts,
  tableColumnWidths: new Map(),
});

/** User agents of other clients that older versions stored; they are dropped. */
const rejectedUserAgents: ReadonlySet<string> = new Set([
  "clash-verge/v2.4.2",
  "ClashforWindows/0.19.23",
]);

/**
 * The newer key wins by being present, whatever it holds: {sidebarExpanded: null, showLabel:
 * false} gives null, and `showLabel` is not consulted. The value is still unchecked here;
 * `readAppSettings` passes it to `readBool`.
 */
function readSidebarExpanded(json: JsonMap): unknown {
  return Object.hasOwn(json, "sidebarExpanded") ? json.sidebarExpanded : json.showLabel;
}

/**
 * Gives the raw value for `readAppSettings` to check. Null means that neither key decides, and the
 * caller then uses the default.
 */
function readTabAnimation(json: JsonMap): unknown {
  if (Object.hasOwn(json, "tabAnimation")) return json.tabAnimation;
  // The older key was a switch, so its two values are mapped to two of today's names. Anything
  // else in it, such as the text "true", ends in null and so in the default, without an error.
  const animate = json.isAnimateToPage;
  if (animate === true) return "slide";
  if (animate === false) return "fade";
  return null;
}

/**
 * Returns a raw value that `readTextList` checks afterwards, or null when no user agent is stored.
 * The list under the newer key is preferred, even when it is empty.
 */
function readUserAgents(json: JsonMap): unknown {
  if (Object.hasOwn(json, "userAgents")) {
    const v = json.userAgents;
    // Only exact matches are taken out. Entries that are not texts stay in, so that `readTextList`
    // still gets to judge them: [3, "clash-verge/v2.4.2", "x"] becomes [3, "x"]. A value that is
    // not a list is passed on unchanged for the same reason.
    return Array.isArray(v)
      ? v.filter((ua) => !(typeof ua === "string" && rejectedUserAgents.has(ua)))
      : v;
  }
  // The older key held one text, which becomes a list of one. A value of another type counts as
  // nothing stored.
  const single = json.customUserAgent;
  if (typeof single !== "string") return null;
  const ua = single.trim();
  // Trimming comes first, so blanks around a rejected name do not save it: " my-agent " gives
  // ["my-agent"], while "   " gives null.
  return ua === "" || rejectedUserAgents.has(ua) ? null : [ua];
}

/**
 * Builds the nested maps one entry at a time and throws on the first bad one. A missing or null
 * key gives a new empty map.
 */
function readColumnWidths(json: JsonMap): ColumnWidths {
  const tables = readMap(json, "tableColumnWidths");
  const result = new Map<string, ReadonlyMap<string, number>>();
  if (tables === null) return result;
  for (const [table, columns] of Object.entries(tables)) {
    // The path goes into the error so that it points at the exact spot: {"a": {"b": "wide"}} fails
    // with "tableColumnWidths.a.b", not with the name of the whole field.
    const path = `tableColumnWidths.${table}`;
    if (!isJsonMap(columns)) throw new JsonFieldError(path, "a map", columns);
    const widths = new Map<string, number>();
    for (const [column, width] of Object.entries(columns)) {
      const n = asNumber(width);
      // The test is for null and not for falsiness, so a width of 0 is kept.
      if (n === null) throw new JsonFieldError(`${path}.${column}`, "a number", width);
      widths.set(column, n);
    }
    // A table stored with no columns keeps its entry, with an empty map behind it.
    result.set(table, widths);
  }
  return result;
}

/**
 * Only a missing or null list takes the default. An empty stored list counts as a stored choice
 * and goes to `dashboardWidgetsFromJson` like any other.
 */
function readWidgets(json: JsonMap): readonly DashboardWidget[] {
  const v = json.dashboardWidgets;
  if (v === undefined || v === null) return defaults.dashboardWidgets;
  if (!Array.isArray(v)) throw new JsonFieldError("dashboardWidgets", "a list", v);
  return Object.freeze(dashboardWidgetsFromJson(v));
}

/** The strict reader: fails on the first value it cannot read. */
function readAppSettings(json: JsonMap): AppSettingProps {
  const d = defaults;
  // Held in a variable because the null test and `memberOf` both need it. `readMember` would look
  // up a key in `json`, but this value may have come from the older key.
  const tab = readTabAnimation(json);
  // Wrapped below in a map with one key, so that `readBool` applies the same check and default
  // whichever key the value came from.
  const sidebar = readSidebarExpanded(json);
  // The properties are evaluated from top to bottom, so with several damaged values the topmost
  // one throws. `developerMode` is taken as stored; `resetSessionState` in config.ts switches it
  // off afterwards.
  return Object.freeze({
    locale: readOptionalText(json, "locale"),
    dashboardWidgets: readWidgets(json),
    onlyStatisticsProxy: readBool(json, "onlyStatisticsProxy", d.onlyStatisticsProxy),
    showNotificationStopAction: readBool(
      json,
      "showNotificationStopAction",
      d.showNotificationStopAction,
    ),
    autoLaunch: readBool(json, "autoLaunch", d.autoLaunch),
    silentLaunch: readBool(json, "silentLaunch", d.silentLaunch),
    autoRun: readBool(json, "autoRun", d.autoRun),
    openLogs: readBool(json, "openLogs", d.openLogs),
    closeConnections: readBool(json, "closeConnections", d.closeConnections),
    delayTestTimeout: readInt(json, "delayTestTimeout", d.delayTestTimeout),
    tabAnimation:
      tab === null || tab === undefined
        ? d.tabAnimation
        : memberOf(tabAnimationEnum, "tabAnimation", tab),
    floatingNavigationBar: readBool(json, "floatingNavigationBar", d.floatingNavigationBar),
    autoCheckUpdate: readBool(json, "autoCheckUpdate", d.autoCheckUpdate),
    sidebarExpanded: readBool({ sidebarExpanded: sidebar }, "sidebarExpanded", d.sidebarExpanded),
    acceptedDisclaimerVersion: readInt(
      json,
      "acceptedDisclaimerVersion",
      d.acceptedDisclaimerVersion,
    ),
    minimizeOnExit: readBool(json, "minimizeOnExit", d.minimizeOnExit),
    hidden: readBool(json, "hidden", d.hidden),
    developerMode: readBool(json, "developerMode", d.developerMode),
    restoreStrategy: readMember(json, "restoreStrategy", restoreStrategyEnum, d.restoreStrategy),
    showTrayTitle: readBool(json, "showTrayTitle", d.showTrayTitle),
    monochromeTrayIcon: readBool(json, "monochromeTrayIcon", d.monochromeTrayIcon),
    checkCertificate: readBool(json, "checkCertificate", d.checkCertificate),
    userAgents: readTextList({ userAgents: readUserAgents(json) }, "userAgents", d.userAgents),
    filters: readMapList(json, "filters", d.filters, Filter.fromJson),
    hideIp: readBool(json, "hideIp", d.hideIp),
    editorLineWrap: readBool(json, "editorLineWrap", d.editorLineWrap),
    editorFontSize: readMember(json, "editorFontSize", editorFontSizeEnum, d.editorFontSize),
    serviceOrder: readTextList(json, "serviceOrder", d.serviceOrder),
    disabledServices: readTextList(json, "disabledServices", d.disabledServices),
    tableColumnWidths: readColumnWidths(json),
  });
}

export const AppSettingProps = {
  defaults,

  /** No object gives the defaults; damaged values are dropped (one warning) and take theirs. */
  safeFromJson(json: JsonMap | null | undefined): AppSettingProps {
    // Nothing stored is not damage, so this path skips the salvaging reader and its warning.
    if (json === null || json === undefined) return defaults;
    // The label appears in the warning, as in "Discarded damaged app settings values
    // delayTestTimeout: ...". With {delayTestTimeout: "slow", openLogs: true} the timeout becomes
    // 8000 and `openLogs` stays true.
    return decodeSalvaging("app settings", json, readAppSettings);
  },

  // Writes only the present key names. A map read from `showLabel`, `isAnimateToPage` or
  // `customUserAgent` therefore carries the newer keys once it is saved.
  toJson(props: AppSettingProps): JsonMap {
    // `mapToJson` is applied once per level: first to the columns of each table, then to the map
    // of tables.
    const widths = mapToJson(
      new Map([...props.tableColumnWidths].map(([table, columns]) => [table, mapToJson(columns)])),
    );
    // Lists are copied, so code that edits the returned map does not reach into the record.
    return {
      locale: props.locale,
      dashboardWidgets: [...props.dashboardWidgets],
      onlyStatisticsProxy: props.onlyStatisticsProxy,
      showNotificationStopAction: props.showNotificationStopAction,
      autoLaunch: props.autoLaunch,
      silentLaunch: props.silentLaunch,
      autoRun: props.autoRun,
      openLogs: props.openLogs,
      closeConnections: props.closeConnections,
      delayTestTimeout: props.delayTestTimeout,
      tabAnimation: props.tabAnimation,
      floatingNavigationBar: props.floatingNavigationBar,
      autoCheckUpdate: props.autoCheckUpdate,
      sidebarExpanded: props.sidebarExpanded,
      acceptedDisclaimerVersion: props.acceptedDisclaimerVersion,
      minimizeOnExit: props.minimizeOnExit,
      hidden: props.hidden,
      developerMode: props.developerMode,
      restoreStrategy: props.restoreStrategy,
      showTrayTitle: props.showTrayTitle,
      monochromeTrayIcon: props.monochromeTrayIcon,
      checkCertificate: props.checkCertificate,
      userAgents: [...props.userAgents],
      filters: props.filters.map(Filter.toJson),
      hideIp: props.hideIp,
      editorLineWrap: props.editorLineWrap,
      editorFontSize: props.editorFontSize,
      serviceOrder: [...props.serviceOrder],
      disabledServices: [...props.disabledServices],
      tableColumnWidths: widths,
    };
  },

  copyWith(props: AppSettingProps, changes: Partial<AppSettingProps>): AppSettingProps {
    // The bare name is the imported helper, not this method, so there is no recursion. Freezing
    // again keeps the result as unchangeable as a record that was read.
    return Object.freeze(copyWith(props, changes));
  },

  debugText(props: AppSettingProps): string {
    // `filters` comes after the spread and so replaces the raw list with the text that
    // `Filter.debugText` gives for each entry.
    return debugText("AppSettingProps", {
      ...props,
      filters: `[${props.filters.map(Filter.debugText).join(", ")}]`,
    });
  },
};
