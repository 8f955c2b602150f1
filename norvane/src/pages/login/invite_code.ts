/** The invitation code of a copied invite link: from the query in its route fragment, or its own. */

function fromQuery(query: URLSearchParams): string | null {
  const code = query.get("code") ?? query.get("invite");
  return code !== null && code !== "" ? code : null;
}

/**
 * "https://panel/#/register?code=AB12" gives "AB12"; a bare code or any text that is no link
 * gives none. `base` resolves relative texts, so nothing here is ever fetched.
 */
export function extractInviteCode(text: string, base: string): string | null {
  try {
    const pieces = text.split("#");
    const route = pieces[1];
    if (pieces.length >= 2 && route !== undefined && route.includes("?")) {
      const query = route.slice(route.indexOf("?") + 1).split("?")[0] ?? "";
      const code = fromQuery(new URLSearchParams(query));
      if (code !== null) return code;
    }
    return fromQuery(new URL(text, base).searchParams);
  } catch {
    return null;
  }
}
