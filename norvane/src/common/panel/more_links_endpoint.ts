/**
 * The more-links document: read from an https:// address, or from the TXT record of a domain
 * over two public DNS-over-HTTPS JSON resolvers raced against each other. Never fails: every
 * failure gives none, and the page shows its own error.
 */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { deployment } from "@norvane/common/deployment_settings.ts";
import { aesReady } from "@norvane/common/sealed/aes_code.ts";
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import { type MoreLinkConfig, moreLinkConfigFromJson } from "@norvane/models/panel/more_links.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import { parseOssRemoteJson } from "./oss_codec.ts";

/** The whole exchange with one source is bounded by connect plus receive time. */
const requestTimeoutMs = 18_000;
/** A more-links document is small; anything larger is not one. */
const maxDocumentBytes = 1_048_576;
/** The DNS record type of TXT answers. */
const txtType = 16;

export interface MoreLinksDeps {
  readonly http: HttpPort;
  readonly log: (text: string) => void;
}

export const DnsProvider = {
  aliDns: "aliDns",
  cloudflare: "cloudflare",
  dohPub: "dohPub",
} as const;
export type DnsProvider = (typeof DnsProvider)[keyof typeof DnsProvider];

function configOf(value: unknown): MoreLinkConfig | null {
  const map = parseOssRemoteJson(value);
  if (map === null) return null;
  try {
    return moreLinkConfigFromJson(map);
  } catch {
    return null;
  }
}

/**
 * The text of one TXT record's data: each quoted character-string without its delimiters and with
 * its escapes undone, the strings joined; data that is not quoted at all is taken as it is.
 */
export function txtRecordText(data: string): string {
  const text = data.trim();
  if (!text.startsWith('"')) return text;
  let out = "";
  let i = 0;
  while (i < text.length) {
    if (text[i] !== '"') {
      i++;
      continue;
    }
    i++;
    while (i < text.length && text[i] !== '"') {
      const c = text[i]!;
      if (c === "\\" && i + 1 < text.length) {
        const digits = /^\d{3}/.exec(text.slice(i + 1, i + 4));
        if (digits) {
          out += String.fromCharCode(Number.parseInt(digits[0], 10));
          i += 4;
        } else {
          out += text[i + 1];
          i += 2;
        }
        continue;
      }
      out += c;
      i++;
    }
    i++;
  }
  return out;
}

/** The document of a resolver's JSON answer: the TXT records joined in answer order. */
export function processMoreConfigDnsTxtResponse(answer: JsonMap): MoreLinkConfig | null {
  const records = answer.Answer;
  if (!Array.isArray(records)) return null;
  let joined = "";
  for (const record of records) {
    if (!isJsonMap(record) || record.type !== txtType) continue;
    if (typeof record.data === "string") joined += txtRecordText(record.data);
  }
  return joined === "" ? null : configOf(joined);
}

async function resolverQuery(
  deps: MoreLinksDeps,
  endpoint: string,
  domain: string,
  headers: Record<string, string>,
): Promise<MoreLinkConfig | null> {
  try {
    // The name goes through the query encoder, never into the address as it is.
    const query = new URLSearchParams({ name: domain, type: "TXT" });
    const response = await deps.http.send({
      method: "GET",
      url: `${endpoint}?${query.toString()}`,
      headers,
      timeoutMs: requestTimeoutMs,
      maxBytes: maxDocumentBytes,
    });
    if (response.status !== 200) return null;
    let answer: unknown;
    try {
      answer = JSON.parse(new TextDecoder().decode(response.body));
    } catch {
      return null;
    }
    if (!isJsonMap(answer) || answer.Status !== 0) return null;
    return processMoreConfigDnsTxtResponse(answer);
  } catch {
    return null;
  }
}

/** Both resolvers at once; the first with a document wins, none when neither has one. */
export function fetchMoreConfigFromDnsTxtRecord(
  deps: MoreLinksDeps,
  domain: string,
): Promise<MoreLinkConfig | null> {
  const name = domain.replace(/^https?:\/\//, "");
  const resolvers = deployment().panelContent.moreLinksResolvers;
  const queries = [
    resolverQuery(deps, resolvers.aliDns, name, {}),
    resolverQuery(deps, resolvers.cloudflare, name, { accept: "application/dns-json" }),
  ];
  return new Promise((resolve) => {
    let finished = 0;
    for (const query of queries) {
      void query.then((config) => {
        finished++;
        if (config !== null) resolve(config);
        else if (finished === queries.length) resolve(null);
      });
    }
  });
}

async function fetchFromUrl(deps: MoreLinksDeps, source: string): Promise<MoreLinkConfig> {
  const texts = currentAppLocalizations();
  const response = await deps.http.send({
    method: "GET",
    url: source,
    timeoutMs: requestTimeoutMs,
    maxBytes: maxDocumentBytes,
  });
  if (response.status !== 200) throw new Error(`${texts.serverReturnedError}: ${response.status}`);
  const config = configOf(new TextDecoder().decode(response.body));
  if (config === null) throw new Error(texts.configParseFailed);
  return config;
}

/** The more-links document of the remote configuration's "More" source, or none. */
export async function fetchMoreLinkConfig(
  deps: MoreLinksDeps,
  source: string,
): Promise<MoreLinkConfig | null> {
  if (source === "") return null;
  try {
    await aesReady();
    if (source.startsWith("http://")) {
      // The link list decides where the app sends its users: only over HTTPS.
      throw new Error("the more-links address must use https://");
    }
    if (!source.startsWith("https://")) return await fetchMoreConfigFromDnsTxtRecord(deps, source);
    return await fetchFromUrl(deps, source);
  } catch (error) {
    deps.log(`获取更多链接配置失败: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}
