import { LogLevel } from "@norvane/models/enums.ts";
import {
  allowBadCertificateForReader,
  findProxyForReader,
  NorvaneHttpOverrides,
  type ProxyRuleState,
  proxyAddressOf,
} from "./http_overrides.ts";

const running: ProxyRuleState = {
  isStarted: true,
  isSuspended: false,
  mixedPort: 7890,
  authentication: { enabled: false, username: "", password: "" },
  checkCertificate: true,
};

function reader(changes: Partial<ProxyRuleState> = {}) {
  return () => ({ ...running, ...changes });
}

describe("findProxyForReader", () => {
  it.each([
    ["plain running proxy", {}, "https://panel.example/api", "PROXY localhost:7890"],
    [
      "credentials",
      { authentication: { enabled: true, username: "u", password: "p" } },
      "https://panel.example/api",
      "PROXY u:p@localhost:7890",
    ],
    [
      "empty user name",
      { authentication: { enabled: true, username: "", password: "p" } },
      "https://panel.example/api",
      "PROXY localhost:7890",
    ],
    ["loopback address", {}, "http://127.0.0.1:9090/x", "DIRECT"],
    ["localhost follows the rule", {}, "http://localhost:9090/x", "PROXY localhost:7890"],
    ["image in upper case", {}, "https://cdn.example/a/logo.PNG", "DIRECT"],
    ["jpeg with a query", {}, "https://cdn.example/a.jpeg?x=1", "DIRECT"],
    ["avif", {}, "https://cdn.example/a.avif", "DIRECT"],
    ["image word only in the query", {}, "https://cdn.example/a?f=x.png", "PROXY localhost:7890"],
    ["stopped", { isStarted: false }, "https://panel.example/", "DIRECT"],
    ["suspended", { isSuspended: true }, "https://panel.example/", "DIRECT"],
  ] as const)("%s", (_name, changes, url, expected) => {
    expect(findProxyForReader(reader(changes as Partial<ProxyRuleState>), url)).toBe(expected);
  });

  it("reads the state at every call", () => {
    let state = running;
    const read = () => state;
    expect(findProxyForReader(read, "https://a.example/")).toBe("PROXY localhost:7890");
    state = { ...running, mixedPort: 7777 };
    expect(findProxyForReader(read, "https://a.example/")).toBe("PROXY localhost:7777");
  });

  it("turns a directive into a proxy address of the port", () => {
    expect(proxyAddressOf("PROXY u:p@localhost:7892")).toBe("http://u:p@localhost:7892");
    expect(proxyAddressOf("DIRECT")).toBeNull();
  });
});

describe("allowBadCertificateForReader", () => {
  it("accepts loopback silently and logs every other host", () => {
    const lines: string[] = [];
    const log = (text: string, level: LogLevel) => lines.push(`${level}:${text}`);
    const cert = { issuer: "CN=self" };
    expect(allowBadCertificateForReader(reader(), cert, "localhost", 443, log)).toBe(true);
    expect(lines).toEqual([]);
    expect(allowBadCertificateForReader(reader(), cert, "a.example", 443, log)).toBe(false);
    expect(
      allowBadCertificateForReader(
        reader({ checkCertificate: false }),
        cert,
        "a.example",
        8443,
        log,
      ),
    ).toBe(true);
    expect(lines).toEqual([
      `${LogLevel.warning}:untrusted certificate for a.example:443 issued by CN=self, check: true`,
      `${LogLevel.warning}:untrusted certificate for a.example:8443 issued by CN=self, check: false`,
    ]);
  });
});

describe("NorvaneHttpOverrides.trustCoreRoots", () => {
  it("hands the core's bundle to the adapter and logs a missing one without failing", async () => {
    const pem = "-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n";
    const trusted: string[] = [];
    const warnings: string[] = [];
    const adapter = { addTrustedRoots: (text: string) => void trusted.push(text) };
    const read = async (path: string) => {
      if (!path.endsWith("ca-certificates.crt")) throw new Error(`no asset ${path}`);
      return new TextEncoder().encode(pem);
    };
    await NorvaneHttpOverrides.trustCoreRoots({
      readAsset: read,
      adapter,
      warn: (t) => warnings.push(t),
    });
    expect(trusted).toEqual([pem]);
    const missing = async () => {
      throw new Error("asset missing");
    };
    await NorvaneHttpOverrides.trustCoreRoots({
      readAsset: missing,
      adapter,
      warn: (t) => warnings.push(t),
    });
    expect(trusted).toHaveLength(1);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^trustCoreRoots error .*asset missing/);
  });
});
