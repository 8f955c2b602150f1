/*
 * Runs the real Node HTTP port against fake services started on this machine, to check that the
 * more-links fetch and the address lookup work over actual connections. The setup starts the
 * services, trusts their certificate and points the deployment settings at their origins, which
 * both lookups depend on.
 */
import { demoExitIp, type InfoServices, startInfoServices } from "@device/fakes/info_services.ts";
import { makeTestCertificate } from "@device/fakes/self_signed.ts";
import { configureDeployment, deployment } from "@norvane/common/deployment_settings.ts";
import { fetchMoreLinkConfig } from "@norvane/common/panel/more_links_endpoint.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import { createNodeHttp } from "@norvane/ports/node/http.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import { lookupIpQuality } from "./ip_quality_lookup.ts";

let services: InfoServices;
let http: HttpPort;

beforeAll(async () => {
  const certificate = makeTestCertificate();
  services = await startInfoServices(certificate);
  // The certificate is made for this run, so the client has to be told to trust it or the HTTPS
  // requests would fail.
  http = createNodeHttp({ trustedCertificates: [certificate.certPem] });
  // Origins are matched to sources by position, so the order of this list matters.
  const o = services.ipInfo.map((s) => s.origin);
  configureDeployment({
    panelContent: {
      ...deployment().panelContent,
      moreLinksResolvers: {
        aliDns: `${services.aliDns.origin}/resolve`,
        cloudflare: `${services.cloudflare.origin}/dns-query`,
      },
      ipQualityOrigins: [o[0]!, o[1]!, o[2]!, o[3]!, o[4]!, o[5]!],
    },
  });
});

afterAll(async () => {
  // Deployment settings are shared by the module, so the overrides are taken back here.
  configureDeployment({});
  await services.close();
});

describe("loopback services", () => {
  it("reads the more-links document from the TXT race", async () => {
    const config = await fetchMoreLinkConfig({ http, log: () => undefined }, "more.example");
    expect(config?.groups[0]?.list[0]?.text).toBe("Get help");
  });

  it("looks up the demo exit address over HTTPS", async () => {
    const quality = await lookupIpQuality(
      { http, scheduler: realTime },
      demoExitIp,
      new AbortController().signal,
    );
    expect([quality.source, quality.type, quality.asn]).toEqual(["ipLocate", "hosting", 13335]);
  });
});
