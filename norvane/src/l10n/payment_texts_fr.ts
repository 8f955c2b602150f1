/*
 * Supplies the French payment texts, with English for whatever is not translated here.
 */
import type { PaymentTexts } from "./payment_texts.ts";
import { paymentTextsEn } from "./payment_texts_en.ts";

/**
 * The spread must stay first so that `qrcode` replaces the English value.
 */
export const paymentTextsFr: PaymentTexts = {
  ...paymentTextsEn,
  qrcode: "Code QR",
};
