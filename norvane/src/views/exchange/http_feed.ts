/**
 * The captured exchanges as a live record list: summaries read incrementally from the core's
 * capture store, a page of at most 64 at a time, kept by id and published in id order.
 */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { ConditionFilterController } from "@norvane/features/requests/condition_filter_controller.ts";
import { RecordFeed } from "@norvane/features/requests/record_feed.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { MitmExchangeSummary, MitmQueryPage } from "@norvane/models/messages/mitm_exchange.ts";
import { HttpField } from "@norvane/models/reports/record_fields.ts";

export const httpPageLimit = 64;

export type MitmQuery = (options: {
  before?: number | null;
  since?: number | null;
  limit: number;
}) => Promise<MitmQueryPage>;

/**
 * Both functions avoid `this`, because `searchFields` is handed unbound to the `RecordFeed`
 * constructor.
 */
export const MitmExchangeSummaryExt = {
  // The status class decides when there is one; an empty class falls back to the numeric status.
  // With an empty class, 404 counts as failed, 0 counts as failed once the exchange is no longer
  // pending, and 0 on a pending exchange does not.
  isFailed(s: MitmExchangeSummary): boolean {
    switch (s.statusClass) {
      case "4xx":
      case "5xx":
      case "failed":
        return true;
      case "":
        return s.status >= 400 || (!s.pending && s.status === 0);
      default:
        return false;
    }
  },
  searchFields(s: MitmExchangeSummary): string[] {
    const out = [s.method, s.host, s.path];
    // A status of 0 means no response code, so it is left out and a search for "0" does not match
    // on it.
    if (s.status >= 1) out.push(String(s.status));
    out.push(s.error, s.app?.process ?? "");
    return out;
  },
};

export type HttpRequestStatus = "all" | "failed" | "rewritten";
export const httpRequestStatuses: readonly HttpRequestStatus[] = ["all", "failed", "rewritten"];

export const HttpRequestStatusExt = {
  label(texts: AppLocalizations, status: HttpRequestStatus): string {
    if (status === "failed") return texts.connectionsFailed;
    return status === "rewritten" ? texts.httpRewritten : texts.connectionsAll;
  },
  // Passed unbound as `statusTest` in `httpFilters`, so it must not use `this`.
  holds(status: HttpRequestStatus, s: MitmExchangeSummary): boolean {
    if (status === "failed") return MitmExchangeSummaryExt.isFailed(s);
    return status === "rewritten" ? s.rewritten : true;
  },
  emptyLabel(texts: AppLocalizations, status: HttpRequestStatus): string {
    if (status === "failed") return texts.noFailedHttpRequests;
    if (status === "rewritten") return texts.noRewrittenHttpRequests;
    return texts.nullTip(texts.httpRequests);
  },
};

export class HttpRequestFeed extends RecordFeed<MitmExchangeSummary> {
  readonly #exchanges = new Map<number, MitmExchangeSummary>();
  /**
   * Store version of the last completed pass, sent as `since`; null makes the next pass read
   * everything.
   */
  #version: number | null = null;
  /**
   * Raised by `reset` and `dispose`; a pass that finds it changed after an await stops before
   * touching the kept summaries.
   */
  #generation = 0;
  #readingGeneration: number | null = null;
  /**
   * A field rather than a local of the pass, so that changes merged before a query throws are
   * still published by the next pass that completes.
   */
  #dirty = false;
  /** Raised by every clear of the kept summaries. */
  clearCount = 0;
  /** While the list is held, the highest id that may be published. */
  heldUpTo: number | null = null;

  constructor() {
    super(MitmExchangeSummaryExt.searchFields);
  }

  async read(query: MitmQuery): Promise<void> {
    const g = this.#generation;
    // One read per generation at a time: an overlapping call returns at once without waiting for
    // the running one. After a `reset` the generation differs, so a new read may start while the
    // old one is still in flight.
    if (this.#readingGeneration === g) return;
    this.#readingGeneration = g;
    try {
      await this.#pass(query, g);
    } finally {
      // An outdated read must not release the mark that a newer generation's read has taken.
      if (this.#readingGeneration === g) this.#readingGeneration = null;
    }
  }

  #visible(id: number): boolean {
    return this.heldUpTo === null || id <= this.heldUpTo;
  }

  async #pass(query: MitmQuery, g: number): Promise<void> {
    for (;;) {
      // Stays fixed for all pages of the pass, while `before` moves on with each page's `next`.
      const since = this.#version;
      let before: number | null = null;
      let passVersion: number | null = null;
      let oldest = 0;
      let restarted = false;
      for (;;) {
        const page = await query({ before, since, limit: httpPageLimit });
        if (this.#generation !== g) return;
        if (passVersion === null) {
          // A version lower than the last one seen, say 3 after 120, means the numbering started
          // over, so the kept ids can't be trusted. The feed is emptied and the pass restarts with
          // `since` null.
          if (since !== null && page.version < since) {
            this.#clear();
            restarted = true;
            break;
          }
          // The first page's version is the one kept, so the next pass also asks for whatever
          // changed while later pages were loading.
          passVersion = page.version;
        }
        oldest = page.oldest;
        for (const summary of page.exchanges) {
          const kept = this.#exchanges.get(summary.id);
          // Keeping the old object for an equal summary avoids a needless publish and lets
          // memoized rows skip rendering.
          if (kept && deepEqual(kept, summary)) continue;
          this.#exchanges.set(summary.id, summary);
          if (this.#visible(summary.id)) this.#dirty = true;
        }
        for (const id of page.unmatched) {
          if (this.#exchanges.delete(id) && this.#visible(id)) this.#dirty = true;
        }
        if (page.next === null) break;
        before = page.next;
      }
      if (restarted) continue;
      // Ids below the store's oldest one are gone there and are dropped here too. Deleting the
      // current key while iterating a `Map` does not disturb the iteration.
      for (const id of this.#exchanges.keys()) {
        if (id < oldest) {
          this.#exchanges.delete(id);
          if (this.#visible(id)) this.#dirty = true;
        }
      }
      // Reached only after every page was merged; a pass that throws leaves the version alone, so
      // the next one asks for the same range again.
      this.#version = passVersion;
      if (this.#dirty) {
        this.#dirty = false;
        this.#show();
      }
      return;
    }
  }

  #show(): void {
    const ids = [...this.#exchanges.keys()].sort((a, b) => a - b);
    const upTo = this.heldUpTo;
    const shown = upTo === null ? ids : ids.filter((id) => id <= upTo);
    this.items = Object.freeze(shown.map((id) => this.#exchanges.get(id)!));
  }

  #clear(): void {
    this.#exchanges.clear();
    this.#version = null;
    this.#dirty = true;
    this.clearCount++;
    // While held, -1 hides everything read afterwards, since ids from before the clear no longer
    // bound the list.
    if (this.heldUpTo !== null) this.heldUpTo = -1;
  }

  reset(): void {
    this.#generation++;
    this.#clear();
    this.#dirty = false;
    this.#show();
  }

  dispose(): void {
    this.#generation++;
  }

  protected override onHold(): void {
    const items = this.items;
    this.heldUpTo = items.length === 0 ? -1 : items[items.length - 1]!.id;
  }

  protected override onRelease(): void {
    this.heldUpTo = null;
    // Published items are the kept ones up to `heldUpTo`, so equal sizes mean nothing was withheld
    // and no publish is needed.
    if (this.#exchanges.size !== this.items.length) this.#show();
  }
}

export type HttpFilters = ConditionFilterController<MitmExchangeSummary, HttpRequestStatus>;

/** The HTTP list's status choice and conditions. */
export function httpFilters(): HttpFilters {
  // Kept as a function and called inside each label callback, so labels follow a change of
  // language.
  const texts = currentAppLocalizations;
  return new ConditionFilterController<MitmExchangeSummary, HttpRequestStatus>({
    tip: () => texts().httpConditionTip,
    facets: [],
    fields: [
      HttpField.host,
      HttpField.path,
      HttpField.method,
      HttpField.status,
      HttpField.kind,
      HttpField.app,
    ],
    statusLabel: (status) => HttpRequestStatusExt.label(texts(), status),
    shownLabel: (count) => texts().httpConditionShows(count),
    statusTest: HttpRequestStatusExt.holds,
    statuses: httpRequestStatuses,
    valuesInLabel: (label) => texts().httpConditionValuesIn(label),
    // Only the app field takes suggestions from records; an exchange without a process yields an
    // empty string, not null.
    suggestedValuesOf: (field, s) => (field === HttpField.app ? [s.app?.process ?? ""] : null),
  });
}
