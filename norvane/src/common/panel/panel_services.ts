/**
 * The process's one remote-configuration service and one panel client. The composition root
 * binds them once with the ports; everything else reads them from here.
 */
import { ApiService } from "./api_service.ts";
import { ConfigService, type ConfigServiceDeps } from "./config_service.ts";

export interface PanelServices {
  readonly config: ConfigService;
  readonly api: ApiService;
}

let shared: PanelServices | null = null;

export function bindPanelServices(deps: ConfigServiceDeps): PanelServices {
  const config = new ConfigService(deps);
  const api = new ApiService({
    http: deps.http,
    time: deps.time,
    secure: deps.secure,
    plain: deps.plain,
    config,
    userAgent: deps.userAgent,
    ...(deps.texts ? { texts: deps.texts } : {}),
    ...(deps.log ? { log: deps.log } : {}),
  });
  shared = { config, api };
  return shared;
}

export function configService(): ConfigService {
  if (!shared) throw new Error("Panel services used before they were bound");
  return shared.config;
}

export function apiService(): ApiService {
  if (!shared) throw new Error("Panel services used before they were bound");
  return shared.api;
}
