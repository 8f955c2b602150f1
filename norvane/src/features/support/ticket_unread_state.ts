/**
 * The badges of the user centre's menu: an unanswered support reply, the open tickets and the
 * orders waiting for payment. One holder per process, never persisted; a write that changes
 * nothing notifies nobody.
 */
import type { Ticket } from "@norvane/models/panel/support_records.ts";
import { useSyncExternalStore } from "react";

export interface TicketUnreadValues {
  readonly hasUnread: boolean;
  /** −1 until a first count arrives. */
  readonly openTicketCount: number;
  /** −1 until a first count arrives. */
  readonly pendingOrderCount: number;
}

const initial: TicketUnreadValues = Object.freeze({
  hasUnread: false,
  openTicketCount: -1,
  pendingOrderCount: -1,
});

export class TicketUnreadState {
  static readonly instance = new TicketUnreadState();

  #values = initial;
  readonly #listeners = new Set<() => void>();

  private constructor() {}

  get values(): TicketUnreadValues {
    return this.#values;
  }
  get hasUnread(): boolean {
    return this.#values.hasUnread;
  }
  get openTicketCount(): number {
    return this.#values.openTicketCount;
  }
  get pendingOrderCount(): number {
    return this.#values.pendingOrderCount;
  }
  set pendingOrderCount(count: number) {
    this.#set({ pendingOrderCount: count });
  }

  /** From the full ticket list: the earlier values play no part. */
  update(tickets: readonly Pick<Ticket, "status" | "replyStatus">[]): void {
    const open = tickets.filter((t) => t.status === 0);
    this.#set({
      hasUnread: open.some((t) => t.replyStatus === 1),
      openTicketCount: open.length,
    });
  }

  /** The panel's statistics: element 0 the pending orders, element 1 the open tickets. */
  updateFromStat(stat: readonly number[]): void {
    if (stat.length === 0) return;
    this.#set(
      stat.length >= 2
        ? { pendingOrderCount: stat[0]!, openTicketCount: stat[1]! }
        : { pendingOrderCount: stat[0]! },
    );
  }

  reset(): void {
    this.#set(initial);
  }

  clearGlobal(): void {
    this.#set({ hasUnread: false });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #set(change: Partial<TicketUnreadValues>): void {
    const current = this.#values;
    const next = { ...current, ...change };
    if (
      next.hasUnread === current.hasUnread &&
      next.openTicketCount === current.openTicketCount &&
      next.pendingOrderCount === current.pendingOrderCount
    )
      return;
    this.#values = Object.freeze(next);
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The badge values, redrawn only when one of them changes. */
export function useTicketUnread(state: TicketUnreadState = TicketUnreadState.instance) {
  return useSyncExternalStore(state.subscribe, () => state.values);
}
