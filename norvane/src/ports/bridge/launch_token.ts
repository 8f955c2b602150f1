import { bridgeTokenStorageKey, launchFragmentParam } from "./protocol.ts";

export interface LaunchTokenDeps {
  /** The address's fragment, "#" included (location.hash). */
  readonly fragment: string;
  /** The tab's session storage: scoped to the host's origin, so to its port. */
  readonly storage: Pick<Storage, "getItem" | "setItem">;
  /** Takes the launch code out of the address, leaving what else the fragment held. */
  readonly replaceFragment: (rest: string) => void;
  /** Trades the code with the host: the token, or the host's reason for refusing. */
  readonly trade: (code: string) => Promise<{ token: string } | { refused: string }>;
}

export type LaunchToken =
  | { readonly token: string }
  /** No token: the text to show, the host's own when it refused a code. */
  | { readonly refused: string | null };

/**
 * The bridge token of this tab: traded for the launch code in the address on the first load,
 * then kept in session storage, so a reload keeps working while another tab needs a launch of
 * its own. A used or expired code in a tab that holds a token already keeps that token.
 */
export async function launchToken(deps: LaunchTokenDeps): Promise<LaunchToken> {
  const params = new URLSearchParams(deps.fragment.replace(/^#/, ""));
  const code = params.get(launchFragmentParam);
  const stored = () => deps.storage.getItem(bridgeTokenStorageKey);
  if (code === null) {
    const token = stored();
    return token ? { token } : { refused: null };
  }
  // Out of the address before anything else can read it or a bookmark can keep it.
  params.delete(launchFragmentParam);
  deps.replaceFragment(params.toString());
  const traded = await deps.trade(code).catch(() => ({ refused: null }));
  if ("token" in traded) {
    deps.storage.setItem(bridgeTokenStorageKey, traded.token);
    return traded;
  }
  const token = stored();
  return token ? { token } : traded;
}

/** The browser's side of a trade: a POST of the code to the host's launch path. */
export async function postLaunchCode(
  url: string,
  code: string,
): Promise<{ token: string } | { refused: string }> {
  const response = await fetch(url, {
    method: "POST",
    body: code,
    headers: { "Content-Type": "text/plain" },
    cache: "no-store",
  });
  if (!response.ok) return { refused: (await response.text()).trim() };
  const body = (await response.json()) as { token?: unknown };
  if (typeof body.token !== "string") throw new Error("The host's launch answer holds no token");
  return { token: body.token };
}
