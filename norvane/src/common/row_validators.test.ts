/*
 * Feeds a table of validator, text and expected result through one shared assertion. A null result
 * means the text is valid; otherwise the row names the exact English message the screen would
 * show. Because the texts are passed in as an argument, the real English set is used and no
 * localisation set-up is needed.
 */
import { homeLaterTextsEn as texts } from "@norvane/l10n/home_later_texts_en.ts";
import { describe, expect, it } from "vitest";
import {
  validateCidr,
  validateHost,
  validateIpMatcher,
  validateListenAddress,
  validatePortRange,
} from "./row_validators.ts";

/**
 * The wordings are written out instead of read from `texts`, so a changed English message fails
 * the table too.
 */
const listen = "Enter an address and port such as 0.0.0.0:1053";
const portRange = "Enter a port or a range such as 443 or 8000-9000";
const host = "Enter a domain or an IP address";
const cidr = "Enter an IP range in CIDR form such as 192.168.0.0/16";

describe("row validators", () => {
  // Rows sit on both sides of each limit. 126 times "a." plus "a" is 253 characters and passes,
  // one letter more is 254 and fails. "::1:53" is cut at its last colon, leaving the host "::1",
  // which is refused without brackets. Port 0 fails in a listen address but passes as a port
  // range.
  it.each([
    [validateListenAddress, ":1053", null],
    [validateListenAddress, "[::1]:53", null],
    [validateListenAddress, "0.0.0.0:1053", null],
    [validateListenAddress, "local_host.lan:65535", null],
    [validateListenAddress, "::1:53", listen],
    [validateListenAddress, "[::g]:53", listen],
    [validateListenAddress, "a:0", listen],
    [validateListenAddress, "a:65536", listen],
    [validateListenAddress, "a:", listen],
    [validateListenAddress, "abc", listen],
    [validateListenAddress, "bad..host:53", listen],
    [validateListenAddress, null, listen],
    [validatePortRange, "65535", null],
    [validatePortRange, "1-65535", null],
    [validatePortRange, "0", null],
    [validatePortRange, "9000-80", null],
    [validatePortRange, "65536", portRange],
    [validatePortRange, "1-65536", portRange],
    [validatePortRange, "1-2-3", portRange],
    [validatePortRange, "123456", portRange],
    [validatePortRange, "", portRange],
    [validateHost, "example.com", null],
    [validateHost, "_srv.my-host.lan", null],
    [validateHost, "10.0.0.1", null],
    [validateHost, "2001:db8::1", null],
    [validateHost, "a".repeat(63), null],
    [validateHost, "a".repeat(64), host],
    [validateHost, `${"a.".repeat(126)}a`, null],
    [validateHost, `${"a.".repeat(126)}ab`, host],
    [validateHost, ".example.com", host],
    [validateHost, "example.com.", host],
    [validateHost, "-a.com", host],
    [validateHost, "2001:db8::g", host],
    [validateHost, undefined, host],
    [validateCidr, "192.168.0.0/16", null],
    [validateCidr, "fd00::/8", null],
    [validateCidr, "1.2.3.4", cidr],
    [validateIpMatcher, "GeoIP:cn", null],
    [validateIpMatcher, "RULE-SET:anything at all", null],
    [validateIpMatcher, "10.0.0.0/8", null],
    [validateIpMatcher, "1.2.3.4", cidr],
    [validateIpMatcher, "geosite:cn", cidr],
  ])("%o %j gives %j", (validate, text, message) => {
    expect(validate(text, texts)).toBe(message);
  });
});
