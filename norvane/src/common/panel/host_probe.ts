/** One probe of a panel API root: the guest configuration, or the PPanel site configuration. */
import { type JsonMap, normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import { isJsonMap } from "@norvane/models/panel/json_values.ts";
import type { Scheduler } from "@norvane/ports/time.ts";
import {
  apiRootForHostEntry,
  preferredTestUrlForApiRoot,
  siteConfigUrl,
  withoutTrailingSlashes,
} from "./api_roots.ts";
import { newRequest, type PanelHttpClient, PanelHttpError, type Timeouts } from "./panel_http.ts";
import { isOkEnvelope } from "./ppanel_envelope.ts";

export type { JsonMap };

export interface HostProbeResult {
  readonly apiRoot: string;
  readonly commConfig: JsonMap | null;
  readonly commConfigFromPpanel: boolean;
  readonly siteData: JsonMap | null;
}

/** A quick probe re-checks a known host; a full one searches. */
const quickProbeMs = 4_000;
const fullProbeMs = 8_000;

function probeTimeouts(quick: boolean): Timeouts {
  const ms = quick ? quickProbeMs : fullProbeMs;
  return { connectMs: ms, sendMs: ms, receiveMs: ms };
}

export class HostProber {
  constructor(
    private readonly direct: PanelHttpClient,
    private readonly viaProxy: PanelHttpClient,
    readonly scheduler: Scheduler,
  ) {}

  apiRootOf(entry: string, ppanel: boolean): string {
    return withoutTrailingSlashes(apiRootForHostEntry(entry, ppanel));
  }

  preferredTestUrl(apiRoot: string, ppanel: boolean): string {
    return preferredTestUrlForApiRoot(apiRoot, ppanel);
  }

  async probe(
    apiRoot: string,
    ppanel: boolean,
    options: { quick: boolean; viaProxy: boolean },
  ): Promise<HostProbeResult> {
    const root = withoutTrailingSlashes(apiRoot);
    const client = options.viaProxy ? this.viaProxy : this.direct;
    const request = newRequest({
      method: "GET",
      path: ppanel ? siteConfigUrl(root) : `${root}/guest/comm/config`,
      extra: { hostProbe: true },
      validateStatus: () => true,
      timeouts: probeTimeouts(options.quick),
    });
    const response = await client.fetch(request);
    const body = response.data;
    const bad = (message: string) => new PanelHttpError("badStatus", message, request, response);
    if (!ppanel) {
      if (response.status !== 200) throw bad(`HTTP ${response.status}`);
      const data =
        isJsonMap(body) && isJsonMap(body.data) ? normalizeStringKeyMap(body.data) : null;
      return { apiRoot: root, commConfig: data, commConfigFromPpanel: false, siteData: null };
    }
    if (response.status !== 200) throw bad(`HTTP ${response.status}`);
    if (!isJsonMap(body) || !isJsonMap(body.data) || !isOkEnvelope(body))
      throw bad("site/config invalid");
    const siteData = normalizeStringKeyMap(body.data);
    // PPanel's site configuration reader comes with the first PPanel host.
    const { siteConfigDataToLegacyCommConfig } = await import("./ppanel_adapters.ts");
    return {
      apiRoot: root,
      commConfig: siteConfigDataToLegacyCommConfig(siteData),
      commConfigFromPpanel: true,
      siteData,
    };
  }
}
