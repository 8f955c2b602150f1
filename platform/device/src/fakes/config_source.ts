/**
 * A remote-configuration source on a fake server: the payload over HTTP in any of its three
 * forms, and DNS-over-HTTPS JSON answers ("/resolve" and "/dns-query") whose TXT records carry
 * the payload split over several strings.
 */
import { encodeOssAesPayload } from "@norvane/common/panel/oss_codec.ts";
// The host reads the AES code at once: it seals and opens synchronously.
import "@norvane/common/sealed/aes_code_now.ts";
import type { FakeRequest, FakeServer } from "./fake_server.ts";

export type PayloadForm = "json" | "base64" | "aes" | "aes1";

export function encodePayload(config: unknown, form: PayloadForm): string {
  const json = JSON.stringify(config);
  if (form === "json") return json;
  if (form === "base64") return Buffer.from(json, "utf8").toString("base64");
  return encodeOssAesPayload(json, form === "aes1" ? 1 : 2);
}

/** TXT strings of at most this many characters, as DNS limits one string to 255 bytes. */
const txtChunk = 200;

export class FakeConfigSource {
  private readonly txt = new Map<string, string>();

  constructor(readonly server: FakeServer) {
    const doh = (request: FakeRequest) => this.answerDoh(request);
    server.route("GET", "/resolve", doh).route("GET", "/dns-query", doh);
  }

  /** Serves the configuration at a path; answers the path's URL. */
  serve(path: string, config: unknown, form: PayloadForm = "json"): string {
    const payload = encodePayload(config, form);
    this.server.route("GET", path, () => ({ body: payload }));
    return `${this.server.origin}${path}`;
  }

  /** Publishes the configuration as TXT records of a domain. */
  publishTxt(domain: string, config: unknown, form: PayloadForm = "base64"): void {
    this.txt.set(domain.toLowerCase(), encodePayload(config, form));
  }

  private answerDoh(request: FakeRequest) {
    const name = (request.query.get("name") ?? "").toLowerCase();
    const payload = this.txt.get(name);
    if (request.query.get("type") !== "TXT" || payload === undefined) {
      return { body: { Status: 3, Answer: [] } };
    }
    const answer: unknown[] = [{ name, type: 5, TTL: 60, data: "alias.example." }];
    for (let i = 0; i < payload.length; i += txtChunk) {
      // Quotes and blanks inside the data are removed by the reader.
      answer.push({ name, type: 16, TTL: 60, data: `"${payload.slice(i, i + txtChunk)}"` });
    }
    return { body: { Status: 0, Answer: answer } };
  }
}
