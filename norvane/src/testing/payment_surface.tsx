/** Opens the payment page and the orders as their openers will, for browser tests. */
import { OrdersSheet } from "@norvane/fragments/orders_fragment.tsx";
import { PaymentPage } from "@norvane/pages/payment_page.tsx";
import type { PaymentPageInputs } from "@norvane/pages/payment_page_model.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";

export function paymentTestSurface() {
  return {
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
