/** The network page's checks and writers, apart from the page. */
import { copyWith } from "@norvane/common/record.ts";
import type { AppTexts } from "@norvane/l10n/text_class.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import type { Tun } from "@norvane/models/tun.ts";
import { checkWholeNumber } from "../override/whole_number.ts";

export const mtuBounds = Object.freeze({ min: 1280, max: 65535 });

/** The congestion controls offered while the stack is `mips`. */
export const congestionControllers: readonly string[] = Object.freeze([
  "cubic",
  "reno",
  "bbr",
  "bbr3",
]);

type NumberTexts = Pick<AppTexts, "emptyTip" | "numberTip" | "numberRangeTip">;

/** The message of a refused number row entry, or none; an empty text is not a number either. */
export function numberRowIssue(
  text: string | null,
  title: string,
  bounds: { readonly min: number; readonly max: number },
  texts: NumberTexts,
): string | null {
  const trimmed = (text ?? "").trim();
  if (trimmed === "") return texts.numberTip(title);
  const check = checkWholeNumber(trimmed, title, bounds.min, bounds.max, texts);
  return check.ok ? null : check.error;
}

/** One field of the patch's TUN replaced; the route lists and the rest of the patch kept. */
export function withTun(patch: PatchClashConfig, changes: Partial<Tun>): PatchClashConfig {
  return PatchClashConfig.copyWith(patch, { tun: Object.freeze(copyWith(patch.tun, changes)) });
}
