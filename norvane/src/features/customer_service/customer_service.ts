/**
 * The customer-service launcher: picks the chat by the remote configuration's chat entry.
 * Until the embedded chats exist it tells the user where help is, as it does without a chat.
 */
import type { Dialogs } from "@norvane/common/ui_sinks.ts";

export interface CustomerServiceTexts {
  readonly onlineCustomerServiceDesc: string;
}

export async function openCustomerService(
  dialogs: Dialogs,
  texts: CustomerServiceTexts,
): Promise<void> {
  dialogs.showBanner(texts.onlineCustomerServiceDesc);
}
