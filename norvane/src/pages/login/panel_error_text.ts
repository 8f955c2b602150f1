/**
 * A panel failure as the one line the account pages show: technical parse failures as the
 * response-format text, everything else as its own message without the "Exception: " noise.
 */
import { ShopLinkFormatError } from "@norvane/common/panel/sspanel_shop.ts";
import { IpQualityFormatError } from "@norvane/models/panel/ip_quality.ts";
import { PanelRecordTypeError } from "@norvane/models/panel/json_values.ts";

export interface PanelErrorTexts {
  readonly panelResponseFormatError: string;
  readonly loginFailedRetry: string;
}

const technicalMarks = ["is not a subtype of type", "type cast", "FormatException"];

/** A JSON or YAML text that did not parse, or a panel record of the wrong shape. */
function isParseFailure(error: unknown): boolean {
  if (error instanceof PanelRecordTypeError) return true;
  if (error instanceof ShopLinkFormatError || error instanceof IpQualityFormatError) return true;
  if (error instanceof SyntaxError) return true;
  // js-yaml's failures carry their own name rather than a shared class.
  return error instanceof Error && error.name === "YAMLException";
}

function textOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Network failures (the client's HTTP errors, the platform's fetch TypeError) never count:
 * only parse failures and texts that name one.
 */
export function isPanelTechnicalParseError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (isParseFailure(error)) return true;
  const text = textOf(error);
  return technicalMarks.some((m) => text.includes(m));
}

export function formatPanelError(error: unknown, texts: PanelErrorTexts): string {
  if (isPanelTechnicalParseError(error)) return texts.panelResponseFormatError;
  const message = textOf(error).replaceAll("Exception: ", "").replaceAll("Instance of ", "").trim();
  if (message === "") return texts.loginFailedRetry;
  if (technicalMarks.some((m) => message.includes(m))) return texts.panelResponseFormatError;
  return message;
}
