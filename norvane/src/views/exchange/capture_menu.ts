/**
 * HTTP capture on the requests page: whether exchanges are read at all, whether capture can
 * record nothing, and the overflow menu's section that switches it and sets the record limit.
 */
import { copyWith } from "@norvane/common/record.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { type Mitm, mitmCaptureLimit } from "@norvane/models/mitm_section.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import type { Container } from "@norvane/state/container.ts";
import type { PopupMenuItem } from "@vantor/popup.tsx";

export const captureLimitChoices: readonly number[] = [200, 500, 1000, 2000, 5000];

export function httpCapturing(patch: PatchClashConfig): boolean {
  return patch.mitm.enable && patch.mitm.capture;
}

/** True when nothing can be recorded: no enabled module and no host that is not excluded. */
export function httpCaptureHasNoHost(patch: PatchClashConfig, anyModuleEnabled: boolean): boolean {
  if (anyModuleEnabled) return false;
  return patch.mitm.hostname.every((h) => h.startsWith("-"));
}

/** The limits offered, ascending, with the current one among them. */
export function captureEntries(current: number): number[] {
  const choices = captureLimitChoices.includes(current)
    ? [...captureLimitChoices]
    : [...captureLimitChoices, current];
  return choices.sort((a, b) => a - b);
}

function update(container: Container, change: (mitm: Mitm) => Mitm): void {
  container
    .notifier(patchClashConfigProvider)
    .update((p) => PatchClashConfig.copyWith(p, { mitm: change(p.mitm) }));
}

/** The section number the page's menu gives the capture entries: the head of the menu. */
export const captureSection = 0;

/** The capture entries open the menu under their title; what follows starts another section. */

export function httpCaptureMenuItems(
  container: Container,
  texts: AppLocalizations,
  mitm: Mitm,
): PopupMenuItem[] {
  const limit = mitmCaptureLimit(mitm);
  return [
    {
      label: texts.turnOn,
      subtitle: texts.httpCaptureMemoryOnly,
      checked: mitm.capture,
      section: { title: texts.httpCapture },
      onPressed: () => update(container, (m) => copyWith(m, { capture: true })),
    },
    {
      label: texts.turnOff,
      checked: !mitm.capture,
      onPressed: () => update(container, (m) => copyWith(m, { capture: false })),
    },
    {
      label: texts.httpCaptureLimit,
      subtitle: String(limit),
      children: captureEntries(limit).map((n) => ({
        label: String(n),
        checked: n === limit,
        onPressed: () => update(container, (m) => copyWith(m, { captureEntries: n })),
      })),
    },
  ];
}
