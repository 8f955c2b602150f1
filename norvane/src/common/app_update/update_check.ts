/**
 * The check for a newer version of the app: the update description comes from the address the
 * remote configuration names, the offer embedded in it, or the built-in source, over HTTP or in
 * DNS TXT records read through two DNS-over-HTTPS resolvers that race. TXT data loses every quote
 * and space, so a description travels there only in an encoded payload form.
 */

import { deployment } from "@norvane/common/deployment_settings.ts";
import { compareVersions, parseForceUpdateFlag } from "@norvane/common/format_version.ts";
import { type JsonMap, normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import { parseOssRemoteJson } from "@norvane/common/panel/oss_codec.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { aesReady } from "@norvane/common/sealed/aes_code.ts";
import { LogLevel } from "@norvane/models/enums.ts";

/** What the check needs of the HTTP client: a GET whose body is text or parsed JSON. */
export interface UpdateHttpAnswer {
  readonly status: number;
  readonly body: unknown;
}

export interface UpdateCheckTexts {
  readonly newVersionReleased: string;
  readonly newVersionAvailable: string;
}

export interface UpdateCheckDeps {
  /** The built-in source, already unscrambled. */
  builtInSource(): string;
  /** The loaded remote configuration's "UpdateUrl" and "appUpdate", or none before it loads. */
  remoteConfig(): { readonly updateUrl: string; readonly appUpdate: JsonMap | null } | null;
  /** Waits for the remote configuration. */
  fetchConfig(): Promise<unknown>;
  /** A GET through the panel client's HTTP client, without authorisation. */
  get(url: string, headers: Readonly<Record<string, string>>): Promise<UpdateHttpAnswer>;
  /** The two resolvers: the domestic one serving "/resolve", the international "/dns-query". */
  resolvers(): readonly [string, string];
  texts(): UpdateCheckTexts;
  /** The app's own version from the package information. */
  appVersion(): string;
}

/** A status outside 2xx: ends the whole check. */
class UpdateHttpError extends Error {}

export interface NormalizedUpdate {
  readonly version: string;
  readonly forceUpdate: 0 | 1;
  readonly body: string;
  readonly download_url: string | null;
}

export interface UpdateOffer {
  readonly tag_name: string;
  readonly name: string;
  readonly body: string;
  readonly html_url: string;
  readonly download_url: string | null;
  readonly version: string;
  readonly forceUpdate: 0 | 1;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(d: JsonMap, key: string): string | null {
  const v = d[key];
  return v === undefined || v === null ? null : String(v);
}

/** The TXT strings of type-16 answers, quotes and blanks removed, joined in answer order. */
export function joinTxtAnswers(answer: unknown): string {
  if (!Array.isArray(answer)) return "";
  let out = "";
  for (const entry of answer) {
    if (isMap(entry) && entry.type === 16 && typeof entry.data === "string") {
      out += entry.data.replace(/[" ]/g, "");
    }
  }
  return out;
}

export function normalizeUpdate(d: JsonMap, texts: UpdateCheckTexts): NormalizedUpdate | null {
  let version: string | null = null;
  let body: string | null = null;
  let url: string | null = null;
  let force: 0 | 1 = 0;
  try {
    version = textOf(d, "version")?.trim() ?? null;
    force = parseForceUpdateFlag(d.forceUpdate) ? 1 : 0;
    body = textOf(d, "body")?.trim() ?? null;
    if (body === null || body === "") body = texts.newVersionReleased;
    url = textOf(d, "download_url")?.trim() ?? null;
    if (d.platforms !== undefined && d.platforms !== null) {
      try {
        const platforms = d.platforms;
        if (isMap(platforms) && isMap(platforms.android)) {
          const android = platforms.android;
          const aUrl = textOf(android, "download_url");
          const aBody = textOf(android, "body");
          const aVersion = textOf(android, "version");
          if (aUrl !== null) url = aUrl.trim();
          if (aBody !== null) body = aBody.trim();
          if (aVersion !== null) version = aVersion.trim();
        } else if (isMap(platforms) && Object.keys(platforms).length > 0) {
          version = null;
          url = null;
        }
      } catch {
        // A malformed platform entry leaves the top-level values.
      }
    }
  } catch {
    body ??= texts.newVersionReleased;
  }
  if (version === null || version.trim() === "") return null;
  return { version, forceUpdate: force, body: body ?? texts.newVersionReleased, download_url: url };
}

export class UpdateCheck {
  constructor(private readonly deps: UpdateCheckDeps) {}

  /** `ApiService.checkAppUpdate`: never throws. */
  async checkAppUpdate(): Promise<NormalizedUpdate | null> {
    try {
      const builtIn = this.deps.builtInSource();
      if (!this.deps.remoteConfig()) await this.deps.fetchConfig().catch(() => {});
      const config = this.deps.remoteConfig();
      const texts = this.deps.texts();
      const configured = config?.updateUrl.trim() ?? "";
      if (configured !== "") {
        const d = await this.#fetchSource(configured);
        if (d) return normalizeUpdate(d, texts);
      }
      const embedded = config?.appUpdate;
      if (embedded && Object.keys(embedded).length > 0) {
        return normalizeUpdate(normalizeStringKeyMap(embedded) as JsonMap, texts);
      }
      const d = await this.#fetchSource(builtIn);
      return d ? normalizeUpdate(d, texts) : null;
    } catch {
      return null;
    }
  }

  async #fetchSource(source: string): Promise<JsonMap | null> {
    if (source === "") return null;
    if (!source.startsWith("http://") && !source.startsWith("https://")) {
      return this.#fetchFromDnsTxt(source);
    }
    const answer = await this.deps.get(source, { accept: "application/json" });
    if (answer.status < 200 || answer.status > 299) throw new UpdateHttpError(`${answer.status}`);
    if (answer.body === null || answer.body === undefined) return null;
    await aesReady();
    try {
      return parseOssRemoteJson(answer.body);
    } catch {
      return null;
    }
  }

  #fetchFromDnsTxt(domain: string): Promise<JsonMap | null> {
    const name = domain.replace(/^(http(s)?:\/\/)/, "");
    const resolvers = this.deps.resolvers();
    return new Promise((resolve) => {
      let pending = resolvers.length;
      for (const endpoint of resolvers) {
        this.#askResolver(endpoint, name)
          .catch(() => null)
          .then((d) => {
            pending--;
            if (d) resolve(d);
            else if (pending === 0) resolve(null);
          });
      }
    });
  }

  async #askResolver(endpoint: string, name: string): Promise<JsonMap | null> {
    const url = `${endpoint}?name=${encodeURIComponent(name)}&type=TXT`;
    const answer = await this.deps.get(url, { accept: "application/dns-json" });
    if (answer.status !== 200) return null;
    let body = answer.body;
    if (typeof body === "string") body = JSON.parse(body);
    if (!isMap(body) || body.Status !== 0) return null;
    const joined = joinTxtAnswers(body.Answer);
    if (joined === "") return null;
    await aesReady();
    return parseOssRemoteJson(joined);
  }

  /** `Request.checkForUpdate`: never throws. */
  async checkForUpdate(): Promise<UpdateOffer | null> {
    try {
      const d = await this.checkAppUpdate();
      if (!d) return null;
      const received = d.version;
      const remote = received.replace(/v/g, "").trim();
      const local = this.deps.appVersion().replace(/v/g, "").trim();
      const compared = compareVersions(remote, local);
      if (compared === null) {
        commonPrint.log(`更新版本号无法解析: remote=${remote} local=${local}`, {
          logLevel: LogLevel.warning,
        });
        return null;
      }
      if (compared < 1) return null;
      const url = d.download_url;
      return {
        tag_name: received,
        name: received,
        body: d.body === "" ? this.deps.texts().newVersionAvailable : d.body,
        html_url: url ?? "",
        download_url: url,
        version: received,
        forceUpdate: d.forceUpdate,
      };
    } catch {
      return null;
    }
  }
}

/** The deployment's built-in update source, unscrambled. */
export function builtInUpdateSource(): string {
  const { remoteConfig, appUpdate } = deployment();
  const key = remoteConfig.sourcesXorKey & 0xff;
  const hex = appUpdate.scrambledSource;
  let out = "";
  for (let i = 0; i + 1 < hex.length; i += 2) {
    out += String.fromCharCode(Number.parseInt(hex.slice(i, i + 2), 16) ^ key);
  }
  return out;
}

/** The first domestic resolver (its "/resolve" endpoint) and the international one. */
export function updateResolvers(): readonly [string, string] {
  const { domestic, international } = deployment().remoteConfig.dohResolvers;
  return [domestic[0], international];
}
