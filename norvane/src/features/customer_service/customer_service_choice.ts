/**
 * Which chat the remote configuration's chat entry names: a "chatwoot://host/token" address, a
 * "salesmartly://page" address, or else a Crisp website identifier. The schemes are matched in
 * any case; the rest of the value keeps its own.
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
    const parts = value.slice(chatwootScheme.length).split("/");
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
