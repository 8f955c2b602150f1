/*
 * Checks route subtraction from CIDR texts to CIDR texts, then the strict validator, then the
 * address parser and formatter beneath them. Subtraction skips entries it can't read, while
 * `isCidr` refuses them, so the two tables differ on purpose over blanks.
 */
import { isCidr, subtractCidrs } from "./cidr.ts";
import { formatIpAddress, parseIpAddress } from "./cidr_address.ts";

describe("subtractCidrs", () => {
  it("gives both whole families minus the exclusions when nothing is included", () => {
    // Taking 10 out leaves 0 to 9, split into 0–7 (/5) and 8–9 (/7), then 11 and ever larger
    // aligned blocks. IPv6 has no exclusion and stays whole.
    expect(subtractCidrs([], ["10.0.0.0/8"])).toEqual([
      "0.0.0.0/5",
      "8.0.0.0/7",
      "11.0.0.0/8",
      "12.0.0.0/6",
      "16.0.0.0/4",
      "32.0.0.0/3",
      "64.0.0.0/2",
      "128.0.0.0/1",
      "::/0",
    ]);
  });

  // A family without an included entry counts as whole, hence the "::/0" in results whose input
  // names only IPv4. In the odd range, .1 to .3 remain: .1 is aligned only to a /32, then .2 and
  // .3 fit a /31.
  it.each<[string, string[], string[], string[]]>([
    ["ignores host bits", ["192.168.1.7/24"], [], ["192.168.1.0/24", "::/0"]],
    ["merges adjacent blocks", ["10.0.0.0/9", "10.128.0.0/9"], [], ["10.0.0.0/8", "::/0"]],
    ["drops a fully covered range", ["10.1.0.0/16", "::/0"], ["10.0.0.0/8", "::/0"], []],
    [
      "skips malformed entries",
      ["10.0.0.0", "10.0.0.0/33", "x/8", "1.2.3.4/ 32 ", "::/0"],
      [],
      ["1.2.3.4/32", "::/0"],
    ],
    [
      "lets one removed range act on several kept ranges",
      ["10.0.0.0/24", "10.0.2.0/24", "::/0"],
      ["10.0.0.128/25", "10.0.1.0/24", "10.0.2.0/25"],
      ["10.0.0.0/25", "10.0.2.128/25", "::/0"],
    ],
    [
      "subtracts inside IPv6",
      ["0.0.0.0/0", "2001:db8::/32"],
      ["2001:db8::/33"],
      ["0.0.0.0/0", "2001:db8:8000::/33"],
    ],
    [
      "splits an odd range",
      ["10.0.0.0/30", "::/0"],
      ["10.0.0.0/32"],
      ["10.0.0.1/32", "10.0.0.2/31", "::/0"],
    ],
  ])("%s", (_title, included, excluded, expected) => {
    expect(subtractCidrs(included, excluded)).toEqual(expected);
  });

  it("excludes IPv6 routes from the whole family", () => {
    const blocks = subtractCidrs(["0.0.0.0/0"], ["::1/128"]);
    expect(blocks[0]).toBe("0.0.0.0/0");
    expect(blocks[1]).toBe("::/128");
    expect(blocks[2]).toBe("::2/127");
    expect(blocks.at(-1)).toBe("8000::/1");
    // One IPv4 block plus one IPv6 block for each prefix length from 1 to 128, the siblings passed
    // on the way down to ::1.
    expect(blocks).toHaveLength(1 + 128);
  });
});

describe("isCidr", () => {
  it.each([
    ["10.0.0.0/8", true],
    ["::1/128", true],
    ["2001:db8::/32", true],
    ["0.0.0.0/0", true],
    ["10.0.0/8", false],
    ["010.0.0.0/8", false],
    ["256.1.1.1/8", false],
    ["10.0.0.0/08", false],
    ["10.0.0.0/33", false],
    ["::1/129", false],
    ["fe80::1%eth0/64", false],
    ["10.0.0.0 /8", false],
    [" ::1/128", false],
    ["10.0.0.0", false],
    ["10.0.0.0/+8", false],
  ])("%s is %s", (text, ok) => {
    expect(isCidr(text)).toBe(ok);
  });
});

describe("address texts", () => {
  // With two equally long zero runs the first becomes "::", otherwise the longer one; a single
  // zero group stays "0".
  it.each([
    ["::", "::"],
    ["2001:0DB8:0000:0000:0001:0000:0000:0001", "2001:db8::1:0:0:1"],
    ["1:0:0:2:0:0:0:3", "1:0:0:2::3"],
    ["1:2:3:4:5:6:7:8", "1:2:3:4:5:6:7:8"],
    ["1:0:2:3:4:5:6:7", "1:0:2:3:4:5:6:7"],
    ["::ffff:1.2.3.4", "::ffff:1.2.3.4"],
    ["fe80::", "fe80::"],
  ])("formats %s as %s", (input, expected) => {
    expect(formatIpAddress(parseIpAddress(input)!)).toBe(expected);
  });

  it.each([
    [":::"],
    ["1::2::3"],
    ["12345::"],
    ["1:2:3:4:5:6:7"],
    ["::1.2.3"],
    ["1.2.3.4.5"],
    ["1.2.3.256"],
  ])("refuses %s", (input) => {
    expect(parseIpAddress(input)).toBeNull();
  });
});
