import {
  ConnectionEndReasonL10n,
  DnsQueryInitiatorL10n,
  LocaleL10n,
  ModeL10n,
  PageLabelL10n,
  RecordFacetKindL10n,
  ServiceStartFailureL10n,
} from "./enum_labels.ts";

describe("enumeration labels", () => {
  it.each([
    ["zh", "Simplified Chinese"],
    ["zh_CN", "Simplified Chinese"],
    ["zh_TW", "中文繁体"],
    ["vi", "Tiếng Việt"],
    ["ja", "日本語"],
    ["de", "de"],
    ["zh_Hant_TW", "zh_Hant_TW"],
  ])("names locale %s %s", (form, label) => {
    expect(LocaleL10n.label(form)).toBe(label);
  });

  it("leaves out texts for a failed connection and untitled facets", () => {
    expect(ConnectionEndReasonL10n.label("failed")).toBeNull();
    expect(ConnectionEndReasonL10n.label("core")).toBe("Closed by the Core");
    expect(RecordFacetKindL10n.title("network")).toBe("Protocol");
    expect(RecordFacetKindL10n.title("level")).toBe("Filter");
    for (const kind of ["app", "cache", "initiator", "mitm", "proxy", "rcode", "type"]) {
      expect(RecordFacetKindL10n.title(kind)).toBeNull();
    }
  });

  it("names pages, modes, initiators and service failures", () => {
    expect(PageLabelL10n.label("dns")).toBe("DNS queries");
    expect(PageLabelL10n.label("profile")).toBe("My Profile");
    expect(ModeL10n.label("rule")).toBe("Smart");
    expect(DnsQueryInitiatorL10n.label("proxy")).toBe("Proxies");
    expect(ServiceStartFailureL10n.label("service")).toBe("The VPN service could not start.");
  });
});
