/**
 * Which chat the remote configuration's chat entry names: a "chatwoot://host/token" address, a
 * "salesmartly://page" address, or else a Crisp website identifier. The schemes are matched in
 * any case; the rest of the value keeps its own. A Chatwoot host may carry its own scheme
 * ("chatwoot://http://host/token"), for a server that is not on https.
 */
export type CustomerServiceChoice =
  | { readonly kind: "none" }
  | { readonly kind: "chatwoot"; readonly baseUrl: string; readonly websiteToken: string }
  | { readonly kind: "salesmartly"; readonly pageUrl: string }
  | { readonly kind: "crisp"; readonly websiteId: string }
  | { readonly kind: "malformed"; readonly service: "chatwoot" | "salesmartly" };

const chatwootScheme = "chatwoot://";
const salesmartlyScheme = "salesmartly:/";

export function customerServiceChoice(value: string): CustomerServiceChoice {
  if (value === "") return { kind: "none" };
  const lower = value.toLowerCase();
  if (lower.startsWith(chatwootScheme)) {
    const rest = value.slice(chatwootScheme.length);
    // A server address with its own scheme: that scheme and host, the rest the token.
    const own = /^https?:\/\//i.exec(rest);
    if (own) {
      const slash = rest.indexOf("/", own[0].length);
      if (slash < 0 || slash === rest.length - 1 || slash === own[0].length) {
        return { kind: "malformed", service: "chatwoot" };
      }
      return {
        kind: "chatwoot",
        baseUrl: rest.slice(0, slash),
        websiteToken: rest.slice(slash + 1),
      };
    }
    const parts = rest.split("/");
    if (parts.length < 2) return { kind: "malformed", service: "chatwoot" };
    const host = parts[0]!;
    return {
      kind: "chatwoot",
      baseUrl: host.startsWith("http") ? host : `https://${host}`,
      websiteToken: parts.slice(1).join("/"),
    };
  }
  if (lower.startsWith(`${salesmartlyScheme}/`)) {
    let pageUrl = value.slice(salesmartlyScheme.length);
    if (pageUrl.startsWith("/")) pageUrl = pageUrl.slice(1);
    if (pageUrl === "") return { kind: "malformed", service: "salesmartly" };
    return { kind: "salesmartly", pageUrl };
  }
  const websiteId = value.trim();
  return websiteId === "" ? { kind: "none" } : { kind: "crisp", websiteId };
}
