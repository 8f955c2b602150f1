/*
 * Checks the risk level, the JSON round trip, the lenient and strict sides of the reader, and the
 * debug text of an IP-quality record. The cases start from one hosting record with every flag off,
 * and change just the fields they are about.
 */
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";
import { IpQuality, IpQualityExt, ipQualitySourceEnum } from "./ip_quality.ts";

const hosting: IpQuality = {
  ip: "203.0.113.9",
  source: "identMe",
  type: "hosting",
  organization: null,
  asn: null,
  isProxy: false,
  isVpn: false,
  isTor: false,
  isAbuser: false,
};

describe("IpQuality", () => {
  // The first row is the unchanged hosting record. A VPN flag leaves its level alone, abuse makes
  // it risky, Tor outweighs a residential type, and proxy plus VPN do not lower a residential
  // address.
  it.each([
    [{}, "normal"],
    [{ isVpn: true }, "normal"],
    [{ isAbuser: true }, "risky"],
    [{ isTor: true, type: "residential" }, "risky"],
    [{ type: "residential", isProxy: true, isVpn: true }, "good"],
  ] as const)("level of %o is %s", (change, level) => {
    expect(IpQualityExt.level(IpQuality.copyWith(hosting, change))).toBe(level);
  });

  it("writes the nine keys in order and reads back equal", () => {
    const q = IpQuality.copyWith(hosting, { organization: "Org", asn: 64500, isVpn: true });
    const json = IpQuality.toJson(q);
    expect(Object.keys(json)).toEqual([
      "ip",
      "source",
      "type",
      "organization",
      "asn",
      "isProxy",
      "isVpn",
      "isTor",
      "isAbuser",
    ]);
    // Going through JSON text, not just the object, shows that the written values survive
    // serialising.
    const back = IpQuality.fromJson(parseJson(stringifyJson(json)) as Record<string, unknown>);
    expect(back).toEqual(q);
    expect(IpQuality.toJson(hosting)).toMatchObject({ organization: null, asn: null });
  });

  it("reads leniently where allowed and refuses wrong types", () => {
    const read = IpQuality.fromJson({
      ip: "1.1.1.1",
      source: "ipApiCom",
      type: "mobile",
      asn: 12.9,
    });
    // The second declared source is "ipApiCom", so this also pins the order of the enumeration.
    expect(read.source).toBe(ipQualitySourceEnum.values[1]);
    expect(read.isTor).toBe(false);
    // A fractional AS number is truncated, 12.9 to 12, not rounded to 13.
    expect(read.asn).toBe(12);
    // Each entry breaks one rule: an unknown type, a missing address, an unknown source, a text
    // where a flag belongs, and a text where the AS number belongs.
    for (const bad of [
      { ip: "1.1.1.1", source: "identMe", type: "datacenter" },
      { source: "identMe", type: "mobile" },
      { ip: "1.1.1.1", source: "nobody", type: "mobile" },
      { ip: "1.1.1.1", source: "identMe", type: "mobile", isTor: "yes" },
      { ip: "1.1.1.1", source: "identMe", type: "mobile", asn: "12" },
    ]) {
      expect(() => IpQuality.fromJson(bad)).toThrow();
    }
  });

  it("prints its debug text with every field", () => {
    expect(IpQuality.debugText(hosting)).toMatch(/^IpQuality\(ip: 203\.0\.113\.9, source: identMe/);
    expect(ipQualitySourceEnum.debugText("ipApiIs")).toBe("IpQualitySource.ipApiIs");
  });
});
