/**
 * The toolbar's live status button and the core status button; stand-ins until the live status
 * deck arrives: the core button shows the core's state as a dot and names it.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { coreStatusProvider } from "@norvane/providers/core_feed.ts";
import { useWatch } from "@norvane/state/react_binding.tsx";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { circle, glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { success, warning } from "@vantor/seeded_color_scheme.ts";
import { useColorScheme } from "@vantor/theme.tsx";

const dot = glyph([circle("body", 12, 12, 5, true)]);

export function LiveStatusButton(_props: { includeCoreStates: boolean }) {
  return null;
}

export function CoreStatusButton() {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const status = useWatch(coreStatusProvider);
  const color =
    status === CoreStatus.connected
      ? success(scheme)
      : status === CoreStatus.connecting
        ? warning(scheme)
        : scheme.error;
  return (
    <span data-core-status={status} style={{ display: "inline-flex" }}>
      <IconButton
        tooltip={texts.coreStatus}
        icon={<GlyphIcon glyph={dot} fill={1} color={color} />}
      />
    </span>
  );
}
