/**
 * The about page: the app's icon, name, version and description, a manual update check, and ten
 * quick taps on the icon that turn developer mode on.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { LoadingTag, loadingProvider } from "@norvane/providers/busy_state.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { panelActionProvider } from "@norvane/providers/panel/panel_refresh.ts";
import { panelServicesOf } from "@norvane/providers/panel/panel_services.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { TonalButton } from "@vantor/buttons/tonal_buttons.tsx";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, useEffect, useMemo } from "react";
import { DeveloperModeTaps } from "./developer_mode_taps.ts";

export const appIconAsset = "assets/images/icon.png";

/** The manual check: one at a time, its busy flag on while it runs; its answer always shown. */
export async function checkUpdate(container: Container): Promise<void> {
  // The busy flag doubles as the lock: a call made while a check is running returns here, before a
  // second request starts.
  if (container.read(loadingProvider(LoadingTag.checkUpdate))) return;
  const global = container.read(actionServicesProvider).global;
  const texts = currentAppLocalizations();
  // The offer is wrapped in an object so that a null offer stays distinct from a null returned by
  // loadingRun itself. Returning the bare offer would let the test below swallow an answer the
  // user is waiting for.
  const result = await global.loadingRun(
    async () => ({ offer: await panelServicesOf(container).checkForUpdate() }),
    LoadingTag.checkUpdate,
    { title: texts.checkUpdate },
  );
  if (result === null) return;
  await container
    .notifier(panelActionProvider)
    .checkUpdateResultHandle(result.offer, { isUser: true });
}

/** Every tenth tap, also when it is on already. */
export function enableDeveloperMode(container: Container): void {
  // copyWith changes this one field of the value handed in by the notifier, so the other app
  // settings keep what they hold at that moment.
  container
    .notifier(appSettingProvider)
    .update((s) => AppSettingProps.copyWith(s, { developerMode: true }));
  // The banner does not depend on the earlier value of the setting, so another ten taps show it
  // again.
  container
    .read(actionServicesProvider)
    .global.dialogs.showBanner(currentAppLocalizations().developerModeEnableTip, {
      level: "success",
    });
}

export function AboutView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  // Drives two things at once: the loading state of the scaffold, and whether the button below
  // gets a press handler at all.
  const checking = useWatch(loadingProvider(LoadingTag.checkUpdate));
  return (
    <Scaffold
      title={texts.about}
      loading={checking}
      body={
        <AboutHero
          checking={checking}
          onCheck={() => void checkUpdate(container)}
          onEnable={() => enableDeveloperMode(container)}
        />
      }
    />
  );
}

/** Counts taps anywhere on its box, transparent parts included. */
function DeveloperModeDetector({
  onEnable,
  children,
}: {
  /**
   * May be a new function on each render; the detector picks up the latest one without losing its
   * count.
   */
  onEnable: () => void;
  children: ReactNode;
}) {
  const { time } = useKit();
  // Memoized so the tap count survives a redraw between two taps. The callback names onEnableRef
  // before its declaration, which works because it runs only on a tenth tap, long after this
  // render has initialised the constant.
  const taps = useMemo(() => new DeveloperModeTaps(time, () => onEnableRef.enable()), [time]);
  // Created once and then mutated: the counter keeps pointing at this one object, so the handler
  // can change without a new counter that would start from zero.
  const onEnableRef = useMemo(() => ({ enable: onEnable }), []);
  // Refreshed on each render, so the tenth tap calls the current handler and not the one from the
  // first render.
  onEnableRef.enable = onEnable;
  // The effect does nothing but return its cleanup. On unmount, or when a new scheduler brings a
  // new counter, reset cancels the pending pause timer of the old one.
  useEffect(() => () => taps.reset(), [taps]);
  return (
    // The icon is a hidden switch, not a control: it takes no focus and has no role.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div data-developer-mode-detector="" onClick={() => taps.tap()}>
      {children}
    </div>
  );
}

/**
 * Takes the check and the switch as callbacks. While `checking` is true the button is built with
 * no onPressed, so it cannot start another check.
 */
function AboutHero(props: { checking: boolean; onCheck: () => void; onEnable: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const container = useContainer();
  const top = useContentTopPadding();
  // The 32 px come on top of the inset, so the last element keeps a gap from the bottom edge even
  // when the inset is zero.
  const bottom = useBottomInset() + 32;
  const insets = useListInsets();
  // One colour for both the icon's tile and the version pill, taken from the raised surface level
  // so that they stand out from the page by the same step.
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  // Read without a subscription: the page does not redraw for a change of this value alone.
  const version = container.read(actionServicesProvider).global.appVersion;
  return (
    <div data-about-view="" style={{ height: "100%", overflowY: "auto" }}>
      <div
        style={{
          padding: `${top + 24}px ${insets.pageInset}px ${bottom}px`,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 12,
          textAlign: "center",
        }}
      >
        <DeveloperModeDetector onEnable={props.onEnable}>
          <div
            data-about-icon=""
            style={{
              padding: 14,
              borderRadius: 28,
              backgroundColor: cssColor(raised),
              display: "flex",
            }}
          >
            <img
              src={appIconAsset}
              alt=""
              width={68}
              height={68}
              draggable={false}
              style={{ borderRadius: 16 }}
            />
          </div>
        </DeveloperModeDetector>
        <div
          style={textStyleCss({
            ...textStyleOf(theme, AppTextStyle.title2, true),
            color: scheme.onSurface,
          })}
        >
          Quilmara
        </div>
        <span
          data-about-version=""
          style={{
            ...textStyleCss({
              ...textStyleOf(theme, AppTextStyle.caption1, true),
              color: scheme.onSurfaceVariant,
            }),
            backgroundColor: cssColor(raised),
            borderRadius: 1000,
            padding: "3px 10px",
          }}
        >
          v{version}
        </span>
        <div
          style={{
            ...textStyleCss({
              ...textStyleOf(theme, AppTextStyle.subheadline),
              color: scheme.onSurfaceVariant,
            }),
            maxWidth: 420,
          }}
        >
          {texts.desc}
        </div>
        <div data-check-update="" style={{ marginTop: 8 }}>
          <TonalButton
            size="bar"
            glyph={ActionGlyphs.refresh}
            label={texts.checkUpdate}
            {...(props.checking ? {} : { onPressed: props.onCheck })}
          />
        </div>
      </div>
    </div>
  );
}
