/** The rules both ticket pages share: the 2 s guard on writes and the time texts. */
import { dateTimeFromUnixEpoch } from "@norvane/common/format_time.ts";

export const actionGapMs = 2_000;

/** Accepts an action unless one was accepted less than 2 s before; a refusal moves nothing. */
export class ActionGuard {
  #last: number | null = null;
  constructor(private readonly now: () => number) {}

  accept(): boolean {
    const now = this.now();
    if (this.#last !== null && now - this.#last < actionGapMs) return false;
    this.#last = now;
    return true;
  }
}

/** "yyyy-MM-dd HH:mm" in local time. */
export function ticketTimeText(seconds: number): string {
  const at = dateTimeFromUnixEpoch(seconds);
  const p = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())} ${p(at.getHours())}:${p(at.getMinutes())}`;
}

/** The detail page's time: none at 0 or below. */
export function messageTimeText(
  seconds: number,
  texts: { readonly unknownTime: string; readonly timeError: string },
): string {
  if (!(seconds > 0)) return texts.unknownTime;
  const text = ticketTimeText(seconds);
  return text.includes("NaN") ? texts.timeError : text;
}

export const withoutExceptionPrefix = (text: string): string => text.split("Exception: ").join("");

export const failureText = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * Whether a ticket still takes replies and can be closed: pending, or processed (a PPanel ticket
 * support has answered stays open there until someone closes it).
 */
export const isOpenTicket = (status: number): boolean => status === 0 || status === 2;

/** An open ticket that support has answered. */
export const isUnreadTicket = (t: { status: number; replyStatus: number }): boolean =>
  t.status === 0 && t.replyStatus === 1;
