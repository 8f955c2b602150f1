import { startPanelFakes } from "@device/fakes/index.ts";
import { ApiService } from "@norvane/common/panel/api_service.ts";
import { ConfigService } from "@norvane/common/panel/config_service.ts";
import { encodeOssAesPayload, parseOssRemoteJson } from "@norvane/common/panel/oss_codec.ts";
import { MemoryStore } from "@norvane/common/panel/panel_test_rig.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import { createNodeHttp } from "@norvane/ports/node/http.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import { bench, pair } from "./harness.ts";

/** The configuration client's body limit: the largest payload the codec is ever handed. */
const payloadChars = 5 * 1024 * 1024;
const _gets = 1_000;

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
  { minTimeMs: 2000 },
);

const fakes = await startPanelFakes();
const http: HttpPort = createNodeHttp({ trustedCertificates: [fakes.certificate.certPem] });
const panel = fakes.v2board;
const source = fakes.source.serve("/config.json", { type: "v2board", hosts: [panel.hostEntry] });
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
// The fakes close with the run's process.
pair(
  "panel GET, one at a time",
  { name: "through ApiService", run: () => api.send(api.request({ method: "GET", path })) },
  { name: "on the bare HTTP port", run: () => http.send({ method: "GET", url }) },
  { goal: {}, rounds: 6, samplesPerRound: 10 },
);
