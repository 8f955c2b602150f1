/**
 * What the customer-service chats share: their web-view settings, the file chooser they open for
 * attachments, the storage key of a saved chat, and the traffic and expiry texts handed to the
 * chat as user attributes.
 */
import type { Picker } from "@norvane/common/picker.ts";
import { currentPanelCommerceTexts } from "@norvane/l10n/panel_commerce_stand_in.ts";

/** A phone browser's agent: the chat widgets serve their mobile layout to it. */
export const customerServiceUserAgent =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 14_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/14.0 Mobile/15E148 Safari/604.1";

export type MixedContentMode = "neverAllow" | "compatibility" | "alwaysAllow";

export interface WebViewSettings {
  readonly preferredContentMode: "mobile" | "desktop" | "recommended";
  readonly disableHorizontalScroll: boolean;
  readonly mixedContentMode: MixedContentMode;
  readonly allowFileAccessFromFileUrls: boolean;
  readonly allowUniversalAccessFromFileUrls: boolean;
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  /** The page's file inputs go to `handleCustomerServiceFileChooser`. */
  readonly useOnShowFileChooser: boolean;
  readonly userAgent: string;
}

/**
 * A fresh settings value per web view. A chat page never mixes plain-HTTP content into its
 * secure page, and pages loaded from files reach neither other files nor other origins.
 */
export function customerServiceWebViewSettings(): WebViewSettings {
  return {
    preferredContentMode: "mobile",
    disableHorizontalScroll: true,
    mixedContentMode: "neverAllow",
    allowFileAccessFromFileUrls: false,
    allowUniversalAccessFromFileUrls: false,
    supportZoom: false,
    builtInZoomControls: false,
    useOnShowFileChooser: true,
    userAgent: customerServiceUserAgent,
  };
}

export interface FileChooserRequest {
  readonly mode: "open" | "openMultiple";
}

export interface FileChooserAnswer {
  readonly uris: readonly string[];
  readonly handled: true;
}

/** The app's file picking: attachments copied to local paths the page can read. */
export type AttachmentPicker = Pick<Picker, "pickAttachments">;

/** The chats' file picking: attachments by path for the web view, one file's bytes for a page. */
export interface CustomerServicePicker extends AttachmentPicker {
  pickFile(extensions: readonly string[]): Promise<{ name: string; bytes: Uint8Array } | null>;
}

export {
  bindCustomerServicePicker,
  customerServicePicker,
} from "@norvane/features/customer_service/customer_service_ports.ts";

/** A single attachment: pictures and PDF documents. */
export const singleAttachmentTypes = ["jpg", "jpeg", "png", "gif", "webp", "bmp", "pdf"] as const;

/** Always answers, so the page's file input never stays waiting. */
export async function handleCustomerServiceFileChooser(
  request: FileChooserRequest,
  picker: AttachmentPicker,
  debugPrint: (text: string) => void = () => undefined,
): Promise<FileChooserAnswer> {
  try {
    const multiple = request.mode === "openMultiple";
    const files = await picker.pickAttachments({
      multiple,
      extensions: multiple ? null : singleAttachmentTypes,
    });
    const uris = (files ?? []).map((f) => `file://${f.path}`);
    return { uris, handled: true };
  } catch (error) {
    debugPrint(`客服文件选择错误: ${error instanceof Error ? error.message : String(error)}`);
    return { uris: [], handled: true };
  }
}

function urlSafeBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_");
}

/** The secure-preference key of a saved SaleSmartly chat of one site and account. */
export function buildCustomerServiceCacheKey(site: string, user: string | null): string {
  const raw = `salesmartly|${site}|${user ?? "anonymous"}`;
  return `customer_service_cache_${urlSafeBase64(new TextEncoder().encode(raw))}`;
}

/** Bytes per gigabyte (2 to the 30th). */
const bytesPerGb = 1_073_741_824;
/** Above this magnitude an epoch value is in milliseconds. */
const maxEpochSeconds = 99_999_999_999;

export function formatCustomerServiceTraffic(bytes: number): string {
  return `${(bytes / bytesPerGb).toFixed(2)} GB`;
}

/** The local date of an expiry as year-month-day; the localized "Infinite" without one. */
export function formatCustomerServiceExpiredAt(expiredAt: number | null): string {
  if (expiredAt === null) return currentPanelCommerceTexts().noExpired;
  const ms = Math.abs(expiredAt) > maxEpochSeconds ? expiredAt : expiredAt * 1000;
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return currentPanelCommerceTexts().noExpired;
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
