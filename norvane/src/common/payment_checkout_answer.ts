/**
 * Reading a panel's checkout answer: its "type" (1 a link, 0 a QR code, texts accepted) and the
 * markers of an order that is paid already.
 */

/** An integer as it is; "link"/"url" 1, "qrcode"/"qr" 0; else the parsed text, or 1. */
export function _parsePaymentType(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (value === "link" || value === "url") return 1;
  if (value === "qrcode" || value === "qr") return 0;
  const text = value === null || value === undefined ? "" : String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return 1;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 1;
}

export function _isDirectSuccess(data: string): boolean {
  return data === "true" || data === "1" || data === "success";
}

/** The answer's data as text; none is the empty text. */
export function checkoutDataText(data: unknown): string {
  return data === null || data === undefined ? "" : String(data);
}
