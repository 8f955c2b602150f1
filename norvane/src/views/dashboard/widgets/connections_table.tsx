/** Opening the list behind a count of the connection stats card, in a sheet. */
import { connectionStoreCode } from "@norvane/features/requests/connection_store_code.ts";
import type { NestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import type {
  ConnectionStatus,
  RequestsSegment,
} from "@norvane/views/connection/requests_view.tsx";

export type DashboardFeed = "connections" | "requests" | "dns";
export const dashboardFeeds: readonly DashboardFeed[] = ["connections", "requests", "dns"];

/** The segment and status filter of the requests view behind a feed. */
export function feedListOf(feed: DashboardFeed): {
  segment: RequestsSegment;
  status: ConnectionStatus;
} {
  if (feed === "connections") return { segment: "connections", status: "active" };
  if (feed === "requests") return { segment: "connections", status: "all" };
  return { segment: "dns", status: "all" };
}

export async function openDashboardFeed(
  openers: NestedOpeners,
  feed: DashboardFeed,
): Promise<unknown> {
  const list = feedListOf(feed);
  // The requests view's code and the store it reads load with the first list opened, not with
  // the dashboard.
  const [{ RequestsView }] = await Promise.all([
    import("@norvane/views/connection/requests_view.tsx"),
    connectionStoreCode.load(),
  ]);
  return openers.showNestedSheet(() => (
    <RequestsView segment={list.segment} status={list.status} />
  ));
}
