/*
 * These tests feed whole log lines to parseLogPayload and compare the tag, the remaining payload
 * and the route taken from it. The tag is cut off first and the route patterns see only the
 * payload, so a line can keep its tag and still have no route.
 */
import { parseLogPayload } from "./core_log_line.ts";

describe("parseLogPayload", () => {
  it.each([
    [
      "a route line",
      "[TCP] 192.168.1.5:50000(com.app) --> example.com:443 match DomainSuffix(example.com) using Proxy[node]",
      "TCP",
      {
        source: "192.168.1.5:50000",
        process: "com.app",
        target: "example.com:443",
        rule: "DomainSuffix(example.com)",
        chain: "Proxy[node]",
        error: "",
      },
    ],
    [
      "no matching rule",
      "[UDP] [fe80::1]:5353 --> 8.8.8.8:53 doesn't match any rule using DIRECT",
      "UDP",
      {
        source: "[fe80::1]:5353",
        process: "",
        target: "8.8.8.8:53",
        rule: "doesn't match any rule",
        chain: "DIRECT",
        error: "",
      },
    ],
    [
      "no rule part and the core as source",
      "[TCP] mihomo --> cp.example:80 using DIRECT",
      "TCP",
      {
        source: "mihomo",
        process: "",
        target: "cp.example:80",
        rule: "",
        chain: "DIRECT",
        error: "",
      },
    ],
    [
      "a dial line",
      "[TCP] dial Proxy (match RuleSet(ads)) 10.0.0.2:1234(app) --> x.com:443 error: connect refused",
      "TCP",
      {
        source: "10.0.0.2:1234",
        process: "app",
        target: "x.com:443",
        rule: "RuleSet(ads)",
        chain: "Proxy",
        error: "connect refused",
      },
    ],
    [
      "a dial line over several lines",
      "[TCP] dial A 10.0.0.2:1 --> x:1 error: first\nsecond",
      "TCP",
      {
        source: "10.0.0.2:1",
        process: "",
        target: "x:1",
        rule: "",
        chain: "A",
        error: "first\nsecond",
      },
    ],
  ])("reads %s", (_title, line, tag, route) => {
    // Parts absent from a line are expected as empty strings, not null, so the list can show them
    // without checks.
    const parsed = parseLogPayload(line);
    expect(parsed.tag).toBe(tag);
    expect(parsed.route).toEqual(route);
  });

  // A source needs ":port" unless it is "mihomo", and a route line must fit on one line, whereas
  // the text after "error: " of a dial line may span several.
  it.each([
    ["a source without a port", "[TCP] host --> x:1 using DIRECT"],
    ["a route line spanning lines", "[TCP] a:1 --> x:1 using DIRECT\nmore"],
    ["a plain tagged line", "[DNS] resolve done"],
  ])("finds no route in %s", (_title, line) => {
    const parsed = parseLogPayload(line);
    // A tag was found, so the null route below comes from the payload's shape and not from a
    // missing tag.
    expect(parsed.tag).not.toBe("");
    // Adding 2 skips the closing bracket and the space; a line break in the rest must survive.
    expect(parsed.payload).toBe(line.slice(line.indexOf("] ") + 2));
    expect(parsed.route).toBeNull();
  });

  // The text would be a valid route after a tag, but without one the route patterns are not tried.
  it("keeps a line without a tag as payload", () => {
    const line = "a:1 --> x:1 using DIRECT";
    expect(parseLogPayload(line)).toEqual({ tag: "", payload: line, route: null });
  });
});
