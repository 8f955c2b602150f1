/**
 * The fakes of the outside world that the panel side talks to: panels of the three kinds with
 * their account and store routes, a remote-configuration source (HTTP and DNS-over-HTTPS), and
 * the DNS-over-HTTPS resolvers and IP-information services, all on loopback with one certificate
 * made at launch. Unit tests, browser tests and the demo start them through `startPanelFakes`.
 */
import { addAccountRoutes } from "./account_routes.ts";
import { addCommerceRoutes } from "./commerce_routes.ts";
import { FakeConfigSource } from "./config_source.ts";
import { FakePanel } from "./fake_panels.ts";
import { FakeServer } from "./fake_server.ts";
import { HumanCheckFakes } from "./human_check_scripts.ts";
import { type InfoServices, startInfoServices } from "./info_services.ts";
import { makeTestCertificate, type TestCertificate } from "./self_signed.ts";

export { accountState, addAccountRoutes, demoSubscribeToken } from "./account_routes.ts";
export {
  addCommerceRoutes,
  commerceState,
  fakePayPath,
  fakePaySuccessPath,
} from "./commerce_routes.ts";
export { encodePayload, FakeConfigSource, type PayloadForm } from "./config_source.ts";
export { demoAccount, type FakeAccount, FakePanel, type FakePanelKind } from "./fake_panels.ts";
export { type FakeReply, type FakeRequest, FakeServer, type RouteFault } from "./fake_server.ts";
export { HumanCheckFakes } from "./human_check_scripts.ts";
export { demoExitIp, type InfoServices, startInfoServices } from "./info_services.ts";
export { makeTestCertificate, type TestCertificate } from "./self_signed.ts";
export { WireAccount, wire } from "./wire_account.ts";

/** The domain whose TXT records the fake source publishes the demo configuration under. */
export const demoTxtDomain = "config.demo.example";

export interface PanelFakes {
  readonly certificate: TestCertificate;
  readonly v2board: FakePanel;
  readonly sspanel: FakePanel;
  readonly ppanel: FakePanel;
  /** A V2Board of the Xboard fork (the "v2board" kind to the app). */
  readonly xboard: FakePanel;
  readonly source: FakeConfigSource;
  /** The DNS-over-HTTPS resolvers and the six IP-information services. */
  readonly info: InfoServices;
  /** The remote configuration the source serves at "/config.json", listing the V2Board panel. */
  readonly demoConfig: Record<string, unknown>;
  /** The human-check scripts the device host serves on its own origin. */
  readonly humanChecks: HumanCheckFakes;
  /** The address of a more-links document the source serves, for a configuration's "More". */
  readonly moreLinksUrl: string;
  close(): Promise<void>;
}

/** Starts the panels, the configuration source and the info services on 127.0.0.1. */
export async function startPanelFakes(options: { tls?: boolean } = {}): Promise<PanelFakes> {
  const certificate = makeTestCertificate();
  const tls = options.tls === false ? null : certificate;
  const [servers, info] = await Promise.all([
    Promise.all([0, 1, 2, 3, 4].map(() => new FakeServer(tls).start())),
    startInfoServices(tls),
  ]);
  const [v2, ss, pp, src, xb] = servers as [
    FakeServer,
    FakeServer,
    FakeServer,
    FakeServer,
    FakeServer,
  ];
  const v2board = new FakePanel(v2, "v2board");
  const sspanel = new FakePanel(ss, "sspanel");
  const ppanel = new FakePanel(pp, "ppanel");
  const xboard = new FakePanel(xb, "v2board", true);
  const source = new FakeConfigSource(src);
  for (const panel of [v2board, sspanel, ppanel, xboard]) {
    addAccountRoutes(panel);
    addCommerceRoutes(panel);
  }
  const demoConfig = {
    type: "v2board",
    hosts: [v2board.hostEntry],
    host_source: "https://www.example.com",
    SubscribeUa: "Kestova/1.0",
    TestUrl: "https://www.example.com/generate_204",
    Store: 1,
    OnlineTicket: 1,
    TrafficDetails: 1,
    proxies: [],
  };
  source.serve("/config.json", demoConfig, "aes");
  source.publishTxt(demoTxtDomain, demoConfig, "base64");
  const moreLinksUrl = serveMoreLinks(source);
  return {
    certificate,
    v2board,
    sspanel,
    ppanel,
    xboard,
    source,
    info,
    demoConfig,
    humanChecks: new HumanCheckFakes(),
    moreLinksUrl,
    async close() {
      await Promise.all([...servers.map((s) => s.close()), info.close()]);
    },
  };
}

const moreIcon = (hue: number) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 58 58"><rect width="58" height="58" fill="hsl(${hue} 70% 55%)"/><circle cx="29" cy="29" r="13" fill="#fff" fill-opacity="0.85"/></svg>`;

/** Two groups of links: icons served here, one missing icon, one without an icon, one hidden. */
function serveMoreLinks(source: FakeConfigSource): string {
  const origin = source.server.origin;
  for (const hue of [210, 140]) {
    source.server.route("GET", `/more-icons/${hue}.svg`, () => ({
      headers: { "content-type": "image/svg+xml" },
      body: moreIcon(hue),
    }));
  }
  return source.serve("/more.json", {
    groups: [
      {
        name: "Help",
        list: [
          {
            text: "User guide",
            icon: `${origin}/more-icons/210.svg`,
            link: "https://guide.example.com",
            needConnected: true,
          },
          {
            text: "Service status",
            icon: `${origin}/more-icons/140.svg`,
            link: "https://status.example.com",
            needConnected: true,
          },
          {
            text: "Contact us by e-mail",
            icon: "",
            link: "mailto:support@example.com",
            needConnected: true,
          },
          { text: "Hidden link", icon: "", link: "https://hidden.example.com" },
        ],
      },
      {
        name: "Community",
        list: [
          {
            text: "Announcements channel",
            icon: `${origin}/more-icons/missing.svg`,
            link: "https://news.example.com",
            needConnected: true,
          },
          { text: "Forum", icon: "", link: "https://forum.example.com", needConnected: true },
        ],
      },
      { name: "Unlisted", list: [{ text: "Gone", icon: "", link: "https://gone.example.com" }] },
    ],
  });
}
