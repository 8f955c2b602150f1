/**
 * The fakes of the outside world that the panel side talks to: panels of the three kinds and a
 * remote-configuration source (HTTP and DNS-over-HTTPS), all on loopback with one certificate
 * made at launch. Unit tests, browser tests and the demo start them through `startPanelFakes`.
 */
import { FakeConfigSource } from "./config_source.ts";
import { FakePanel } from "./fake_panels.ts";
import { FakeServer } from "./fake_server.ts";
import { makeTestCertificate, type TestCertificate } from "./self_signed.ts";

export { encodePayload, FakeConfigSource, type PayloadForm } from "./config_source.ts";
export { demoAccount, type FakeAccount, FakePanel, type FakePanelKind } from "./fake_panels.ts";
export { type FakeReply, type FakeRequest, FakeServer, type RouteFault } from "./fake_server.ts";
export { makeTestCertificate, type TestCertificate } from "./self_signed.ts";
export { trustingHttp } from "./trusting_http.ts";

export interface PanelFakes {
  readonly certificate: TestCertificate;
  readonly v2board: FakePanel;
  readonly sspanel: FakePanel;
  readonly ppanel: FakePanel;
  readonly source: FakeConfigSource;
  /** The remote configuration the source serves at "/config.json", listing the V2Board panel. */
  readonly demoConfig: Record<string, unknown>;
  close(): Promise<void>;
}

/** Starts the three panels and the configuration source over HTTPS on 127.0.0.1. */
export async function startPanelFakes(options: { tls?: boolean } = {}): Promise<PanelFakes> {
  const certificate = makeTestCertificate();
  const tls = options.tls === false ? null : certificate;
  const servers = await Promise.all([0, 1, 2, 3].map(() => new FakeServer(tls).start()));
  const [v2, ss, pp, src] = servers as [FakeServer, FakeServer, FakeServer, FakeServer];
  const v2board = new FakePanel(v2, "v2board");
  const sspanel = new FakePanel(ss, "sspanel");
  const ppanel = new FakePanel(pp, "ppanel");
  const source = new FakeConfigSource(src);
  const demoConfig = {
    type: "v2board",
    hosts: [v2board.hostEntry],
    host_source: "https://www.example.com",
    SubscribeUa: "Kestova/1.0",
    TestUrl: "https://www.example.com/generate_204",
    Store: 1,
    OnlineTicket: 1,
    proxies: [],
  };
  source.serve("/config.json", demoConfig, "aes");
  source.publishTxt("config.demo.example", demoConfig, "base64");
  return {
    certificate,
    v2board,
    sspanel,
    ppanel,
    source,
    demoConfig,
    async close() {
      await Promise.all(servers.map((s) => s.close()));
    },
  };
}
