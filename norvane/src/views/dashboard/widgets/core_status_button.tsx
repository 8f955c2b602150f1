/**
 * The toolbar's first item: whether the app reaches the proxy core, and the way to restart it
 * after a confirmation.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { coreActionProvider } from "@norvane/providers/actions/registry.ts";
import { coreStatusProvider } from "@norvane/providers/core_feed.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { buttonStyleFrom } from "@vantor/buttons/button_style.ts";
import { PressLook } from "@vantor/color.ts";
import { FadeScaleBox } from "@vantor/fade/fade_boxes.tsx";
import { arc, glyph, polyline } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { success } from "@vantor/scheme_extensions.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { useColorScheme } from "@vantor/theme.tsx";
import { useEffect, useReducer, useRef, useState } from "react";
import { DashboardGlyphs } from "../dashboard_glyphs.ts";
import { CoreStatusHold } from "./core_status_hold.ts";

/**
 * An arc and a bent line in one icon, used for each look other than connected and connecting.
 */
const retryGlyph = glyph([
  arc("line", 12, 12, 7.78, 0.5969026041820606, 5.233893360880595),
  polyline("line", [
    [19, 5, 0],
    [19, 8.6, 0.4],
    [15.4, 8.6, 0],
  ]),
]);

export function CoreStatusButton() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const scheme = useColorScheme();
  const { time } = useKit();
  // The hold lives outside React's state, so raising this counter is what makes the button read
  // hold.shown again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  // Built once, from the status of the first render. A core that is already connecting at that
  // moment starts no hold, since only update does.
  const [hold] = useState(
    () => new CoreStatusHold(container.read(coreStatusProvider), time, () => rebuild()),
  );
  // The flag is set again here because a cleanup for a changed container leaves it false.
  // Disposing the hold cancels its timer, so no rebuild is asked for after unmounting.
  useEffect(() => {
    mounted.current = true;
    const sub = container.listen(coreStatusProvider, (_, next) => hold.update(next));
    return () => {
      mounted.current = false;
      sub.close();
      hold.dispose();
    };
  }, [container, hold]);

  // The two guards cover different moments. Within the 600 ms hold the core may already be
  // connected, yet the button still looks busy and ignores the press; at 700 ms the hold is over,
  // but a status that is still connecting refuses it too.
  const press = async () => {
    if (hold.holding) return;
    const status = container.read(coreStatusProvider);
    if (status === CoreStatus.connecting) return;
    const { dialogs } = container.read(actionServicesProvider).global;
    const confirmed = await dialogs.showMessage(
      status === CoreStatus.connected ? texts.forceRestartCoreTip : texts.restartCoreTip,
      { title: texts.tip },
    );
    // The dialog can stay open for any length of time, so the button may be gone by the answer.
    // Closing it without a clear yes also ends here.
    if (confirmed !== true || !mounted.current) return;
    try {
      await container.notifier(coreActionProvider).restartCore();
    } catch (error) {
      // The dialogs were fetched before the waiting began, so a failed restart is reported even if
      // the button has left the screen meanwhile.
      dialogs.showBanner(error instanceof Error ? error.message : String(error), {
        level: "error",
      });
    }
  };

  const shown = hold.shown;
  // Connecting leaves the colour undefined, and the style below then omits it rather than
  // overriding the button's default.
  const color =
    shown === CoreStatus.connected
      ? success(scheme)
      : shown === CoreStatus.disconnected
        ? scheme.error
        : undefined;
  const icon =
    shown === CoreStatus.connecting ? (
      <ActivityIndicator size={18} />
    ) : (
      <GlyphIcon
        glyph={shown === CoreStatus.connected ? DashboardGlyphs.check : retryGlyph}
        size={20}
      />
    );
  // The key ties the inner element to the look, so a change of look mounts a new button instead of
  // altering the old one.
  return (
    <span data-core-status={shown} style={{ display: "inline-flex" }}>
      <FadeScaleBox alignment="center">
        <span key={shown} style={{ display: "inline-flex" }}>
          <IconButton
            tooltip={texts.coreStatus}
            icon={icon}
            onPressed={() => void press()}
            style={buttonStyleFrom({
              ...(color === undefined ? {} : { foregroundColor: color }),
              pressLook: PressLook.none,
            })}
          />
        </span>
      </FadeScaleBox>
    </span>
  );
}
