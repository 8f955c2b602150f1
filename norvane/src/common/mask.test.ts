/*
 * Pins the masked text that log lines and views get for the same kinds of input, which differ: a
 * public IPv4 address keeps its first number and last digit in a log line but becomes *** in a
 * view. Rows with text that must survive, such as tags, versions and clock times, guard against
 * masking too much.
 */
import {
  filterSensitiveDomains,
  isIpAddress,
  maskDomain,
  maskRemoteTarget,
  redactNetworkText,
} from "./mask.ts";

describe("filterSensitiveDomains", () => {
  it.each([
    ["[DNS] resolve api.example.com error: timeout", "[DNS] resolve **** error: timeout"],
    ["[DNS] cache hit www.example.org", "[DNS] cache hit ****"],
    ["[DNS] a.b.example.net --> 1.1.1.1", "[DNS] **** --> 1.***.***.*1"],
    ["from 192.168.1.10 to 8.8.4.4", "from 192.168.1.10 to 8.***.***.*4"],
    [
      "10.1.2.3 127.0.0.1 172.16.0.1 172.31.9.9 172.32.0.1",
      "10.1.2.3 127.0.0.1 172.16.0.1 172.31.9.9 172.***.***.*1",
    ],
    ["dial [2001:db8::1]:443", "dial [2001:****:****:****]:443"],
    ["dial [::1]", "dial [****:****:****:****]"],
    ["[TCP] tag stays", "[TCP] tag stays"],
    ['get https://x.io/a/b?c=1&d=2" done', 'get ****" done'],
    ["HTTP://Upper.Example/path x", "**** x"],
    ["open sub.example.com now", "open **** now"],
    ["config.yaml and v1.2.3", "**** and v1.2.3"],
  ])("masks %s", (input, expected) => {
    expect(filterSensitiveDomains(input)).toBe(expected);
  });
});

describe("redactNetworkText", () => {
  it.each([
    ["203.0.113.5:443", "***"],
    ["[2001:db8::1]:443", "***"],
    ["to 2001:db8::1 via", "to *** via"],
    ["api.example.com", "a***.e***.com"],
    ["999.1.1.1", "999.1.1.1"],
    ["", ""],
    ["time 12:30:45", "time 12:30:45"],
  ])("redacts %s", (input, expected) => {
    expect(redactNetworkText(input)).toBe(expected);
  });
});

describe("maskDomain and maskRemoteTarget", () => {
  it.each([
    ["localhost", "l***"],
    ["x.y", "*.y"],
    ["..", ".."],
    ["a", "*"],
  ])("maskDomain(%s)", (input, expected) => {
    expect(maskDomain(input)).toBe(expected);
  });

  // A bare IPv6 address has several colons, so none is taken as the start of a port.
  it.each([
    ["api.example.com:443", "****.****.com:443"],
    ["[2001:db8::1]:8443", "[2001:****:****:****]:8443"],
    ["10.0.0.1:53", "10.0.0.1:53"],
    ["1.2.3.4", "1.***.***.*4"],
    ["localhost:80", "****:80"],
    ["2001:db8::1", "2001:****:****:****"],
    ["  ", ""],
    [":80", ":80"],
  ])("maskRemoteTarget(%s)", (input, expected) => {
    expect(maskRemoteTarget(input)).toBe(expected);
  });
});

it("tells IP addresses, bracketed or not", () => {
  expect(isIpAddress("[::1]")).toBe(true);
  expect(isIpAddress("1.2.3.4")).toBe(true);
  expect(isIpAddress("::ffff:1.2.3.4")).toBe(true);
  expect(isIpAddress("1.2.3")).toBe(false);
  expect(isIpAddress("fe80::1%eth0")).toBe(false);
  expect(isIpAddress("1:2:3:4:5:6:7:8:9")).toBe(false);
});
