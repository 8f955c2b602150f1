/**
 * Fetching one remote-configuration source: an https:// URL, or a domain whose DNS TXT records
 * carry the payload, read through DNS-over-HTTPS JSON resolvers. Each source answers a
 * configuration or one short error text; nothing here throws.
 */

import { deployment } from "@norvane/common/deployment_settings.ts";
import { normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import { aesReady } from "@norvane/common/sealed/aes_code.ts";
import {
  type RemoteConfig,
  remoteConfigFromJson,
  remoteConfigFromMap,
} from "@norvane/models/panel/remote_config.ts";
import type { Clock } from "@norvane/ports/time.ts";
import { compactErrorKind, httpErrorMessage, sanitizeUserFacingError } from "./error_texts.ts";
import { parseOssRemoteJson } from "./oss_codec.ts";
import { newRequest, type PanelHttpClient, PanelHttpError, type Timeouts } from "./panel_http.ts";

/**
 * Exactly one side is filled. Declaring the other as undefined lets callers test answer.config or
 * answer.error directly without a separate tag.
 */
export type SourceAnswer =
  | { readonly config: RemoteConfig; readonly error?: undefined }
  | { readonly config?: undefined; readonly error: string };

export interface SourceContext {
  readonly client: PanelHttpClient;
  readonly clock: Clock;
  readonly userAgent: string;
  readonly log: (text: string) => void;
}

/** Domestic resolvers answer within 6 s; the international one gets 12 s. */
const domesticTimeoutMs = 6_000;
const internationalTimeoutMs = 12_000;

/**
 * The same limit for each phase, not for the whole request.
 */
const timeouts = (ms: number): Timeouts => ({ connectMs: ms, sendMs: ms, receiveMs: ms });

/** The source list of the deployment, unscrambled. */
export function configSources(): string[] {
  const { sourcesXorKey, scrambledSources } = deployment().remoteConfig;
  return scrambledSources.map((hex) => {
    let out = "";
    // Reads two hex digits per character; the bound i + 1 drops a lone last digit instead of
    // parsing half a pair. Only the low byte of the key takes part.
    for (let i = 0; i + 1 < hex.length; i += 2) {
      out += String.fromCharCode(Number.parseInt(hex.slice(i, i + 2), 16) ^ (sourcesXorKey & 0xff));
    }
    return out;
  });
}

export function isHttpSource(entry: string): boolean {
  return entry.startsWith("http://") || entry.startsWith("https://");
}

export function cacheBustedOssUrl(url: string, clock: Clock): string {
  const parsed = new URL(url);
  // The changing time makes each URL new to caches on the way. An existing _oss value is replaced
  // and other parameters stay. An entry that is no valid URL throws above, which fetchFromUrl
  // turns into an error text.
  parsed.searchParams.set("_oss", String(clock.now()));
  return parsed.href;
}

export async function fetchFromUrl(entry: string, ctx: SourceContext): Promise<SourceAnswer> {
  if (!isHttpSource(entry)) {
    const config = await fetchFromDnsTxtRecord(entry, ctx);
    return config ? { config } : { error: "DNS TXT 无有效配置" };
  }
  // The payload decides which panel the app talks to: it is taken only over verified TLS.
  if (!entry.startsWith("https://")) return { error: "配置源必须使用 HTTPS" };
  try {
    const response = await ctx.client.fetch(
      newRequest({
        method: "GET",
        path: cacheBustedOssUrl(entry, ctx.clock),
        headers: {
          accept: "*/*",
          "User-Agent": ctx.userAgent,
          "Cache-Control": "no-cache",
          Pragma: "no-cache",
        },
        responseType: "text",
        // Accepts every status so that the check below can report the number, such as "HTTP 404",
        // instead of a general request error.
        validateStatus: () => true,
        timeouts: { connectMs: 15_000, sendMs: 15_000, receiveMs: 20_000 },
      }),
    );
    if (response.status !== 200) return { error: `HTTP ${response.status ?? "?"}` };
    // Must be awaited before parsing, because the payload may need the AES code and the parser
    // itself is called synchronously.
    await aesReady();
    const map = parseOssRemoteJson(response.data ?? "");
    if (!map) {
      ctx.log(`OSS payload decode failed: ${entry}`);
      return { error: "配置解密或解析失败" };
    }
    try {
      return { config: remoteConfigFromJson(map) };
    } catch (error) {
      // The kind only: a reader's message may quote the payload.
      ctx.log(`OSS RemoteConfig.fromJson failed: ${entry} → ${compactErrorKind(error)}`);
      return { error: "配置字段解析失败" };
    }
  } catch (error) {
    // Known request failures get their own wording; anything else is cleaned before it can reach
    // the screen.
    if (error instanceof PanelHttpError) return { error: httpErrorMessage(error) };
    return {
      error: sanitizeUserFacingError(error instanceof Error ? error.message : String(error)),
    };
  }
}

export async function fetchFromDnsTxtRecord(
  domain: string,
  ctx: SourceContext,
): Promise<RemoteConfig | null> {
  try {
    // Removes a leading scheme, since a DNS query takes a bare name; a name without one passes
    // unchanged.
    const name = domain.replace(/^(http(s)?:\/\/)/, "");
    // The international resolver is asked only after the domestic ones have all come back empty.
    const domestic = await raceDomesticDnsTxt(name, ctx);
    if (domestic) return domestic;
    const { international } = deployment().remoteConfig.dohResolvers;
    return await fetchFromDnsProvider(name, international, internationalTimeoutMs, ctx);
  } catch {
    return null;
  }
}

/** The first configuration of the two domestic resolvers, or none once both have ended. */
export function raceDomesticDnsTxt(
  domain: string,
  ctx: SourceContext,
): Promise<RemoteConfig | null> {
  const resolvers = deployment().remoteConfig.dohResolvers.domestic;
  return new Promise((resolve) => {
    // Counts the resolvers still running. Failures are turned into null before the count, so they
    // lower it too: with two resolvers, one failing and one answering later, the first leaves 1
    // and the second resolves with its configuration.
    let pending = resolvers.length;
    for (const endpoint of resolvers) {
      fetchFromDnsProvider(domain, endpoint, domesticTimeoutMs, ctx)
        .catch(() => null)
        .then((config) => {
          pending--;
          // Later calls of resolve have no effect, so a slower second configuration is ignored.
          if (config) resolve(config);
          else if (pending === 0) resolve(null);
        });
    }
  });
}

export async function fetchFromDnsProvider(
  domain: string,
  endpoint: string,
  timeoutMs: number,
  ctx: SourceContext,
): Promise<RemoteConfig | null> {
  try {
    const url = `${endpoint}?name=${encodeURIComponent(domain)}&type=TXT`;
    // Same rule as for URL sources: a resolver address without TLS is not asked.
    if (!url.startsWith("https://")) return null;
    const response = await ctx.client.fetch(
      newRequest({
        method: "GET",
        path: url,
        headers: { accept: "application/dns-json" },
        timeouts: timeouts(timeoutMs),
        validateStatus: () => true,
      }),
    );
    if (response.status !== 200) return null;
    let body = response.data;
    // The body may arrive as text or already parsed; invalid JSON throws and ends as null below.
    if (typeof body === "string") body = JSON.parse(body);
    if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
    const map = body as Record<string, unknown>;
    // In DNS-over-HTTPS JSON, Status is the DNS response code and 0 means no error.
    if (map.Status !== 0) return null;
    const joined = processDnsTxtResponse(map.Answer);
    // Null means an unusable answer section, empty means no TXT content; neither is worth
    // decoding.
    if (joined === null || joined === "") return null;
    await aesReady();
    const payload = parseOssRemoteJson(joined);
    if (!payload) {
      ctx.log("OSS DNS TXT payload decode failed");
      return null;
    }
    return remoteConfigFromMap(normalizeStringKeyMap(payload));
  } catch {
    return null;
  }
}

/** The TXT strings of type-16 answers without quotes and blanks, joined in answer order. */
export function processDnsTxtResponse(answer: unknown): string | null {
  if (!Array.isArray(answer)) return null;
  let out = "";
  for (const entry of answer) {
    if (typeof entry !== "object" || entry === null) continue;
    const record = entry as Record<string, unknown>;
    // An answer can also list other records, such as the CNAME that led here; 16 is the DNS type
    // number of TXT.
    if (record.type !== 16) continue;
    // One unreadable piece voids the whole answer, since the payload would have a gap.
    if (typeof record.data !== "string") return null;
    // Long TXT values come as several quoted strings. The data "ab" "cd", followed by a record
    // "ef", gives abcdef.
    out += record.data.replace(/["\s]/g, "");
  }
  return out;
}
