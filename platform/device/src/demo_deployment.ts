/**
 * The deployment a demo or test page runs with: its remote configuration comes from the loopback
 * fake source, over HTTPS and over DNS-over-HTTPS, and nothing else changes.
 */
import { type DeploymentSettings, deployment } from "@norvane/common/deployment_settings.ts";
import { demoTxtDomain, type PanelFakes } from "./fakes/index.ts";

export { demoTxtDomain };

/** Only the values that change, section by section; the page keeps the rest of each section. */
export type DeploymentOverrides = {
  readonly [K in keyof DeploymentSettings]?: Partial<DeploymentSettings[K]>;
};

function scrambled(text: string, key: number): string {
  let out = "";
  for (const c of text) out += ((c.charCodeAt(0) ^ key) & 0xff).toString(16).padStart(2, "0");
  return out;
}

/** The campus resolvers and the IP-information services on the loopback info fakes. */
export function infoServicesDeployment(fakes: PanelFakes): DeploymentOverrides {
  const { info } = fakes;
  return {
    campusNetwork: { dohOrigins: [info.cloudflare.origin, info.aliDns.origin] },
    panelContent: {
      ipQualityOrigins: info.ipInfo.map((s) => s.origin) as unknown as readonly [
        string,
        string,
        string,
        string,
        string,
        string,
      ],
    },
  };
}

export function fakeSourceDeployment(fakes: PanelFakes): DeploymentOverrides {
  const origin = fakes.source.server.origin;
  const key = deployment().remoteConfig.sourcesXorKey;
  return {
    ...infoServicesDeployment(fakes),
    remoteConfig: {
      scrambledSources: [scrambled(`${origin}/config.json`, key), scrambled(demoTxtDomain, key)],
      dohResolvers: {
        domestic: [`${origin}/resolve`, `${origin}/dns-query`],
        international: `${origin}/dns-query`,
      },
    },
  };
}
