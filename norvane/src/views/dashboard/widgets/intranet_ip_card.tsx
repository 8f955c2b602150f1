/**
 * The device's address in the local network, copied with the mixed port while other devices may
 * use the proxy, and the "Allow LAN" switch.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { localIpProvider } from "@norvane/providers/app.ts";
import { patchClashConfigProvider } from "@norvane/providers/config.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { useElementWidth } from "@vantor/builders/element_width.ts";
import { box, circle, glyph, polyline, svgPath } from "@vantor/icons/glyph.ts";
import { SkeletonText } from "@vantor/surfaces/skeleton.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { useRef } from "react";
import { DashboardCard } from "../dashboard_card.tsx";
import {
  DashboardCardHeader,
  DashboardFitText,
  DashboardIconButton,
  DashboardText,
  oneLine,
} from "../dashboard_components.tsx";
import { iconFits } from "../dashboard_fit.ts";
import { useDashboardDensity, useDashboardScale } from "../dashboard_scope.tsx";
import { DashboardSwitchRow } from "../dashboard_switches.tsx";

/**
 * The three drawings of this card: devices for its header, copy for the header's button and lan
 * for the switch row.
 */
export const IntranetGlyphs = {
  devices: glyph([
    polyline("body", [
      [11.4, 14.5, 0],
      [4, 14.5, 2],
      [4, 4, 2],
      [18.8, 4, 2],
      [18.8, 6.4, 0],
    ]),
    polyline("body", [
      [2.9, 18.2],
      [11.4, 18.2],
    ]),
    box("body", 15, 10, 20.8, 20.5, 2),
  ]),
  copy: glyph([
    box("body", 8.5, 7.5, 20.5, 21, 2.5),
    polyline("body", [
      [4, 16.5, 0],
      [4, 3, 2.5],
      [16, 3, 0],
    ]),
  ]),
  lan: glyph([
    svgPath("line", "M3.32 9.56 A13.5 13.5 0 0 1 20.68 9.56"),
    svgPath("line", "M6.54 13.39 A8.5 8.5 0 0 1 17.46 13.39"),
    circle("detail", 12, 18.6, 1.7, true),
  ]),
};

/** What the copy button copies: with LAN access the address and the mixed port; none without an address. */
export function intranetCopyText(
  address: string | null,
  allowLan: boolean,
  mixedPort: number,
): string | null {
  // Null means the address is still pending and the empty string means no network; neither leaves
  // anything to copy, even with LAN access on.
  if (address === null || address === "") return null;
  // The port is added only while LAN access is on: with port 7890 the text ends in ":7890",
  // otherwise it is the bare address.
  return allowLan ? `${address}:${mixedPort}` : address;
}

/**
 * Works on the patch current at the time of the update and copies it with one field changed, so
 * the other settings stay as they are.
 */
export function setAllowLan(container: Container, value: boolean): void {
  container
    .notifier(patchClashConfigProvider)
    .update((patch) => PatchClashConfig.copyWith(patch, { allowLan: value }));
}

/**
 * Sizes by density; the card indexes this table directly, so each density needs an entry. A null
 * space swaps the fixed gap above the switch row for a flexible one of at least 8 px, which pushes
 * the row to the bottom. The bare value replaces the start padding when the row has no icon.
 */
const layouts = {
  mobile: {
    step: AppTextStyle.title1,
    gap: 12,
    space: 14,
    icon: 38,
    padding: { start: 10, top: 10, end: 12, bottom: 10 },
    bare: 14,
    radius: 20,
  },
  compact: {
    step: AppTextStyle.title2,
    gap: 8,
    space: null,
    icon: 32,
    padding: { start: 8, top: 6, end: 8, bottom: 6 },
    bare: 12,
    radius: 16,
  },
  standard: {
    step: AppTextStyle.title2,
    gap: 10,
    space: null,
    icon: 38,
    padding: { start: 10, top: 10, end: 12, bottom: 10 },
    bare: 14,
    radius: 20,
  },
} as const;

/**
 * The address decides what the middle line shows: a skeleton while it is null, the "no network"
 * text when it is empty, otherwise the address fitted to the width. In the first two cases
 * copyText is null and the copy button gets no onPressed.
 */
export function IntranetIpCard() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const container = useContainer();
  const density = useDashboardDensity();
  const scale = useDashboardScale();
  const measure = useMeasure();
  const address = useWatch(localIpProvider);
  // Selecting the two fields, instead of watching the whole config, keeps changes to other
  // settings from redrawing the card.
  const allowLan = useSelect(patchClashConfigProvider, (p) => p.allowLan);
  const mixedPort = useSelect(patchClashConfigProvider, (p) => p.mixedPort);
  // The box around the switch row is measured, not the row itself, so its width does not depend on
  // whether the icon is shown.
  const rowBox = useRef<HTMLDivElement>(null);
  const rowWidth = useElementWidth(rowBox);
  const layout = layouts[density];
  const copyText = intranetCopyText(address, allowLan, mixedPort);
  // One style for the skeleton, the "no network" text and the address, so the line keeps its look
  // as the address arrives; its height is fixed separately from the same step.
  const figure = { ...DashboardText.figure(theme, layout.step), letterSpacing: 0 };
  // The title is measured as text rather than read from the page, so its full width is known even
  // when the row would cut it short.
  const titleWidth = measure.computeTextSize({
    text: texts.allowLan,
    style: DashboardText.mobileCardTitle(theme),
  }).width;
  // The icon is assumed to fit until the row has been measured. After that the paddings, the icon
  // and the title must share the width: at standard density 10 + 12 px of padding and a 38 px icon
  // are counted besides the title.
  const showIcon =
    rowWidth === null ||
    iconFits({
      horizontalPadding: layout.padding.start + layout.padding.end,
      iconSize: layout.icon,
      maxWidth: rowWidth,
      titleWidths: [{ width: titleWidth, hinted: false }],
    });
  // Uses the text worked out in this render, so what is copied matches the address, switch and
  // port on display. The null check also narrows the type for the dialog call.
  const copy = () => {
    if (copyText !== null)
      void container.read(actionServicesProvider).global.dialogs.copy(copyText);
  };
  return (
    <DashboardCard semanticLabel={texts.intranetIP} style={{ height: "100%" }}>
      <div
        data-intranet-card=""
        style={{
          display: "flex",
          flexDirection: "column",
          height: density === "mobile" ? undefined : "100%",
        }}
      >
        <DashboardCardHeader
          glyph={IntranetGlyphs.devices}
          title={texts.intranetIP}
          trailing={[
            <span key="copy" data-intranet-copy="" style={{ marginInlineEnd: -8 }}>
              <DashboardIconButton
                glyph={IntranetGlyphs.copy}
                tooltip={texts.copy}
                {...(copyText === null ? {} : { onPressed: copy })}
              />
            </span>,
          ]}
        />
        <div
          data-intranet-address={address ?? ""}
          data-intranet-pending={address === null ? "" : undefined}
          style={{
            marginTop: layout.gap,
            height: layout.step.lineHeight * scale,
            display: "flex",
            alignItems: "center",
            minWidth: 0,
          }}
        >
          {address === null ? (
            <SkeletonText width={120} style={figure} />
          ) : address === "" ? (
            <span
              style={{
                ...oneLine,
                ...textStyleCss({ ...figure, color: theme.colorScheme.onSurfaceVariant }),
              }}
            >
              {texts.noNetwork}
            </span>
          ) : (
            <div style={{ minWidth: 0, flex: "1 1 0" }}>
              <DashboardFitText text={address} style={figure} />
            </div>
          )}
        </div>
        <div
          style={layout.space === null ? { flex: "1 1 0", minHeight: 8 } : { height: layout.space }}
        />
        <div
          ref={rowBox}
          data-intranet-lan={allowLan ? "on" : "off"}
          style={{ display: "flex", flexDirection: "column" }}
        >
          <DashboardSwitchRow
            glyph={IntranetGlyphs.lan}
            title={texts.allowLan}
            subtitle={allowLan ? texts.portValue(mixedPort) : texts.disabled}
            value={allowLan}
            onChanged={(v) => setAllowLan(container, v)}
            onTap={() => setAllowLan(container, !allowLan)}
            iconSize={layout.icon}
            padding={showIcon ? layout.padding : { ...layout.padding, start: layout.bare }}
            radius={layout.radius}
            showIcon={showIcon}
          />
        </div>
      </div>
    </DashboardCard>
  );
}
