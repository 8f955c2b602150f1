/** The exit's public address and country code, read from the answers of IP-information services. */
import { copyWith, debugText } from "@norvane/common/record.ts";
import { isWireMap, type WireMap } from "@norvane/models/messages/wire_fields.ts";

export interface IpInfo {
  readonly ip: string;
  /** As the service wrote it, not normalised. */
  readonly countryCode: string;
}

export class IpInfoFormatError extends Error {
  constructor(message: string) {
    super(message);
    // The name differs from the class name: code that reads `name` sees "FormatException", while
    // `instanceof` needs this class.
    this.name = "FormatException";
  }
}

/**
 * Takes unknown because a nested value may be absent or no object; the map check then raises the
 * same error as a wrong field type. An empty string is accepted.
 */
function textAt(m: unknown, key: string): string {
  if (!isWireMap(m)) throw new IpInfoFormatError("invalid json");
  const v = m[key];
  if (typeof v !== "string") throw new IpInfoFormatError("invalid json");
  return v;
}

/**
 * The address sits under "ip" in all the JSON forms, so the readers differ just in where they find
 * the country.
 */
function pair(m: WireMap, countryOf: (m: WireMap) => string): IpInfo {
  return { ip: textAt(m, "ip"), countryCode: countryOf(m) };
}

export const IpInfo = {
  fromCcJson: (m: WireMap): IpInfo => pair(m, (x) => textAt(x, "cc")),
  fromLocationJson: (m: WireMap): IpInfo => pair(m, (x) => textAt(x.location, "country_code")),
  fromCountryJson: (m: WireMap): IpInfo => pair(m, (x) => textAt(x, "country")),
  fromCountryCodeJson: (m: WireMap): IpInfo => pair(m, (x) => textAt(x, "country_code")),

  /** Lines of key=value; a later line of the same key wins. */
  fromTraceLines(text: string): IpInfo {
    const values = new Map<string, string>();
    // The two-character ending comes first in the pattern, so it counts as one break.
    for (const line of text.split(/\r\n|\r|\n/)) {
      const eq = line.indexOf("=");
      // Skips both -1, no equals sign, and 0, an empty key. "ip=a=b" is cut at index 2 and keeps
      // "a=b" as its value.
      if (eq > 0) values.set(line.slice(0, eq), line.slice(eq + 1));
    }
    const ip = values.get("ip");
    const loc = values.get("loc");
    if (ip === undefined || loc === undefined) throw new IpInfoFormatError("invalid trace");
    return { ip, countryCode: loc };
  },

  copyWith: (i: IpInfo, c: Partial<IpInfo>): IpInfo => copyWith(i, c),
  debugText: (i: IpInfo): string => debugText("IpInfo", i),
};
