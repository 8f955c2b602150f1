/*
 * Drives the checkout dialog's model without any view. A rig supplies scripted order statuses, a
 * scripted answer to the cancel question and a fake clock, and writes every outward effect into
 * one list. The tests compare that list in order, because closing before reporting is part of the
 * behaviour, and read the model's state for the lock and the checking flag.
 */
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { CheckoutDialogModel } from "./checkout_dialog_model.ts";

/**
 * Statuses are consumed one per check, and an Error entry makes that check reject. Once the list
 * runs out, further checks answer 0, which is unpaid.
 */
function rig(statuses: (number | Error)[], cancelAnswer: boolean | null = true) {
  const time = new FakeTime();
  const events: string[] = [];
  const model = new CheckoutDialogModel(
    "T1",
    {
      onPaymentSuccess: () => events.push("paid"),
      onCancelOrder: async () => events.push("cancel"),
      onCheckOrderStatus: async () => {
        const next = statuses.shift() ?? 0;
        if (next instanceof Error) throw next;
        return next;
      },
    },
    {
      scheduler: time,
      showBanner: (text, { level }) => events.push(`${level}: ${text}`),
      showMessage: async (_, options) => {
        events.push(`ask: ${options.title}`);
        return cancelAnswer;
      },
      close: () => events.push("closed"),
    },
  );
  return { time, events, model };
}

it("locks 'I have paid' for ten seconds after its first press, once", async () => {
  const { time, events, model } = rig([0, 0]);
  await model.confirmPayment();
  expect(model.state).toEqual({
    checking: false,
    statusMessage: "Order to be paid",
    countdown: 10,
  });
  const seen: number[] = [];
  for (let i = 0; i < 10; i++) {
    // The countdown is still above zero here, so the call returns before asking for a status.
    await model.confirmPayment(); // locked: no second check
    time.advance(1000);
    seen.push(model.state.countdown);
  }
  expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
  // The lock has run out, so this press does check again, but the countdown starts only once per
  // model and stays at 0.
  await model.confirmPayment();
  expect(model.state.countdown).toBe(0);
  expect(events).toEqual([]);
});

// Checking must be false even in the cases that close, which works because the model clears it
// before disposing itself; after that, state changes are ignored.
it.each<[string, number | Error, string[]]>([
  ["paid closes, then reports", 1, ["closed", "paid"]],
  ["completed closes, then reports", 3, ["closed", "paid"]],
  ["cancelled by the panel closes without either action", 2, ["info: Order canceled", "closed"]],
  ["deducted stays", 4, ["info: Order deduction"]],
  ["an unknown status stays", -1, ["info: Order status updated"]],
  ["a failed check stays usable", new Error("boom"), ["error: Failed to check order status: boom"]],
])("a status check: %s", async (_, status, events) => {
  const r = rig([status]);
  await r.model.confirmPayment();
  expect(r.events).toEqual(events);
  expect(r.model.state.checking).toBe(false);
});

// A failed check counts as not paid and still leads to the question. Any answer but true leaves
// the dialog open.
it("'Think again' lets a payment that arrived win, else asks before cancelling", async () => {
  const paid = rig([3]);
  await paid.model.cancelPressed();
  expect(paid.events).toEqual(["closed", "paid"]);

  const cancel = rig([new Error("offline")]);
  await cancel.model.cancelPressed();
  expect(cancel.events).toEqual(["ask: Confirm to cancel order?", "closed", "cancel"]);
  expect(cancel.model.state.countdown).toBe(0);

  const stay = rig([0], false);
  await stay.model.cancelPressed();
  expect(stay.events).toEqual(["ask: Confirm to cancel order?"]);
});

// The check has already started when dispose runs; status 1 would otherwise close and report
// payment.
it("drops an answer that arrives after the dialog went away", async () => {
  const { events, model } = rig([1]);
  const pending = model.confirmPayment();
  model.dispose();
  await pending;
  expect(events).toEqual([]);
});
