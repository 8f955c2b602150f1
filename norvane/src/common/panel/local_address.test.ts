import { networkInterfacesAnswer } from "@device/network_interfaces.ts";
import {
  appChannelNetworkInterfaces,
  getLocalIpAddress,
  type NetworkInterface,
  pickLocalIpAddress,
  setListNetworkInterfaces,
} from "./local_address.ts";

const v4 = (address: string) => ({ address, type: "IPv4" as const });
const v6 = (address: string) => ({ address, type: "IPv6" as const });

describe("pickLocalIpAddress", () => {
  it.each<[string, NetworkInterface[], string]>([
    [
      "wlan with IPv6 only beats mobile IPv4",
      [
        { name: "rmnet0", addresses: [v4("10.0.0.2")] },
        { name: "wlan0", addresses: [v6("fe80::1")] },
      ],
      "fe80::1",
    ],
    [
      "eth0 counts as Wi-Fi",
      [
        { name: "rmnet0", addresses: [v4("10.0.0.2")] },
        { name: "eth0", addresses: [v4("192.168.1.5")] },
      ],
      "192.168.1.5",
    ],
    [
      "IPv4 first within an interface",
      [{ name: "wlan0", addresses: [v6("fe80::1"), v4("192.168.1.9")] }],
      "192.168.1.9",
    ],
    ["nothing with addresses", [{ name: "wlan0", addresses: [] }], ""],
    [
      "an interface with IPv4 before one without",
      [
        { name: "tun0", addresses: [v6("fd00::1")] },
        { name: "rmnet0", addresses: [v4("10.1.1.1")] },
      ],
      "10.1.1.1",
    ],
  ])("%s", (_name, list, expected) => {
    expect(pickLocalIpAddress(list)).toBe(expected);
  });
});

describe("getLocalIpAddress", () => {
  afterEach(() => setListNetworkInterfaces(async () => []));

  it("asks the app channel without loopback and reads the device host's answer", async () => {
    const calls: unknown[] = [];
    setListNetworkInterfaces(
      appChannelNetworkInterfaces(async (method, args) => {
        calls.push([method, args]);
        return networkInterfacesAnswer(args as Record<string, unknown>);
      }),
    );
    const address = await getLocalIpAddress();
    expect(calls).toEqual([["getNetworkInterfaces", { includeLoopback: false }]]);
    expect(address).not.toMatch(/^127\./);
  });
});
