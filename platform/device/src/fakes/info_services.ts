/**
 * Loopback stand-ins of the public services the panel content reads: two DNS-over-HTTPS JSON
 * resolvers whose TXT records carry the more-links document and whose A records answer by
 * client subnet (campus network mode), and the six IP-information
 * services of the IP-quality lookup, each answering in its own format. Each fake listens on its
 * own origin, so the deployment settings point at them one by one.
 */
import { FakeServer } from "./fake_server.ts";
import type { TestCertificate } from "./self_signed.ts";

/** The exit address every IP-information fake describes. */
export const demoExitIp = "203.0.113.7";

/** A demo more-links document. */
export const demoMoreLinks = {
  groups: [
    { name: "Help", list: [{ text: "Get help", icon: "help", link: "https://help.example" }] },
  ],
};

/** A TXT data value as resolvers write it: quoted strings of at most 255 characters. */
export function txtData(text: string): string {
  const parts: string[] = [];
  for (let i = 0; i < text.length; i += 255) {
    parts.push(
      `"${text
        .slice(i, i + 255)
        .replaceAll("\\", "\\\\")
        .replaceAll('"', '\\"')}"`,
    );
  }
  return parts.join(" ");
}

export interface InfoServices {
  /** AliDNS-style "/resolve" and Cloudflare-style "/dns-query". */
  readonly aliDns: FakeServer;
  readonly cloudflare: FakeServer;
  /** The six IP-information services in source order. */
  readonly ipInfo: readonly FakeServer[];
  /** TXT records by domain, shared by both resolvers; the Cloudflare fake answers them only. */
  readonly txt: Map<string, string>;
  /**
   * A records by domain, then by the client subnet asked with ("" for none); both resolvers
   * answer them.
   */
  readonly a: Map<string, Map<string, string>>;
  close(): Promise<void>;
}

export async function startInfoServices(tls: TestCertificate | null): Promise<InfoServices> {
  const servers = await Promise.all(Array.from({ length: 8 }, () => new FakeServer(tls).start()));
  const [aliDns, cloudflare, ...ipInfo] = servers as [FakeServer, FakeServer, ...FakeServer[]];
  const txt = new Map<string, string>([["more.example", JSON.stringify(demoMoreLinks)]]);
  const a = new Map<string, Map<string, string>>();
  const answerA = (query: URLSearchParams) => {
    const address = a.get(query.get("name") ?? "")?.get(query.get("edns_client_subnet") ?? "");
    if (address === undefined) return { body: { Status: 3 } };
    return { body: { Status: 0, Answer: [{ type: 1, data: address }] } };
  };
  // The AliDNS fake knows no TXT records, so the race for those is decided by the Cloudflare fake.
  aliDns.route("GET", "/resolve", (req) =>
    req.query.get("type") === "A" ? answerA(req.query) : { body: { Status: 3 } },
  );
  cloudflare.route("GET", "/dns-query", (req) => {
    if (req.query.get("type") === "A") return answerA(req.query);
    const record = txt.get(req.query.get("name") ?? "");
    if (record === undefined || req.query.get("type") !== "TXT") return { body: { Status: 3 } };
    return { body: { Status: 0, Answer: [{ type: 16, data: txtData(record) }] } };
  });
  const [own, field, risk, privacy, detection, company] = ipInfo as [
    FakeServer,
    FakeServer,
    FakeServer,
    FakeServer,
    FakeServer,
    FakeServer,
  ];
  own.route("GET", "/json", () => ({ body: { ip: "198.51.100.1", type: "isp" } }));
  field.route("GET", `/json/${demoExitIp}`, () => ({
    body: { status: "success", isp: "Demo ISP", as: "AS64500 Demo", mobile: false, hosting: false },
  }));
  risk.route("GET", `/${demoExitIp}`, () => ({ status: 429, body: {} }));
  privacy.route("GET", `/api/lookup/${demoExitIp}`, () => ({
    body: {
      privacy: { is_hosting: true },
      company: { name: "Demo Cloud" },
      asn: { asn: "AS13335" },
    },
  }));
  detection.route("GET", `/v3/${demoExitIp}`, () => ({ body: { status: "denied" } }));
  company.route("GET", "/", () => ({ body: { company: { type: "isp" } } }));
  return {
    aliDns,
    cloudflare,
    ipInfo,
    txt,
    a,
    close: async () => {
      await Promise.all(servers.map((s) => s.close()));
    },
  };
}
