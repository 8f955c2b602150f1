/**
 * The update check over the remote-configuration service: its loaded configuration, its fetch,
 * and the panel client's HTTP client (its time-outs and connection settings, no authorisation).
 */
import type { ConfigService } from "@norvane/common/panel/config_service.ts";
import { newRequest } from "@norvane/common/panel/panel_http.ts";
import {
  builtInUpdateSource,
  UpdateCheck,
  type UpdateCheckTexts,
  updateResolvers,
} from "./update_check.ts";

export function updateCheckOver(
  service: ConfigService,
  appVersion: () => string,
  texts: () => UpdateCheckTexts,
): UpdateCheck {
  return new UpdateCheck({
    builtInSource: builtInUpdateSource,
    remoteConfig: () => service.current,
    fetchConfig: () => service.fetchConfig(),
    get: async (url, headers) => {
      const response = await service.mainClient.fetch(
        newRequest({
          method: "GET",
          path: url,
          headers,
          responseType: headers.accept === "application/json" ? "text" : "json",
          validateStatus: () => true,
        }),
      );
      return { status: response.status, body: response.data };
    },
    resolvers: updateResolvers,
    texts,
    appVersion,
  });
}
