/** Opens the payment page and the orders as their openers will, for browser tests. */
import { OrdersSheet } from "@norvane/fragments/orders_fragment.tsx";
import { BalanceRechargePage } from "@norvane/pages/balance_recharge_page.tsx";
import { PaymentPage } from "@norvane/pages/payment_page.tsx";
import type { PaymentPageInputs } from "@norvane/pages/payment_page_model.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { RichHtmlView } from "@norvane/widgets/rich_html_view.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";

// Outlives the surface object, which each test call builds anew.
const rechargeResult: { value: unknown } = { value: "open" };

export function paymentTestSurface() {
  return {
    /** Opens the top-up page; `rechargeResult` tells how it closed. */
    showBalanceRecharge: () => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      rechargeResult.value = "open";
      void navigator
        .push(new CardPageRoute(() => <BalanceRechargePage />))
        .then((r) => (rechargeResult.value = r ?? null));
      return true;
    },
    rechargeResult: () => rechargeResult.value,
    /** Rich panel content on a page of its own. */
    showRichHtml: (content: string) => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      void navigator.push(
        new CardPageRoute(() => (
          <Scaffold
            title="Article"
            body={
              <div style={{ height: "100%", overflowY: "auto", padding: "72px 16px 24px" }}>
                <RichHtmlView content={content} onLinkTap={() => undefined} />
              </div>
            }
          />
        )),
      );
      return true;
    },
    showPaymentPage: (inputs: PaymentPageInputs) => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      void navigator.push(new CardPageRoute(() => <PaymentPage {...inputs} />));
      return true;
    },
    showOrdersPage: () => {
      const navigator = rootNavigatorKey.current;
      if (!navigator) return false;
      void navigator.push(new CardPageRoute(() => <OrdersSheet />));
      return true;
    },
  };
}
