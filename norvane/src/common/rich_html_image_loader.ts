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

/** The loaded fraction of a picture, 0..1, or null while its total size is not known. */
export type RichHtmlImageProgress = (fraction: number | null) => void;

/** Who hears a picture loading, until it ends, and where it stands. */
interface Loading {
  readonly hearers: Set<RichHtmlImageProgress>;
  last: number | null;
}

interface Held {
  readonly blob: Promise<Blob>;
  readonly loading: Loading;
}

export class RichHtmlImageLoader {
  readonly #held = new Map<string, Held>();

  constructor(
    private readonly http: HttpPort,
    private readonly userAgent: () => string,
  ) {}

  /** The picture at url; onProgress hears its loaded fraction while it loads. */
  load(url: string, onProgress?: RichHtmlImageProgress): Promise<Blob> {
    const held = this.#held.get(url);
    if (held) {
      // Most recently used last, so the oldest is dropped first.
      this.#held.delete(url);
      this.#held.set(url, held);
      if (onProgress) {
        // A later viewer of a picture still loading hears it from where it stands.
        held.loading.hearers.add(onProgress);
        if (held.loading.last !== null) onProgress(held.loading.last);
      }
      return held.blob;
    }
    const progress: Loading = { hearers: new Set(onProgress ? [onProgress] : []), last: null };
    const loading = this.#fetch(url, (fraction) => {
      progress.last = fraction;
      for (const hear of [...progress.hearers]) hear(fraction);
    });
    const entry: Held = { blob: loading, loading: progress };
    this.#held.set(url, entry);
    loading.then(
      () => progress.hearers.clear(),
      () => {
        progress.hearers.clear();
        if (this.#held.get(url) === entry) this.#held.delete(url);
      },
    );
    while (this.#held.size > heldImages) {
      const oldest = this.#held.keys().next().value as string;
      this.#held.delete(oldest);
    }
    return loading;
  }

  async #fetch(url: string, onProgress: RichHtmlImageProgress): Promise<Blob> {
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
      onProgress: (received, total) =>
        onProgress(total !== null && total > 0 ? Math.min(1, received / total) : null),
    });
    if (response.status < 200 || response.status >= 300) {
      throw new Error(`HTTP ${response.status}`);
    }
    const type = response.headers["content-type"]?.split(";")[0]?.trim() ?? "";
    // A picture drawn from a blob never runs as markup, SVG included.
    return new Blob([response.body as BlobPart], type.startsWith("image/") ? { type } : {});
  }
}
