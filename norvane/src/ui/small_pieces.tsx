/**
 * Small shared pieces: the id of the profile an editor works on, the monospace text style, and
 * the relative time of the last update that refreshes itself while it can be seen.
 */

import { getLastUpdateTimeDesc, type TimeValue } from "@norvane/common/format_time.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import type { TextStyle } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { createContext, type ReactNode, useContext } from "react";
import { TickBuilder } from "./tick_builder.tsx";

const ProfileIdContext = createContext<bigint | null>(null);

/** The profile being edited, for the editor's pages below. */
export function ProfileIdProvider({ id, children }: { id: bigint; children?: ReactNode }) {
  return <ProfileIdContext.Provider value={id}>{children}</ProfileIdContext.Provider>;
}

/** The nearest editor's profile id, or null outside one. */
export const useProfileId = (): bigint | null => useContext(ProfileIdContext);

/** The same style in the app's monospace font. */
export const toJetBrainsMono = (style: TextStyle): TextStyle => ({
  ...style,
  fontFamily: "JetBrainsMono",
});

/** Refreshed every minute while visible, and at once on return to the app. */
const refreshMs = 60_000;

export function LastUpdateTimeText(props: {
  time?: TimeValue | null;
  style?: TextStyle;
  compact?: boolean;
}) {
  const texts = useAppLocalizations();
  const { time: clock } = useKit();
  const css = props.style ? textStyleCss(props.style) : undefined;
  const at = props.time;
  if (at === undefined || at === null) return <span style={css} />;
  return (
    <TickBuilder
      intervalMs={refreshMs}
      builder={() => (
        <span data-last-update="" style={css}>
          {getLastUpdateTimeDesc(at, texts, clock.now(), { compact: props.compact ?? false })}
        </span>
      )}
    />
  );
}
