/**
 * The simulated traffic: connections that open, move bytes and close, the DNS queries behind
 * them and the captured HTTPS exchanges, all derived from a tick counter so runs repeat.
 */
import type { SimModel, SimRule } from "./sim_config.ts";
import { hash32, pick } from "./sim_hash.ts";

/** Connections kept open at most; older ones close first. */
const maxOpenConnections = 200;
/** Captured exchanges kept at most. */
const maxExchanges = 500;

const hosts = [
  "www.example.com",
  "api.example.net",
  "cdn.example.org",
  "static.example.com",
  "video.example.net",
  "mail.example.org",
  "news.example.com",
  "update.example.net",
] as const;

const processes = [
  ["com.example.browser", "/data/app/com.example.browser/base.apk"],
  ["com.example.video", "/data/app/com.example.video/base.apk"],
  ["com.example.mail", "/data/app/com.example.mail/base.apk"],
] as const;

export interface SimConnection {
  id: string;
  upload: number;
  download: number;
  uploadSpeed: number;
  downloadSpeed: number;
  readonly start: string;
  readonly metadata: Record<string, unknown>;
  chains: string[];
  readonly rule: string;
  readonly rulePayload: string;
  readonly ruleIndex: number;
  /** The queries that resolved its host. */
  readonly dnsQueries: readonly number[];
}

export interface SimExchange {
  readonly id: number;
  readonly start: number;
  readonly method: string;
  readonly url: string;
  readonly status: number;
  readonly duration: number;
  readonly requestBody: string | Uint8Array;
  readonly responseBody: string | Uint8Array;
  readonly host: string;
  readonly connection: string;
  /** Content types of the two sides; the response's is HTML when absent. */
  readonly requestType?: string;
  readonly responseType?: string;
  /** Only the start of the response body was kept. */
  readonly truncated?: boolean;
  /** A content encoding still on the response bytes. */
  readonly encoding?: string;
}

/** An exchange a test seeds: what it does not give comes from a plain GET. */
export type SimExchangeSeed = Partial<Omit<SimExchange, "id" | "host">> & { readonly url: string };

export interface SimDnsQuery {
  /** The core numbers its queries; connections list these numbers. */
  readonly id: number;
  readonly domain: string;
  readonly type: string;
  readonly initiator: string;
  readonly upstream: string;
  readonly cached: boolean;
  readonly answers: string[];
  readonly rcode: string;
  readonly error: string | null;
  readonly delay: number;
  readonly time: string;
}

function ruleMatches(rule: SimRule, host: string): boolean {
  const p = rule.payload.toLowerCase();
  switch (rule.type) {
    case "Domain":
      return host === p;
    case "DomainSuffix":
      return host === p || host.endsWith(`.${p}`);
    case "DomainKeyword":
      return host.includes(p);
    case "Match":
      return true;
    default:
      return false;
  }
}

/** The proxy chain from the leaf outward, as the core reports it. */
export function chainOf(model: SimModel, target: string): string[] {
  const chain: string[] = [];
  let current = target;
  for (let depth = 0; depth < 16; depth++) {
    chain.unshift(current);
    const group = model.groups.get(current);
    if (!group) break;
    current = group.now;
  }
  return chain;
}

/**
 * A steady load (benches): this many live connections, of which `churn` close and as many open
 * each tick, and `changed` others change their chain; `still` connections move no bytes, so with
 * no churn and no change every snapshot equals the last.
 */
export interface SimLoad {
  readonly live: number;
  readonly churn: number;
  readonly changed: number;
  readonly still?: boolean;
}

export class SimTraffic {
  readonly open = new Map<string, SimConnection>();
  /** Null: a few connections open and close at random, as on an idle phone. */
  load: SimLoad | null = null;
  readonly exchanges: SimExchange[] = [];
  uploadTotal = 0;
  downloadTotal = 0;
  proxyUploadTotal = 0;
  proxyDownloadTotal = 0;
  lastUp = 0;
  lastDown = 0;
  lastProxyUp = 0;
  lastProxyDown = 0;
  private serial = 0;
  private exchangeSerial = 0;

  constructor(private readonly now: () => number) {}

  /** Adds a captured exchange as the newest one (test control); answers its id. */
  seedExchange(seed: SimExchangeSeed): number {
    if (this.exchanges.length >= maxExchanges) this.exchanges.shift();
    this.exchangeSerial++;
    this.exchanges.push({
      start: this.now(),
      method: "GET",
      status: 200,
      duration: 120,
      requestBody: "",
      responseBody: "",
      connection: "",
      ...seed,
      id: this.exchangeSerial,
      host: new URL(seed.url).host,
    });
    return this.exchangeSerial;
  }

  reset(): void {
    this.uploadTotal = 0;
    this.downloadTotal = 0;
    this.proxyUploadTotal = 0;
    this.proxyDownloadTotal = 0;
  }

  /** Opens new connections for one tick; gives them with their DNS queries. */
  openConnections(
    model: SimModel,
    tick: number,
  ): { connection: SimConnection; dns: SimDnsQuery }[] {
    const load = this.load;
    const count = load ? Math.max(0, load.live - this.open.size) : pick(`open${tick}`, 1, 3);
    const out: { connection: SimConnection; dns: SimDnsQuery }[] = [];
    for (let i = 0; i < count; i++) {
      this.serial++;
      const host = hosts[hash32(`host${this.serial}`) % hosts.length]!;
      const [process, processPath] = processes[hash32(`proc${this.serial}`) % processes.length]!;
      let ruleIndex = model.rules.findIndex((r) => ruleMatches(r, host));
      const rule = ruleIndex >= 0 ? model.rules[ruleIndex]! : null;
      if (ruleIndex < 0) ruleIndex = -1;
      const target = rule?.proxy ?? "DIRECT";
      const ip = `198.51.100.${pick(host, 1, 254)}`;
      const time = new Date(this.now()).toISOString();
      const connection: SimConnection = {
        id: `sim-${this.serial.toString(16).padStart(8, "0")}`,
        upload: 0,
        download: 0,
        uploadSpeed: 0,
        downloadSpeed: 0,
        start: time,
        metadata: {
          network: "tcp",
          type: "Tun",
          sourceIP: "172.19.0.1",
          destinationIP: ip,
          sourcePort: String(pick(`sp${this.serial}`, 30000, 60000)),
          destinationPort: "443",
          host,
          dnsMode: "normal",
          process,
          processPath,
          uid: 10_000 + (hash32(process) % 500),
        },
        chains: chainOf(model, target),
        rule: rule?.type ?? "Match",
        rulePayload: rule?.payload ?? "",
        ruleIndex,
        dnsQueries: [this.serial],
      };
      this.open.set(connection.id, connection);
      out.push({
        connection,
        dns: {
          id: this.serial,
          domain: host,
          type: "A",
          initiator: process,
          upstream: "223.5.5.5",
          cached: hash32(`c${this.serial}`) % 3 === 0,
          answers: [ip],
          rcode: "NOERROR",
          error: null,
          delay: pick(`d${this.serial}`, 2, 80),
          time,
        },
      });
      if (this.exchanges.length >= maxExchanges) this.exchanges.shift();
      this.exchangeSerial++;
      this.exchanges.push({
        id: this.exchangeSerial,
        start: this.now(),
        method: hash32(`m${this.serial}`) % 4 === 0 ? "POST" : "GET",
        url: `https://${host}/path/${this.serial}`,
        status: hash32(`s${this.serial}`) % 10 === 0 ? 404 : 200,
        duration: pick(`t${this.serial}`, 20, 900),
        requestBody: hash32(`m${this.serial}`) % 4 === 0 ? `{"n":${this.serial}}` : "",
        responseBody: `<html><body>page ${this.serial} of ${host}</body></html>`,
        host,
        connection: connection.id,
      });
    }
    while (this.open.size > (load ? load.live : maxOpenConnections)) {
      const oldest = this.open.keys().next().value as string;
      this.open.delete(oldest);
    }
    return out;
  }

  /** Moves bytes on every open connection and closes a few; gives the traffic entries. */
  step(tick: number): { id: string; upload: number; download: number; closed: boolean }[] {
    const entries: { id: string; upload: number; download: number; closed: boolean }[] = [];
    let up = 0;
    let down = 0;
    let proxyUp = 0;
    let proxyDown = 0;
    const load = this.load;
    // Under a load the oldest close and a window of others takes a new chain, tick by tick.
    const changedFrom = load ? (tick * load.changed) % Math.max(1, this.open.size) : 0;
    let at = 0;
    for (const c of this.open.values()) {
      const u = load?.still ? 0 : pick(`${c.id}u${tick}`, 100, 8_000);
      const d = load?.still ? 0 : pick(`${c.id}d${tick}`, 1_000, 120_000);
      c.upload += u;
      c.download += d;
      c.uploadSpeed = u;
      c.downloadSpeed = d;
      up += u;
      down += d;
      if (c.chains[0] !== "DIRECT") {
        proxyUp += u;
        proxyDown += d;
      }
      const closed = load ? at < load.churn : hash32(`${c.id}x${tick}`) % 6 === 0;
      if (load && !closed && at >= changedFrom && at < changedFrom + load.changed) {
        c.chains = [`${c.chains[0]} ${tick}`, ...c.chains.slice(1)];
      }
      at++;
      entries.push({ id: c.id, upload: c.upload, download: c.download, closed });
    }
    for (const e of entries) if (e.closed) this.open.delete(e.id);
    this.uploadTotal += up;
    this.downloadTotal += down;
    this.lastUp = up;
    this.lastDown = down;
    this.proxyUploadTotal += proxyUp;
    this.proxyDownloadTotal += proxyDown;
    this.lastProxyUp = proxyUp;
    this.lastProxyDown = proxyDown;
    return entries;
  }

  connectionJson(c: SimConnection): Record<string, unknown> {
    return {
      id: c.id,
      upload: c.upload,
      download: c.download,
      start: c.start,
      metadata: c.metadata,
      chains: c.chains,
      rule: c.rule,
      rulePayload: c.rulePayload,
      downloadSpeed: c.downloadSpeed,
      uploadSpeed: c.uploadSpeed,
      ruleIndex: c.ruleIndex,
      dnsQueries: c.dnsQueries,
    };
  }
}
