import { moreLinkConfigFromJson } from "./more_links.ts";
import {
  ossSubscriptionSyncFieldsChanged,
  ossSubscriptionSyncFingerprint,
  panelKindFromOssType,
  remoteConfigFromJson,
  remoteConfigFromMap,
  remoteConfigToJson,
  remoteConfigToOssCacheJson,
  usesSspanelExternalShop,
} from "./remote_config.ts";

describe("RemoteConfig reading", () => {
  it("reads an empty object with the defaults", () => {
    const c = remoteConfigFromJson({});
    expect([
      c.exchange,
      c.trafficDetails,
      c.onlineTicket,
      c.renewalTrafficNotice,
      c.checkIn,
    ]).toEqual([0, 0, 0, 0, 0]);
    expect([
      c.knowledgeCenter,
      c.store,
      c.sspanelExternalShop,
      c.closeProxySheetOnSelect,
      c.updateSubscribeOnLaunch,
    ]).toEqual([1, 1, 1, 1, 1]);
    expect(c.hosts).toEqual([]);
    expect(c.appUpdate).toBeNull();
    expect(c.type).toBe("v2board");
    expect(c.hostSource).toBe("");
  });

  it.each([
    [{ Store: null }, "store", 1],
    [{ exchange: null }, "exchange", 0],
    [{ Store: "0" }, "store", 0],
    [{ Store: true }, "store", 1],
    [{ Store: 1.5 }, "store", 0],
    [{ Store: "on" }, "store", 0],
    [{ checkIn: " 1 " }, "checkIn", 1],
  ] as const)("switch %j", (json, field, expected) => {
    expect(remoteConfigFromJson(json)[field]).toBe(expected);
  });

  it("reads lists, carousel and type leniently", () => {
    expect(remoteConfigFromJson({ hosts: "a.example" }).hosts).toEqual([]);
    expect(remoteConfigFromJson({ hosts: [" x ", "", null, 5] }).hosts).toEqual(["x", "5"]);
    expect(remoteConfigFromJson({ Carousel: ["s", { Carouselimages: 1 }] }).carousel).toEqual([
      { image: "1", address: "" },
    ]);
    const sspanel = remoteConfigFromJson({ type: "  SSPanel  ", SSPanelExternalShop: 1 });
    expect(sspanel.type).toBe("SSPanel");
    expect(usesSspanelExternalShop(sspanel)).toBe(true);
    expect(
      usesSspanelExternalShop(remoteConfigFromJson({ type: "SSPanel", SSPanelExternalShop: 0 })),
    ).toBe(false);
    expect(usesSspanelExternalShop(remoteConfigFromJson({ type: "v2board" }))).toBe(false);
  });

  it("fails on mistyped proxies or appUpdate", () => {
    expect(() => remoteConfigFromJson({ proxies: {} })).toThrow(TypeError);
    expect(() => remoteConfigFromJson({ proxies: [1] })).toThrow(TypeError);
    expect(() => remoteConfigFromJson({ appUpdate: "x" })).toThrow(TypeError);
  });

  it("writes the cache form with the four texts at the end, round trip included", () => {
    const c = remoteConfigFromJson({
      TestUrl: "https://t.example/204",
      hosts: ["a"],
      proxies: [{ name: "p" }],
    });
    const cache = remoteConfigToOssCacheJson(c);
    expect(Object.keys(cache).at(-1)).toBe("TestUrl");
    expect(cache).not.toHaveProperty("SubscribeUa");
    expect(remoteConfigToJson(c)).not.toHaveProperty("TestUrl");
    expect(Object.keys(remoteConfigToJson(c))).toHaveLength(22);
    expect(remoteConfigFromMap(JSON.parse(JSON.stringify(cache)))).toEqual(c);
  });

  it("fingerprints only the subscription fields", () => {
    const a = remoteConfigFromJson({ hosts: ["a", "b"], Store: 1 });
    expect(ossSubscriptionSyncFingerprint(a)).toBe(
      ossSubscriptionSyncFingerprint(remoteConfigFromJson({ hosts: [" a", "b "], Store: 0 })),
    );
    expect(ossSubscriptionSyncFieldsChanged(a, remoteConfigFromJson({ hosts: ["b", "a"] }))).toBe(
      true,
    );
    expect(ossSubscriptionSyncFieldsChanged(null, a)).toBe(false);
  });

  it.each([
    [" PPanel ", "ppanel"],
    ["p_panel", "ppanel"],
    ["P-Panel", "ppanel"],
    ["SSPanel", "sspanel"],
    ["", "v2board"],
    [null, "v2board"],
    ["xboard", "v2board"],
  ] as const)("panel kind of %j", (type, kind) => {
    expect(panelKindFromOssType(type)).toBe(kind);
  });
});

describe("More links", () => {
  it("reads strictly", () => {
    const doc = { groups: [{ name: "g", list: [{ text: "t", icon: "i", link: "l" }] }] };
    expect(moreLinkConfigFromJson(doc).groups[0]?.list[0]?.needConnected).toBe(false);
    expect(() =>
      moreLinkConfigFromJson({ groups: [{ name: "g", list: [{ text: "t", link: "l" }] }] }),
    ).toThrow();
  });
});
