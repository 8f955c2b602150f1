/*
 * Tests how the payment web view's model decides to close and with which result. The rig records
 * results and questions, and counts the page as gone after the first close; the tests then feed
 * the model page addresses, back presses and load errors.
 */
import type { WebViewController } from "@norvane/ui/web_view/web_view_host.tsx";
import { type LeaveAction, PaymentWebViewModel } from "./payment_webview_model.ts";

function rig(answer: LeaveAction | null = null, history = 1) {
  const closed: boolean[] = [];
  const asked: number[] = [];
  let depth = history;
  const model = new PaymentWebViewModel({
    shown: () => closed.length === 0,
    close: (result) => closed.push(result),
    askLeave: async () => {
      asked.push(1);
      return answer;
    },
  });
  model.controller = {
    canGoBack: () => depth > 1,
    // A step back lowers the depth, and canGoBack turns false at 1, so a history of 1 goes
    // straight to the question.
    goBack: () => depth--,
    reload: () => {},
  } as unknown as WebViewController;
  return { model, closed, asked };
}

it("closes once with true on the first success address, from the navigation hook on", () => {
  const { model, closed } = rig();
  model.loadStarted("https://pay.example/checkout");
  // Two addresses report success, yet closed may hold a single true: after the first close shown()
  // answers false.
  model.urlChanged("https://pay.example/notify?TRADE_STATUS=TRADE_SUCCESS");
  model.loadStopped("https://pay.example/pay/success");
  expect(closed).toEqual([true]);
});

// Columns after the name: answer to the question, history depth, results the page closed with,
// number of questions. With a depth of 2 the back press must not ask at all.
it.each<[string, LeaveAction | null, number, boolean[], number]>([
  ["walks the view's own history first", null, 2, [], 0],
  ["keeps the page when the question is dismissed", null, 1, [], 1],
  ["stays on 'Continue payment'", "cancel", 1, [], 1],
  ["gives up with false", "leave", 1, [false], 1],
  ["closes with true on 'Payment completed'", "paid", 1, [true], 1],
])("back %s", async (_, answer, history, closed, asked) => {
  const r = rig(answer, history);
  await r.model.willPop();
  expect(r.closed).toEqual(closed);
  expect(r.asked).toHaveLength(asked);
});

it("shows only the main frame's failures", () => {
  const { model } = rig();
  model.receivedError(
    { url: "https://x/img.png", isForMainFrame: false },
    { type: "FAILED", description: "x" },
  );
  expect(model.state.error).toBeNull();
  model.receivedError(
    { url: "https://x/", isForMainFrame: true },
    { type: "HOST_LOOKUP", description: "no host" },
  );
  expect(model.state).toMatchObject({ loading: false, error: "HOST_LOOKUP: no host" });
  model.reload();
  expect(model.state).toMatchObject({ loading: true, error: null, progress: 0 });
});
