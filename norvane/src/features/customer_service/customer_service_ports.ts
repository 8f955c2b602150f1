/**
 * The platform's chat and the app's file picking for the customer-service pages, apart from the
 * chats' code so the composition root binds them without loading it.
 */
import type { CustomerServicePicker } from "@norvane/providers/advanced/customer_service.ts";
import type { CrispChatPort } from "./crisp_session.ts";

let boundChat: CrispChatPort | null = null;
let boundPicker: CustomerServicePicker | null = null;

/** The platform's chat; the composition root binds it at start-up. */
export function bindCrispChat(port: CrispChatPort): void {
  boundChat = port;
}

export function crispChat(): CrispChatPort | null {
  return boundChat;
}

/** The composition root binds the app's picker at start-up. */
export function bindCustomerServicePicker(picker: CustomerServicePicker): void {
  boundPicker = picker;
}

export function customerServicePicker(): CustomerServicePicker | null {
  return boundPicker;
}
