/*
 * Drives the one shared holder through its public writes and reads the resulting values back. The
 * holder outlives each test, so a reset runs first and puts both counts back to −1.
 */
import { TicketUnreadState } from "./ticket_unread_state.ts";

const state = TicketUnreadState.instance;
beforeEach(() => state.reset());

it("recomputes the ticket values from the list alone", () => {
  state.update([
    { status: 1, replyStatus: 1 },
    { status: 2, replyStatus: 1 },
    { status: 0, replyStatus: 0 },
  ]);
  // Only status 0 counts as open, so of these three tickets the last alone is counted, and the
  // replies marked 1 on the other two leave hasUnread false.
  expect(state.values).toEqual({ hasUnread: false, openTicketCount: 1, pendingOrderCount: -1 });
  state.update([{ status: 0, replyStatus: 1 }]);
  expect(state.hasUnread).toBe(true);
  state.update([]);
  expect(state.values).toEqual({ hasUnread: false, openTicketCount: 0, pendingOrderCount: -1 });
});

it("takes the statistics' counts, only those present", () => {
  state.update([{ status: 0, replyStatus: 1 }]);
  state.updateFromStat([]);
  expect(state.values).toEqual({ hasUnread: true, openTicketCount: 1, pendingOrderCount: -1 });
  state.updateFromStat([3]);
  expect(state.values).toEqual({ hasUnread: true, openTicketCount: 1, pendingOrderCount: 3 });
  state.updateFromStat([2, 5, 9]);
  expect(state.values).toEqual({ hasUnread: true, openTicketCount: 5, pendingOrderCount: 2 });
  state.clearGlobal();
  expect(state.values).toEqual({ hasUnread: false, openTicketCount: 5, pendingOrderCount: 2 });
  state.reset();
  expect(state.values).toEqual({ hasUnread: false, openTicketCount: -1, pendingOrderCount: -1 });
});

it("tells its listeners only of real changes", () => {
  const heard = vi.fn();
  const off = state.subscribe(heard);
  state.pendingOrderCount = 2;
  state.pendingOrderCount = 2;
  state.updateFromStat([2]);
  state.reset();
  state.reset();
  off();
  state.pendingOrderCount = 4;
  // The two calls come from the first write of 2 and the first reset; the repeats change nothing,
  // and the write of 4 follows off().
  expect(heard).toHaveBeenCalledTimes(2);
});
