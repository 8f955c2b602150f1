import { validateCidr } from "@norvane/common/row_validators.ts";
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { AuthenticationProps } from "@norvane/models/settings/authentication_props.ts";
import { NetworkProps } from "@norvane/models/settings/network_props.ts";
import { describe, expect, it } from "vitest";
import { mtuBounds, numberRowIssue, withTun } from "../network/network_model.ts";
import { alwaysFindsProcess, findProcessModeOf, withAuthentication } from "./general_model.ts";
import {
  defaultPorts,
  type PortValues,
  portIssues,
  portTextsOf,
  withPorts,
} from "./port_form_model.ts";

const texts = new AppLocalizationsEn();
const ports = (changes: Partial<PortValues>): PortValues => ({ ...defaultPorts, ...changes });

describe("the port form's checks", () => {
  it.each([
    [{ mixedPort: "1023" }, "mixedPort", "Mixed port must be between 1024 and 49151"],
    [{ mixedPort: "49152" }, "mixedPort", "Mixed port must be between 1024 and 49151"],
    [{ mixedPort: "0" }, "mixedPort", "Mixed port must be between 1024 and 49151"],
    [{ port: "" }, "port", "Port cannot be empty"],
    [{ tproxyPort: "99999" }, "tproxyPort", "TProxy port must be between 1024 and 49151"],
  ] as const)("%o marks %s: %s", (changes, field, message) => {
    expect([...portIssues(ports(changes), texts)]).toEqual([[field, message]]);
  });

  it("passes the range's ends, optional zeros together and leading zeros", () => {
    expect(portIssues(ports({ mixedPort: "1024" }), texts).size).toBe(0);
    expect(portIssues(ports({ mixedPort: "49151", port: "01080" }), texts).size).toBe(0);
    expect(withPorts(PatchClashConfig.defaults, ports({ port: "01080" })).port).toBe(1080);
  });

  it("marks both ports of a conflict, the mixed port's message first", () => {
    const issues = portIssues(ports({ mixedPort: "7890", socksPort: "7890" }), texts);
    expect([...issues]).toEqual([
      ["mixedPort", "Please enter a different port"],
      ["socksPort", "Please enter a different port"],
    ]);
  });

  it("writes the five ports and keeps the rest of the patch", () => {
    const patch = PatchClashConfig.copyWith(PatchClashConfig.defaults, { allowLan: true });
    const next = withPorts(patch, ports({ mixedPort: "7890", redirPort: "7891" }));
    expect(portTextsOf(next)).toEqual(ports({ mixedPort: "7890", redirPort: "7891" }));
    expect(next.allowLan).toBe(true);
    expect(portTextsOf(withPorts(next, defaultPorts))).toEqual({
      mixedPort: "7892",
      port: "0",
      socksPort: "0",
      redirPort: "0",
      tproxyPort: "0",
    });
  });
});

describe("the general page's writers", () => {
  it("makes credentials once when authentication is switched on without a user", () => {
    let bytes = 0;
    const random = (into: Uint8Array) => into.map(() => bytes++ % 256);
    const on = withAuthentication(NetworkProps.defaults, true, random);
    expect(on.authentication.username).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(on.authentication.password).toMatch(/^[A-Za-z0-9]{16}$/);
    const again = withAuthentication(withAuthentication(on, false), true);
    expect(again.authentication).toEqual(on.authentication);
    const named = NetworkProps.copyWith(NetworkProps.defaults, {
      authentication: AuthenticationProps.copyWith(NetworkProps.defaults.authentication, {
        username: "me",
      }),
    });
    expect(withAuthentication(named, true).authentication.password).toBe("");
  });

  it("stores strict, never off, when the process switch goes off", () => {
    expect(alwaysFindsProcess("off")).toBe(false);
    expect(alwaysFindsProcess("strict")).toBe(false);
    expect(findProcessModeOf(false)).toBe("strict");
    expect(findProcessModeOf(true)).toBe("always");
  });
});

describe("the network page's checks", () => {
  it.each([
    ["1279", "MTU must be between 1280 and 65535"],
    ["65536", "MTU must be between 1280 and 65535"],
    ["99999999999999999999", "MTU must be between 1280 and 65535"],
    ["abc", "MTU must be a number"],
    ["1e4", "MTU must be a number"],
    ["", "MTU must be a number"],
    [" 1280 ", null],
    ["65535", null],
  ])("MTU %j: %s", (text, message) => {
    expect(numberRowIssue(text, "MTU", mtuBounds, texts)).toBe(message);
  });

  it.each([
    ["10.0.0.0/8", true],
    ["fe80::/64", true],
    ["10.0.0.0/33", false],
    ["10.0.0/8", false],
    ["010.0.0.0/8", false],
    ["10.0.0.0", false],
    ["fe80::1%eth0/64", false],
  ])("route %s accepted: %s", (entry, ok) => {
    expect(validateCidr(entry, texts)).toBe(
      ok ? null : "Enter an IP range in CIDR form such as 192.168.0.0/16",
    );
  });

  it("replaces one TUN field and keeps the route lists", () => {
    const patch = withTun(PatchClashConfig.defaults, { routeAddress: ["10.0.0.0/8"] });
    const next = withTun(patch, { mtu: 1500 });
    expect(next.tun.mtu).toBe(1500);
    expect(next.tun.routeAddress).toEqual(["10.0.0.0/8"]);
  });
});
