/**
 * The panel, dialogs, launcher and navigation that the payment page and the checkout runner
 * reach, bound to the app once for a page: the ports of their models.
 */

import {
  cancelOrder,
  checkOrderStatus,
  fetchOrderDetail,
} from "@norvane/common/panel/order_endpoints.ts";
import { apiService, configService } from "@norvane/common/panel/panel_services.ts";
import {
  createPpanelPlanOrderWithPayment,
  fetchPaymentMethods,
  submitPayment,
} from "@norvane/common/panel/payment_endpoints.ts";
import type {
  CheckoutDialogRequest,
  CheckoutRunnerPorts,
} from "@norvane/common/payment_checkout_runner.ts";
import type { TimePort } from "@norvane/ports/time.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { navigationActionProvider } from "@norvane/providers/actions/registry.ts";
import { panelRefreshSignalProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { PaymentCheckoutDialog } from "@norvane/widgets/payment_checkout_dialog.tsx";
import { type BaseNavigator, useBaseNavigator } from "@vantor/navigator/base_navigator.tsx";
import { useMemo } from "react";
import type { PaymentPageApi } from "./payment_page_model.ts";
import { PaymentWebViewPage } from "./payment_webview_page.tsx";

/**
 * What the payment pages need from the app, built by usePanelPaymentServices. It has no shown():
 * only a page knows whether it is still open, so checkoutRunnerPorts takes that as a separate
 * argument.
 */
export interface PanelPaymentServices {
  readonly dialogs: AppDialogs;
  readonly api: PaymentPageApi;
  readonly time: TimePort;
  readonly navigator: BaseNavigator;
  isPpanel(): boolean;
  launchUrl(url: string): Promise<boolean>;
  openWebView(url: string): Promise<boolean | undefined>;
  /** Shows the checkout dialog, not dismissible; completes when it closes. */
  showCheckoutDialog(request: CheckoutDialogRequest): Promise<void>;
  announcePaymentSuccess(): void;
  closeRoutesAboveFirst(): void;
}

/**
 * apiService() is asked anew on each call, so nothing is captured when the module loads and a
 * request goes to the service current at that moment.
 */
export const panelPaymentApi: PaymentPageApi = {
  fetchOrderDetail: (no) => fetchOrderDetail(apiService(), no),
  fetchPaymentMethods: () => fetchPaymentMethods(apiService()),
  submitPayment: (no, methodId) => submitPayment(apiService(), no, methodId),
  checkOrderStatus: (no) => checkOrderStatus(apiService(), no),
  cancelOrder: (no) => cancelOrder(apiService(), no),
  createPpanelPlanOrderWithPayment: (coupon, methodId, period, planId, quantity) =>
    createPpanelPlanOrderWithPayment(apiService(), coupon, methodId, period, planId, quantity),
};

/**
 * useMemo keeps one object across renders while container and navigator stay the same, so a model
 * built on it keeps its ports.
 */
export function usePanelPaymentServices(): PanelPaymentServices {
  const container = useContainer();
  const navigator = useBaseNavigator();
  return useMemo(() => {
    const services = container.read(actionServicesProvider);
    const { time } = services;
    const dialogs = services.global.dialogs;
    // Besides failing early, the check narrows the type, since launchUrl and showCommonDialog
    // below are called on AppDialogs. With another implementation the hook throws while the page
    // renders.
    if (!(dialogs instanceof AppDialogs))
      throw new Error("The payment pages need the app's dialogs");
    return {
      dialogs,
      api: panelPaymentApi,
      time,
      navigator,
      // Read when called, not when the services are built, so the memo doesn't freeze the panel's
      // kind.
      isPpanel: () => configService().apiUsesPpanelRoutes,
      launchUrl: (url) => dialogs.launchUrl(url),
      // A true from this page is only a claim of payment; the payment page model confirms it with
      // a status request before it counts.
      openWebView: (url) =>
        navigator.push<boolean>(<PaymentWebViewPage url={url} dialogs={dialogs} />),
      // Waits for the dialog to close and drops its result. The payment page model's own port
      // returns void and doesn't wait.
      showCheckoutDialog: async (request) => {
        await dialogs.showCommonDialog<true>(
          (close) => (
            <PaymentCheckoutDialog
              {...request}
              ports={{
                scheduler: time,
                showBanner: (text, options) => dialogs.showBanner(text, options),
                showMessage: (message, options) => dialogs.showMessage(message, options),
                // The dialog's close passes no value, so the true that ends the common dialog is
                // supplied here.
                close: () => close(true),
              }}
            />
          ),
          false,
        );
      },
      announcePaymentSuccess: () => {
        container.notifier(panelRefreshSignalProvider).notifyPaymentSuccess();
        container.notifier(navigationActionProvider).toPage("dashboard");
      },
      // Looks the navigator up at call time; if there is none, the optional call does nothing.
      closeRoutesAboveFirst: () => rootNavigatorKey.current?.popUntil((r) => r.isFirst),
    };
  }, [container, navigator]);
}

/** The checkout runner's ports for a page whose state says whether it is still shown. */
export function checkoutRunnerPorts(
  services: PanelPaymentServices,
  shown: () => boolean,
): CheckoutRunnerPorts {
  // shown comes from the caller, the rest from the services. Functions such as launchUrl can be
  // taken off the object unbound because the hook builds them as arrow functions that don't use
  // this.
  const { api, dialogs } = services;
  return {
    shown,
    showBanner: (text, options) => dialogs.showBanner(text, options),
    launchUrl: services.launchUrl,
    openWebView: services.openWebView,
    submitPayment: api.submitPayment,
    checkOrderStatus: api.checkOrderStatus,
    cancelOrder: api.cancelOrder,
    showCheckoutDialog: services.showCheckoutDialog,
  };
}
