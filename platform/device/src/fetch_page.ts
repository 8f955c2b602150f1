import type { DeviceHost } from "./host.ts";

/**
 * Fetches a page entry of the host as a launched browser would: through a one-time launch
 * address, then with the cookie it set. For tests outside a browser.
 */
export async function fetchPage(
  host: Pick<DeviceHost, "launchUrl" | "origin">,
  path = "/",
): Promise<Response> {
  const visit = await fetch(host.launchUrl(path), { redirect: "manual" });
  const cookie = (visit.headers.get("set-cookie") ?? "").split(";")[0]!;
  return fetch(new URL(visit.headers.get("location") ?? path, host.origin), {
    headers: { cookie },
  });
}
