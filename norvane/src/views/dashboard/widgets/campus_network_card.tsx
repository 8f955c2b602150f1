/**
 * The campus network card: whether the mode is on, its switch, and the carrier line, picked by
 * a long press (Enter on keys). The mode itself works over the ports this file wires to the app.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { deployment } from "@norvane/common/deployment_settings.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { commonPrint } from "@norvane/common/print.ts";
import {
  CampusNetworkMode,
  type CampusOperator,
  type CampusPorts,
  campusOperatorLabel,
  campusOperators,
  campusResolverPaths,
} from "@norvane/features/campus_network/campus_network_mode.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { ProfilesExt } from "@norvane/models/profile.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { coreActionProvider, profilesActionProvider } from "@norvane/providers/actions/registry.ts";
import {
  campusHttpProvider,
  campusNetworkEnabledProvider,
  campusOperatorProvider,
} from "@norvane/providers/campus_network.ts";
import { currentProfileIdProvider, patchClashConfigProvider } from "@norvane/providers/config.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import { panelServicesOf } from "@norvane/providers/panel/panel_services.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { cssColor } from "@vantor/color.ts";
import { FocusRingLine, useKeyFocusRing } from "@vantor/focus_ring.tsx";
import { circle, glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { PressRegion } from "@vantor/press_region.tsx";
import { AppShape, cssBorderRadius } from "@vantor/shape.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type PointerEvent, useEffect, useRef } from "react";
import { DashboardCard } from "../dashboard_card.tsx";
import { DashboardCardHeader } from "../dashboard_components.tsx";
import { SwitchGlyphs } from "../dashboard_kind_glyphs.ts";
import { DashboardSwitch } from "../dashboard_switches.tsx";

/**
 * How long a press must be held, in milliseconds, and how far it may stray, in CSS pixels.
 */
const longPressMs = 500;
const longPressSlop = 10;

/** The mode over the app: preferences, patch, profiles, the core and the lookups' HTTP. */
export function campusPortsOf(container: Container): CampusPorts {
  // Both are functions so that the ports below look the services up when called; http, prefs and
  // resolvers are read once, when the ports are built.
  const services = () => container.read(actionServicesProvider);
  const panel = () => panelServicesOf(container);
  // The first two origins pair by position with the first two resolver paths, so the order in the
  // deployment settings matters.
  const [first, second] = deployment().campusNetwork.dohOrigins;
  return {
    http: container.read(campusHttpProvider),
    prefs: panel().plain,
    resolvers: [`${first}${campusResolverPaths[0]}`, `${second}${campusResolverPaths[1]}`],
    texts: currentAppLocalizations,
    // Uses the configuration already held and fetches one only when there is none; a failing fetch
    // rejects to the caller.
    campusHostEntries: async () => {
      const config = panel().config;
      return (config.current ?? (await config.fetchConfig())).campusHosts;
    },
    operator: () => container.read(campusOperatorProvider),
    currentProfileId: () => container.read(currentProfileIdProvider),
    profileOf: (id) => ProfilesExt.getProfile(container.read(profilesProvider), id),
    // A file read as null stays null, which keeps it apart from an empty file's empty text.
    // TextDecoder reads UTF-8 and replaces malformed bytes instead of throwing.
    readProfileText: async (profile) => {
      const { files, paths } = services();
      const bytes = await files.read(await paths.getProfilePathForId(profile.id));
      return bytes === null ? null : new TextDecoder().decode(bytes);
    },
    readCoreConfig: (id) => services().controller.readConfig(id),
    patch: () => container.read(patchClashConfigProvider),
    updatePatch: (change) => container.notifier(patchClashConfigProvider).update(change),
    enabledFlag: () => container.read(campusNetworkEnabledProvider),
    setEnabledFlag: (value) => {
      container.notifier(campusNetworkEnabledProvider).value = value;
    },
    restartCore: () => container.notifier(coreActionProvider).restartCore(),
    updateProfile: (profile) => container.notifier(profilesActionProvider).updateProfile(profile),
    // Warnings from the mode go to the log and not to the user.
    warn: (message) => commonPrint.log(message, { logLevel: LogLevel.warning }),
  };
}

/** The card's flows: each runs under the app's failure banner, and reports while mounted. */
class CampusFlows {
  /**
   * mounted is a function because a flow can outlive the card: it has to be asked again after an
   * await, not once at the start.
   */
  constructor(
    private readonly container: Container,
    private readonly mounted: () => boolean,
  ) {}

  /**
   * Each access builds a new mode over new ports, so no instance state passes from one call to the
   * next; what lasts lives in the container and the preferences.
   */
  private get mode() {
    return new CampusNetworkMode(campusPortsOf(this.container));
  }

  private get global() {
    return this.container.read(actionServicesProvider).global;
  }

  /**
   * Once the card is gone the message is dropped, while the work that led to it still runs to its
   * end.
   */
  private banner(text: string) {
    if (this.mounted()) this.global.dialogs.showBanner(text, { level: "info" });
  }

  /**
   * Synchronous because the widget calls it while rendering.
   */
  isEnabled(): boolean {
    return this.mode.isEnabledSync();
  }

  /**
   * The texts are taken before the work starts, so banner and title keep one language. The success
   * banner comes after the await: a failure skips it and goes to safeRun, which gets the mode's
   * name as its title.
   */
  enable(): Promise<unknown> {
    const texts = currentAppLocalizations();
    return this.global.safeRun(
      async () => {
        await this.mode.enable();
        this.banner(texts.campusNetworkEnabled);
      },
      { title: texts.campusNetworkMode },
    );
  }

  disable(): Promise<unknown> {
    const texts = currentAppLocalizations();
    return this.global.safeRun(
      async () => {
        await this.mode.disable();
        this.banner(texts.campusNetworkDisabled);
      },
      { title: texts.campusNetworkMode },
    );
  }

  /**
   * showCommonDialog is called on AppDialogs alone. With another implementation this gives null,
   * so confirmEnable answers false and pickOperator changes nothing.
   */
  private dialogs(): AppDialogs | null {
    const dialogs = this.global.dialogs;
    return dialogs instanceof AppDialogs ? dialogs : null;
  }

  /**
   * Resolves to true on the confirm button alone: cancel gives false, and a missing dialog host
   * gives undefined, which the strict comparison also turns into false.
   */
  async confirmEnable(): Promise<boolean> {
    const texts = currentAppLocalizations();
    const answer = await this.dialogs()?.showCommonDialog<boolean>((close) => (
      <AlertDialog
        title={texts.campusNetworkMode}
        content={
          <div data-campus-note="" style={{ fontWeight: 700, color: cssColor(0xfff44336) }}>
            {texts.campusNetworkNote}
          </div>
        }
        actions={[
          { label: texts.cancel, onPressed: () => close(false) },
          { label: texts.confirm, onPressed: () => close(true) },
        ]}
      />
    ));
    return answer === true;
  }

  /**
   * Asks for the carrier line, stores it, and applies it at once if the mode is on. With the mode
   * off, the banner says that the choice takes effect later.
   */
  async pickOperator(): Promise<void> {
    const texts = currentAppLocalizations();
    const current = this.container.read(campusOperatorProvider);
    const picked = await this.dialogs()?.showCommonDialog<CampusOperator>((close) => (
      <AlertDialog
        title={texts.campusOperatorSelectTitle}
        content={<OperatorList current={current} onPick={(o) => close(o)} />}
        actions={[{ label: texts.cancel, onPressed: () => close() }]}
      />
    ));
    // Cancel closes without a value. Picking the current line again also ends here, so the mode is
    // not enabled a second time for nothing.
    if (!picked || picked === current) return;
    // Stored before enable() runs, because the mode's operator port reads this provider and would
    // otherwise see the old line.
    this.container.notifier(campusOperatorProvider).value = picked;
    if (!this.mounted()) return;
    if (this.isEnabled()) await this.enable();
    else this.banner(texts.campusOperatorSwitchAppliedLater(campusOperatorLabel(picked, texts)));
  }
}

const radioRing = glyph([circle("line", 12, 12, 8.4)]);
/**
 * Keeps the empty ring's radius, so choosing a row adds the dot without shifting the outline.
 */
const radioOn = glyph([circle("line", 12, 12, 8.4), circle("body", 12, 12, 4.2, true)]);

/**
 * Holds no selection of its own: a tap reports the line to the caller, which closes the dialog, so
 * the filled mark shows the line in use when it opened.
 */
function OperatorList(props: { current: CampusOperator; onPick: (o: CampusOperator) => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const body = textStyleCss(textStyleOf(theme, AppTextStyle.body));
  return (
    <div data-operator-list="" style={{ display: "flex", flexDirection: "column" }}>
      <div
        style={{ ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)), marginBottom: 12 }}
      >
        {texts.campusOperatorSelectHint}
      </div>
      {campusOperators.map((o) => {
        const on = o === props.current;
        return (
          <PressRegion
            key={o}
            shape={AppShape.all(12)}
            onTap={() => props.onPick(o)}
            label={campusOperatorLabel(o, texts)}
            style={{ display: "block" }}
          >
            <div
              data-operator={o}
              data-selected={on ? "" : undefined}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 12,
                minHeight: 48,
                padding: "0 8px",
              }}
            >
              <GlyphIcon
                glyph={on ? radioOn : radioRing}
                size={20}
                color={on ? scheme.primary : scheme.onSurfaceVariant}
              />
              <span style={body}>{campusOperatorLabel(o, texts)}</span>
            </div>
          </PressRegion>
        );
      })}
    </div>
  );
}

/** Runs `action` after a held press; a tap or a moved finger does nothing. */
function useLongPress(action: () => void) {
  const { time } = useKit();
  // A ref, since starting or ending a press needs no new render. Null means that no press is
  // pending, and end() may be called in that state.
  const press = useRef<{ x: number; y: number; cancel: () => void } | null>(null);
  const end = () => {
    press.current?.cancel();
    press.current = null;
  };
  // Returns end as the cleanup, so a timer still pending at unmount cannot run the action. The
  // first render's end is enough, as it touches only the ref.
  useEffect(() => end, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      // Button 0 is the main mouse button, and also a touch or pen contact; other buttons must not
      // open the picker.
      if (e.button !== 0) return;
      // A second pointer going down replaces the first press; without this its timer would run on
      // with nothing left to cancel it.
      end();
      press.current = {
        x: e.clientX,
        y: e.clientY,
        cancel: time.delay(longPressMs, () => {
          // Cleared before the action, so the pointer-up that follows finds no press to cancel.
          press.current = null;
          action();
        }),
      };
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      // Measured from where the press began, so slow drift adds up. A move of 6 and 8 pixels is
      // exactly 10 and still holds; 7 and 8 is about 10.6 and ends it.
      if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > longPressSlop) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

/**
 * Draws the card and hands user input to CampusFlows. The switch shows what the mode reports, not
 * a local copy, so it does not move before the stored state has changed.
 */
export function CampusNetworkWidget() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const container = useContainer();
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef: React's strict mode runs the cleanup and then the
    // effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The results of these three calls are unused on purpose. The switch's value comes from
  // isEnabled(), which reads through the container, and these subscriptions make the card render
  // again when the flag, the hosts setting or the presence of DNS overrides changes.
  useWatch(campusNetworkEnabledProvider);
  useSelect(patchClashConfigProvider, (p) => p.dns.useHosts);
  useSelect(patchClashConfigProvider, (p) => p.dnsOverrideKeys.size > 0);
  const operator = useWatch(campusOperatorProvider);
  const flows = new CampusFlows(container, () => mounted.current);
  const value = flows.isEnabled();
  const pick = () => void flows.pickOperator();
  const longPress = useLongPress(pick);
  const [ring, setRing] = useKeyFocusRing();
  // Turning off needs no question, turning on needs a confirmed note. The card may disappear while
  // that dialog is open, so mounted is checked again before enabling.
  const onChanged = async (next: boolean) => {
    if (!mounted.current) return;
    if (!next) {
      await flows.disable();
      return;
    }
    if ((await flows.confirmEnable()) && mounted.current) await flows.enable();
  };
  // The header takes a list, hence the key. "auto" shows no chip, so a chip always means a line
  // picked by hand.
  const chip =
    operator === "auto"
      ? []
      : [
          <span
            key="line"
            data-operator-chip={operator}
            style={{
              ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.caption1), fontSize: 12 }),
              color: cssColor(scheme.onPrimaryContainer),
              backgroundColor: cssColor(scheme.primaryContainer),
              borderRadius: cssBorderRadius(AppShape.all(10).radius),
              padding: "2px 8px",
              whiteSpace: "nowrap",
            }}
          >
            {campusOperatorLabel(operator, texts)}
          </span>,
        ];
  return (
    <DashboardCard semanticLabel={texts.campusNetworkMode}>
      {/* Held anywhere but on the switch, or Enter on the title: the line picker. A tap does nothing. */}
      <div
        data-campus-card=""
        {...longPress}
        style={{ display: "flex", alignItems: "center", gap: 8, minWidth: 0 }}
      >
        {/* biome-ignore lint/a11y/useSemanticElements: the header inside is no button's content */}
        <div
          role="button"
          tabIndex={0}
          aria-label={texts.campusOperatorSelectTitle}
          onKeyDown={(e) => {
            // A div with a button role gets no key handling from the browser, so Enter and Space
            // are handled here.
            if (e.key !== "Enter" && e.key !== " ") return;
            // Keeps Space from scrolling the page.
            e.preventDefault();
            // A key held down sends repeated events; only the first may open the picker.
            if (!e.repeat) pick();
          }}
          onFocus={() => setRing(true)}
          onBlur={() => setRing(false)}
          style={{
            position: "relative",
            flex: "1 1 0",
            minWidth: 0,
            outline: "none",
            borderRadius: 12,
          }}
        >
          <DashboardCardHeader
            glyph={SwitchGlyphs.signal}
            title={texts.campusNetworkMode}
            trailing={chip}
            fitTitle
          />
          {ring && <FocusRingLine shape={AppShape.all(12)} />}
        </div>
        <span onPointerDown={(e) => e.stopPropagation()} style={{ display: "inline-flex" }}>
          <DashboardSwitch
            value={value}
            onChanged={(v) => void onChanged(v)}
            semanticLabel={texts.campusNetworkMode}
          />
        </span>
      </div>
    </DashboardCard>
  );
}

/** The home loader's refresh after a subscription sync, over the app's container. */
CampusNetworkWidget.refreshHostsIfEnabled = (container: Container): Promise<boolean> =>
  new CampusNetworkMode(campusPortsOf(container)).refreshHostsIfEnabled();
