/**
 * The panel side: the opening of a remote-configuration payload in the AES form at the 5 MiB
 * limit, and 1,000 panel GETs through the panel client's whole frame (interceptor, runner-free
 * send, size limit) to a loopback fake, beside the same GETs on the bare HTTP port.
 */
import { performance } from "node:perf_hooks";
import { startPanelFakes } from "@device/fakes/index.ts";
import { ApiService } from "@norvane/common/panel/api_service.ts";
import { ConfigService } from "@norvane/common/panel/config_service.ts";
import { encodeOssAesPayload, parseOssRemoteJson } from "@norvane/common/panel/oss_codec.ts";
import { MemoryStore } from "@norvane/common/panel/panel_test_rig.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import { createNodeHttp } from "@norvane/ports/node/http.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import { bench, formatResult } from "./harness.ts";

/** The configuration client's body limit: the largest payload the codec is ever handed. */
const payloadChars = 5 * 1024 * 1024;
const gets = 1_000;

function largePayload(): string {
  const proxies: unknown[] = [];
  // The AES form is Base64 of a cipher over Base64: about 16/9 of the JSON text.
  const jsonTarget = Math.floor((payloadChars * 9) / 16) - 1024;
  let size = 0;
  for (let i = 0; size < jsonTarget; i++) {
    const p = {
      name: `HK ${String(i).padStart(5, "0")}`,
      type: "vless",
      server: `hk${i}.example.com`,
      port: 443,
      uuid: "0c5b4f6e-8a2d-4f1e-9b3a-7d6c5e4f3a2b",
      tls: true,
      servername: `hk${i}.example.com`,
      network: "ws",
      "ws-opts": { path: "/ray", headers: { Host: `hk${i}.example.com` } },
    };
    proxies.push(p);
    size += JSON.stringify(p).length + 1;
  }
  return encodeOssAesPayload(
    JSON.stringify({ type: "v2board", hosts: ["https://panel.example"], proxies }),
  );
}

const payload = largePayload();
if (payload.length > payloadChars) throw new Error("The bench payload is over the limit");
bench(
  `open a ${(payload.length / 1024 / 1024).toFixed(1)} MiB AES configuration payload`,
  () => parseOssRemoteJson(payload),
  { minTimeMs: 2000, minSamples: 10 },
);

async function timeGets(name: string, get: () => Promise<unknown>): Promise<void> {
  for (let i = 0; i < 50; i++) await get();
  const times: number[] = [];
  for (let i = 0; i < gets; i++) {
    const t = performance.now();
    await get();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const meanMs = times.reduce((s, x) => s + x, 0) / times.length;
  console.log(
    formatResult({
      name,
      opsPerSecond: 1000 / meanMs,
      meanMs,
      p95Ms: times[Math.ceil(times.length * 0.95) - 1]!,
      samples: times.length,
    }),
  );
}

async function measureGets(): Promise<void> {
  const fakes = await startPanelFakes();
  try {
    const http: HttpPort = createNodeHttp({ trustedCertificates: [fakes.certificate.certPem] });
    const panel = fakes.v2board;
    const source = fakes.source.serve("/config.json", {
      type: "v2board",
      hosts: [panel.hostEntry],
    });
    const common = {
      http,
      time: realTime,
      secure: new MemoryStore(),
      plain: new MemoryStore(),
      userAgent: "Quilmara-bench",
    };
    const config = new ConfigService({ ...common, sources: () => [source] });
    const api = new ApiService({ ...common, config });
    if (!(await config.checkAvailability())) throw new Error("The fake panel is not available");
    const path = "/guest/comm/config";
    const url = `${panel.apiRoot}${path}`;
    console.log(`\npanel.bench.ts (asynchronous, ${gets} sequential GETs each)`);
    await timeGets("panel GET on the bare HTTP port", () => http.send({ method: "GET", url }));
    await timeGets("panel GET through ApiService", () =>
      api.send(api.request({ method: "GET", path })),
    );
  } finally {
    await fakes.close();
  }
}

// The harness times synchronous cases only; the GETs are timed here, when selected.
const filters = process.argv.slice(2);
if (filters.length === 0 || filters.some((f) => "panel.bench.ts panel GET".includes(f))) {
  await measureGets();
}
