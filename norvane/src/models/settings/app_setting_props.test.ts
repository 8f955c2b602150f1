/*
 * Pins how stored app settings are read: missing or damaged values fall back to defaults, older
 * keys and card names are translated, and intact neighbours survive. Card lists are tested
 * directly first, then through the whole settings object. Tests that feed damaged values capture
 * the log where the warning matters, and the mocks are restored after each test.
 */
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import { AppSettingProps } from "./app_setting_props.ts";
import { dashboardWidgetsFromJson, normalizeDashboardWidgets } from "./dashboard_widgets.ts";
import { builtInFilters } from "./proxy_name_filter.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Every expected card list starts with these three in this order, whether or not the stored list
 * names them.
 */
const pinned = ["currentOutbound", "userSubscription", "outboundMode"];

describe("dashboard card lists", () => {
  // In the older format tunButton becomes networkTakeover and networkDetection becomes intranetIp,
  // while runTime disappears. The legacy default set contains the same two names yet gives only
  // the pinned cards, so it has to be recognised as a whole before names are translated one by
  // one.
  it.each([
    ["no list", null, pinned],
    ["an empty list", [], pinned],
    [
      "the current format with repeats and retired cards",
      ["memoryInfo", "currentOutbound", "profiles", "memoryInfo", "outboundModeV2"],
      [...pinned, "memoryInfo"],
    ],
    [
      "the older format",
      ["tunButton", "networkDetection", "runTime"],
      [...pinned, "networkTakeover", "intranetIp"],
    ],
    [
      "the legacy default set",
      [
        "intranetIp",
        "trafficUsage",
        "networkDetection",
        "outboundModeV2",
        "tunButton",
        "systemProxyButton",
        "networkSpeed",
      ],
      pinned,
    ],
    ["only removed names", ["runTime", "trafficUsage"], pinned],
    ["one unknown name", ["somethingElse"], pinned],
    [
      "connection cards of the older format",
      ["connections", "dnsQueries", "vpnButton"],
      [...pinned, "vpnButton"],
    ],
    ["non-text names", ["currentOutbound", 3, null, "campusNetwork"], [...pinned, "campusNetwork"]],
  ])("reads %s", (_name, stored, expected) => {
    expect(dashboardWidgetsFromJson(stored)).toEqual(expected);
  });

  it("normalises any sequence with pinned cards first", () => {
    expect(normalizeDashboardWidgets(["serviceStatus", "outboundMode", "networkSpeed"])).toEqual([
      ...pinned,
      "serviceStatus",
    ]);
  });
});

describe("AppSettingProps", () => {
  it("gives the declared defaults for no object and for an empty one", () => {
    expect(AppSettingProps.safeFromJson(null)).toBe(AppSettingProps.defaults);
    const props = AppSettingProps.safeFromJson({});
    expect(props).toEqual(AppSettingProps.defaults);
    // A missing key keeps the two extra default cards, unlike a null list handed to
    // dashboardWidgetsFromJson, which gives the pinned ones alone.
    expect(props.dashboardWidgets).toEqual([...pinned, "vpnButton", "networkTakeover"]);
    expect(props.filters).toEqual(builtInFilters);
    expect(props.filters).toHaveLength(11);
    expect(props.filters[0]!.regex).toBe("(?i)🇭🇰|港|(?<![a-z])hk(?![a-z])|hong\\s*kong");
  });

  it("writes the thirty keys in field order and reads them back", () => {
    const props = AppSettingProps.copyWith(AppSettingProps.defaults, {
      locale: "zh_CN",
      tabAnimation: "slide",
      userAgents: ["ua/1"],
      tableColumnWidths: new Map([["requests", new Map([["host", 120.5]])]]),
    });
    const json = AppSettingProps.toJson(props);
    // Adding, removing or moving a setting can break these counts and positions, so they change
    // together with the field list.
    expect(Object.keys(json)).toHaveLength(30);
    expect(Object.keys(json)[0]).toBe("locale");
    expect(Object.keys(json)[29]).toBe("tableColumnWidths");
    expect(json.tableColumnWidths).toEqual({ requests: { host: 120.5 } });
    expect(AppSettingProps.safeFromJson(json)).toEqual(props);
    // An unset locale is written as an explicit null; a left-out key would read as undefined and
    // fail here.
    expect(AppSettingProps.toJson(AppSettingProps.defaults).locale).toBeNull();
  });

  it("drops one damaged value with one warning and keeps the rest", () => {
    const logs = captureLogLines();
    const props = AppSettingProps.safeFromJson({
      delayTestTimeout: "fast",
      autoRun: true,
      editorFontSize: "huge",
    });
    expect(props.delayTestTimeout).toBe(8000);
    expect(props.editorFontSize).toBe("standard");
    expect(props.autoRun).toBe(true);
    // Two damaged values share one warning that lists both names.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(
      /^Discarded damaged app settings values delayTestTimeout, editorFontSize: /,
    );
    // A fraction is no damage: 5000.9 is cut to 5000, not rounded to 5001.
    expect(AppSettingProps.safeFromJson({ delayTestTimeout: 5000.9 }).delayTestTimeout).toBe(5000);
  });

  it("drops a broken filter alone, and the whole list when none survives", () => {
    const logs = captureLogLines();
    const one = AppSettingProps.safeFromJson({
      filters: [{ label: "A", regex: "a" }, { label: "B" }],
    });
    expect(one.filters).toEqual([{ label: "A", regex: "a" }]);
    expect(logs[0]).toMatch(/values filters\[1\]: /);
    expect(AppSettingProps.safeFromJson({ filters: [{ label: "B" }] }).filters).toEqual(
      builtInFilters,
    );
    // A stored empty list is a valid choice and stays empty; the built-in filters return only when
    // entries existed and none could be read.
    expect(AppSettingProps.safeFromJson({ filters: [] }).filters).toEqual([]);
  });

  // The older isAnimateToPage counts when tabAnimation is absent or unreadable, as with "bounce".
  // An explicit null is a present key, so it gives the default "fade" and the older key is
  // ignored.
  it.each([
    [{ isAnimateToPage: true }, "slide"],
    [{ tabAnimation: null, isAnimateToPage: true }, "fade"],
    [{ tabAnimation: "bounce", isAnimateToPage: true }, "slide"],
    [{ isAnimateToPage: "yes" }, "fade"],
  ])("reads the tab animation of %j as %s", (json, expected) => {
    captureLogLines();
    expect(AppSettingProps.safeFromJson(json).tabAnimation).toBe(expected);
  });

  it("reads the older sidebar and user-agent keys", () => {
    expect(AppSettingProps.safeFromJson({ showLabel: false }).sidebarExpanded).toBe(false);
    // The same precedence holds here: the null sidebarExpanded hides showLabel, so the default
    // true wins over the older false.
    expect(
      AppSettingProps.safeFromJson({ sidebarExpanded: null, showLabel: false }).sidebarExpanded,
    ).toBe(true);
    expect(AppSettingProps.safeFromJson({ customUserAgent: "  my/1.0 " }).userAgents).toEqual([
      "my/1.0",
    ]);
    expect(
      AppSettingProps.safeFromJson({ customUserAgent: "ClashforWindows/0.19.23" }).userAgents,
    ).toEqual([]);
    // The agent text refused under the older key is also filtered out of the newer list, while its
    // neighbour stays.
    expect(
      AppSettingProps.safeFromJson({ userAgents: ["ClashforWindows/0.19.23", "mine/2"] })
        .userAgents,
    ).toEqual(["mine/2"]);
  });
});
