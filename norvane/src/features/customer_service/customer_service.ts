/**
 * The customer-service launcher: picks the chat by the remote configuration's chat entry at the
 * moment of the call. A missing entry or a malformed address ends in a banner and nothing opens;
 * the chosen chat is handed to the caller's opener, which shows it in the extend sheet.
 */
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import { type CustomerServiceChoice, customerServiceChoice } from "./customer_service_choice.ts";

export interface CustomerServiceTexts {
  readonly onlineCustomerServiceDesc: string;
  readonly chatwootConfigFormatError: string;
  readonly salesmartlyConfigFormatError: string;
}

export type ChosenCustomerService = Exclude<CustomerServiceChoice, { kind: "none" | "malformed" }>;

export interface CustomerServiceLaunch {
  readonly dialogs: Dialogs;
  readonly texts: CustomerServiceTexts;
  /** The remote configuration's chat entry; empty without one. */
  readonly value: string;
  /** Whether the caller's screen is still there. */
  readonly mounted: () => boolean;
  /** Opens the chosen chat; the Crisp opener completes once its page is open. */
  readonly openChat: (chat: ChosenCustomerService) => Promise<void>;
}

export async function openCustomerService(launch: CustomerServiceLaunch): Promise<void> {
  const { dialogs, texts } = launch;
  const choice = customerServiceChoice(launch.value);
  const banner = (text: string, level: "info" | "error") => {
    if (launch.mounted()) dialogs.showBanner(text, { level });
  };
  switch (choice.kind) {
    case "none":
      banner(texts.onlineCustomerServiceDesc, "info");
      return;
    case "malformed":
      banner(
        choice.service === "chatwoot"
          ? texts.chatwootConfigFormatError
          : texts.salesmartlyConfigFormatError,
        "error",
      );
      return;
    case "crisp":
      await launch.openChat(choice);
      return;
    default:
      // The web-view chats are not waited for.
      void launch.openChat(choice);
  }
}
