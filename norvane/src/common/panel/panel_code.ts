/**
 * Panel calls the first frame never makes, loaded with their first use: a start without a
 * session makes none of them, one with a session waits for them while its first requests go.
 */
import { withLaterTexts } from "@norvane/l10n/l10n.ts";

export const userSubscribeCode = () => import("./user_subscribe_endpoints.ts");
export const withdrawConfigCode = () => import("./withdraw_config_endpoint.ts");
export const panelReadsCode = () => import("./panel_reads.ts");
/** A plan's refusals are told in the later texts, so its code waits for them. */
export const planCode = withLaterTexts(() => import("./plan_endpoints.ts"));
/** An order's refusals are told in the later texts, so its code waits for them. */
export const orderCode = withLaterTexts(() => import("./order_endpoints.ts"));

/** All of it at once, with the remote configuration's network side: for set-ups whose time moves
 * only while nothing is loading. */
export function loadPanelCode(): Promise<unknown> {
  return Promise.all([
    import("./config_network.ts"),
    userSubscribeCode(),
    withdrawConfigCode(),
    panelReadsCode(),
    planCode(),
    orderCode(),
  ]);
}
