/*
 * Spanish account texts, taken wholesale from the English table for now.
 */
import type { AccountTexts } from "./account_texts.ts";
import { accountTextsEn } from "./account_texts_en.ts";

/**
 * The spread supplies the required members, so a Spanish string must be written after it to win.
 */
export const accountTextsEs: AccountTexts = {
  ...accountTextsEn,
};
