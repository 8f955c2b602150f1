/**
 * Pictures of panel content, fetched through the app's HTTP port with the headers image hosts
 * expect, and held in memory as blobs by address. A failed load is forgotten, so a retry asks
 * again; only web addresses load (a relative or data source counts as a failure).
 */
import type { HttpPort } from "@norvane/ports/http.ts";
import { httpHeadersForRichHtmlImage } from "./rich_html_content.ts";

/** Large panel pictures are refused before they fill memory. */
export const richHtmlImageMaxBytes = 12 * 1024 * 1024;
const heldImages = 48;

export class RichHtmlImageLoader {
  readonly #held = new Map<string, Promise<Blob>>();

  constructor(
    private readonly http: HttpPort,
    private readonly userAgent: () => string,
  ) {}

  load(url: string): Promise<Blob> {
    const held = this.#held.get(url);
    if (held) {
      // Most recently used last, so the oldest is dropped first.
      this.#held.delete(url);
      this.#held.set(url, held);
      return held;
    }
    const loading = this.#fetch(url);
    this.#held.set(url, loading);
    loading.catch(() => {
      if (this.#held.get(url) === loading) this.#held.delete(url);
    });
    while (this.#held.size > heldImages) {
      const oldest = this.#held.keys().next().value as string;
      this.#held.delete(oldest);
    }
    return loading;
  }

  async #fetch(url: string): Promise<Blob> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error("Not a web address");
    }
    if (parsed.protocol !== "https:" && parsed.protocol !== "http:") {
      throw new Error("Not a web address");
    }
    const response = await this.http.send({
      method: "GET",
      url: parsed.href,
      headers: httpHeadersForRichHtmlImage(parsed.href, this.userAgent()),
      maxBytes: richHtmlImageMaxBytes,
      timeoutMs: 30_000,
    });
    if (response.status < 200 || response.status >= 300) {
      throw new Error(`HTTP ${response.status}`);
    }
    const type = response.headers["content-type"]?.split(";")[0]?.trim() ?? "";
    // A picture drawn from a blob never runs as markup, SVG included.
    return new Blob([response.body as BlobPart], type.startsWith("image/") ? { type } : {});
  }
}
