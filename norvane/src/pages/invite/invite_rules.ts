/**
 * The invite centre's rules apart from its page: the invite link of a code, the saved QR image's
 * file name, and the checked transfer amount in cents.
 */

export interface InviteLinkInputs {
  /** The remote configuration's "InviteLink"; empty when it sets none. */
  readonly inviteLink: string;
  readonly isPpanel: boolean;
  /** The panel's API base URL; empty or none when unknown. */
  readonly apiBaseUrl: string | null;
}

function fromPieces(base: string, tail: string): string {
  let head = base.split("/").slice(0, 3).join("/");
  if (head.endsWith("/")) head = head.slice(0, -1);
  return `${head}/#/${tail}`;
}

/** The configured link with the code, else the panel site's register page for it. */
export function generateInviteLink(code: string, inputs: InviteLinkInputs): string {
  const key = inputs.isPpanel ? "invite" : "code";
  const page = inputs.isPpanel ? "auth" : "register";
  const configured = inputs.inviteLink;
  if (configured !== "") {
    if (
      configured.includes("code=") ||
      configured.includes("invite=") ||
      configured.endsWith("=")
    ) {
      return `${configured}${code}`;
    }
    return `${configured}${configured.includes("?") ? "&" : "?"}${key}=${code}`;
  }
  const base = inputs.apiBaseUrl ?? "";
  if (base === "") return code;
  const tail = `${page}?${key}=${code}`;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return base.split("/").length >= 3 ? fromPieces(base, tail) : code;
  }
  if (url.hostname === "") return fromPieces(base, tail);
  const origin = `${url.protocol || "https:"}//${url.hostname}${url.port ? `:${url.port}` : ""}/`;
  return `${origin}#/${tail}`;
}

/** What a copy puts on the clipboard: the configured link with the code, else the code alone. */
export const inviteCopyText = (code: string, inputs: InviteLinkInputs): string =>
  inputs.inviteLink !== "" ? generateInviteLink(code, inputs) : code;

/** A code is panel input: only its plain characters reach the file name. */
export const inviteQrFileName = (code: string): string =>
  `invite_code_${code.replace(/[^A-Za-z0-9_-]/g, "_")}.png`;

export type TransferCheck =
  | { readonly kind: "ok"; readonly cents: number }
  | { readonly kind: "noAmount" }
  | { readonly kind: "overBalance" };

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** Decimal text to cents, halves away from zero, without binary rounding on the way. */
export function amountCents(text: string): number | null {
  const t = text.trim();
  if (!decimal.test(t)) return null;
  const negative = t.startsWith("-");
  const [whole = "", fraction = ""] = t.replace(/^[+-]/, "").split(".");
  const digits = `${fraction}000`;
  let cents = Number(whole || "0") * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) cents += 1;
  return negative ? -cents : cents;
}

/** The typed amount against the commission balance: equal goes, a cent more does not. */
export function checkTransfer(text: string, commissionBalanceCents: number): TransferCheck {
  const cents = amountCents(text);
  if (cents === null || cents <= 0) return { kind: "noAmount" };
  if (cents > commissionBalanceCents) return { kind: "overBalance" };
  return { kind: "ok", cents };
}
