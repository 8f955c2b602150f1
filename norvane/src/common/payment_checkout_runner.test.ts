/*
 * Runs the checkout against fake ports that write each visible effect into one list of events, so
 * a test checks both what happened and in which order. The rig fixes the checkout answer, or the
 * error thrown in its place, and lets a test choose whether an outside app launches, what the web
 * view returns and what status the panel reports. The tests then compare the returned paid flag
 * with the recorded events.
 */
import {
  type CheckoutAnswer,
  type CheckoutDialogRequest,
  type CheckoutRunnerPorts,
  PaymentCheckoutRunner,
} from "./payment_checkout_runner.ts";

function rig(answer: CheckoutAnswer | Error, options: Partial<Rig> = {}) {
  const events: string[] = [];
  const r: Rig = {
    launches: false,
    webView: undefined,
    status: 0,
    // The default dialog records its opening and calls nothing back, which stands for a buyer who
    // closes it unpaid, so run answers false.
    dialog: (request) =>
      events.push(`dialog ${request.isQrCode ? "qr" : "confirm"} ${request.qrCodeUrl}`),
    ...options,
  };
  const ports: CheckoutRunnerPorts = {
    // The page counts as shown throughout, so the early exits for a page that has gone are not
    // exercised here.
    shown: () => true,
    showBanner: (text, { level }) => events.push(`${level}: ${text}`),
    launchUrl: async (url) => {
      events.push(`launch ${url}`);
      return r.launches;
    },
    openWebView: async (url) => {
      events.push(`web ${url}`);
      return r.webView;
    },
    submitPayment: async () => {
      // Thrown inside the async port, so the runner sees a rejected submission, as with a real
      // refusal.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    checkOrderStatus: async () => {
      events.push("check");
      return r.status;
    },
    cancelOrder: async () => true,
    showCheckoutDialog: async (request) => {
      r.dialog(request);
    },
  };
  // No ready checkout answer is passed, so the runner has to fetch one through submitPayment.
  return { events, run: () => PaymentCheckoutRunner.run(ports, "T1", 2) };
}

interface Rig {
  launches: boolean;
  webView: boolean | undefined;
  status: number;
  dialog: (request: CheckoutDialogRequest) => void;
}

it("takes the success marker over the kind and opens nothing", async () => {
  const { events, run } = rig({ type: 1, data: "true" });
  expect(await run()).toBe(true);
  expect(events).toEqual([]);
});

it("shows the QR form for the text kind 'qr'", async () => {
  const { events, run } = rig({ type: "qr", data: "weixin://pay/1" });
  expect(await run()).toBe(false);
  expect(events).toEqual(["dialog qr weixin://pay/1"]);
});

// Kind 0 alone means a QR code. A missing type reads as 1 and −1 stays −1, so both take the link
// path, and the dialog then opens without a QR address.
it.each<[string, CheckoutAnswer]>([
  ["no type", { data: "https://pay.example/c" }],
  ["kind −1", { type: -1, data: "https://pay.example/c" }],
])("treats %s as a link to open", async (_, answer) => {
  const { events, run } = rig(answer, { launches: true });
  expect(await run()).toBe(false);
  expect(events).toEqual([
    "launch https://pay.example/c",
    "info: Redirecting to payment page, please complete the payment in the browser",
    "dialog confirm null",
  ]);
});

it("confirms a web view's success with the panel's status", async () => {
  const paid = rig({ type: 1, data: "https://pay.example/c" }, { webView: true, status: 1 });
  expect(await paid.run()).toBe(true);
  // The slice drops the launch attempt, which is recorded even though it reports false. No dialog
  // follows, because status 1 settles the order.
  expect(paid.events.slice(1)).toEqual([
    "info: Unable to open external browser, opening in built-in browser",
    "web https://pay.example/c",
    "check",
  ]);
  // The web view claims success again, but status 0 overrules it and the buyer gets the confirm
  // dialog.
  const unpaid = rig({ type: 1, data: "https://pay.example/c" }, { webView: true, status: 0 });
  expect(await unpaid.run()).toBe(false);
  expect(unpaid.events.at(-1)).toBe("dialog confirm null");
});

it.each<[string, string]>([
  ["an unreadable link", "not a link"],
  ["a script link", "javascript:alert(1)"],
  ["a file link", "file:///etc/passwd"],
])("refuses %s with the open-failed banner and no dialog", async (_, link) => {
  const { events, run } = rig({ type: 1, data: link });
  expect(await run()).toBe(false);
  // A single event shows that the link was refused before any launch or web view was tried.
  expect(events).toEqual([`error: Failed to open payment page: ${link}`]);
});

it("reports a refused checkout without its Exception prefix", async () => {
  const { events, run } = rig(new Error("Exception: The payment method cannot be paid"));
  expect(await run()).toBe(false);
  expect(events).toEqual(["error: Payment failed: The payment method cannot be paid"]);
});

it("answers the dialog's paid status and cancels with its banner", async () => {
  const paid = rig({ type: 0, data: "qr" }, { dialog: (r) => r.onPaymentSuccess() });
  expect(await paid.run()).toBe(true);
  let cancelled: Promise<unknown> | null = null;
  // The dialog port does not wait for the cancellation, so its promise is kept aside and awaited
  // below before the banner is checked. Cancelling leaves the paid flag unset, so run still
  // answers false.
  const cancel = rig({ type: 0, data: "qr" }, { dialog: (r) => (cancelled = r.onCancelOrder()) });
  expect(await cancel.run()).toBe(false);
  expect(await cancelled).toBe(true);
  expect(cancel.events).toEqual(["success: Order canceled"]);
});
