/**
 * What public IP-information services say of an outbound address: its level, type, flags and
 * network, or why every source failed; the switch that hides addresses; and the address text
 * that every screen shows coloured by its level and masked when addresses are hidden.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import {
  type IpQuality,
  IpQualityExt,
  IpQualityLevel,
  type IpQualitySourceStatus,
  IpType,
  ipQualitySourceLabel,
} from "@norvane/models/panel/ip_quality.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { IpQualityLookupException } from "@norvane/providers/ip_quality/ip_quality_lookup.ts";
import {
  ipQualityProvider,
  refreshIpQuality,
} from "@norvane/providers/ip_quality/ip_quality_provider.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import type { NestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { toJetBrainsMono } from "@norvane/ui/small_pieces.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { type Color, cssColor } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { arc, glyph, polyline } from "@vantor/icons/glyph.ts";
import { ListTextScale, ListTextScope } from "@vantor/list_text.tsx";
import { MetaChip } from "@vantor/lists/chip.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { success } from "@vantor/seeded_color_scheme.ts";
import { SkeletonText } from "@vantor/surfaces/skeleton.tsx";
import type { TextStyle } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { Switch } from "@vantor/toggles/switch.tsx";
import { Tooltip } from "@vantor/tooltip.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import type { ReactNode } from "react";

/**
 * Turns a level into its words and its colour. IpQualityText and the detail rows share it, so an
 * address and its level row agree in colour.
 */
export const IpQualityLevelView = {
  label(level: IpQualityLevel, t: AppLocalizations): string {
    // A level that is neither good nor normal reads as risky.
    return level === IpQualityLevel.good
      ? t.ipQualityGood
      : level === IpQualityLevel.normal
        ? t.ipQualityNormal
        : t.ipQualityRisky;
  },
  /** Null keeps the surrounding text colour. */
  color(level: IpQualityLevel, scheme: ColorScheme): Color | null {
    // Only good and risky have a colour of their own. Normal gives null, and callers then add no
    // colour to the style they already have.
    return level === IpQualityLevel.good
      ? success(scheme)
      : level === IpQualityLevel.risky
        ? scheme.error
        : null;
  },
};

/**
 * Hosting is the fallback: a type without a case of its own gets that label too, so a new type
 * needs a case here to be told apart.
 */
export function ipTypeLabel(type: IpType, t: AppLocalizations): string {
  switch (type) {
    case IpType.residential:
      return t.ipTypeResidential;
    case IpType.mobile:
      return t.ipTypeMobile;
    case IpType.business:
      return t.ipTypeBusiness;
    default:
      return t.ipTypeHosting;
  }
}

/**
 * Names why one source gave no usable answer. A status without a case here reads as a general
 * service failure, so the list of sources still has text for it.
 */
export function sourceStatusLabel(status: IpQualitySourceStatus, t: AppLocalizations): string {
  switch (status) {
    case "noType":
      return t.ipSourceNoType;
    case "timeout":
      return t.timeout;
    case "rateLimited":
      return t.ipSourceRateLimited;
    case "ipMismatch":
      return t.ipSourceIpMismatch;
    default:
      return t.serviceFailed;
  }
}

/** "Tor" and "VPN" read the same in every language. */
export function ipFlagsOf(q: IpQuality, t: AppLocalizations): string[] {
  // The order is fixed, whatever the source reported: Tor, abuser, VPN, proxy. With isProxy and
  // isTor set, the result is "Tor" and then the proxy label. No flags give an empty list, which
  // the sheet shows as "none". The texts also serve as React keys there, so they must differ from
  // one another.
  return [
    ...(q.isTor ? ["Tor"] : []),
    ...(q.isAbuser ? [t.ipFlagAbuser] : []),
    ...(q.isVpn ? ["VPN"] : []),
    ...(q.isProxy ? [t.ipFlagProxy] : []),
  ];
}

/** Five asterisks, whatever the address. */
export const ipMask = "*****";

/** The address on one line, coloured by its level, masked while addresses are hidden. */
export function IpQualityText(props: { ip: string; style?: TextStyle }) {
  const scheme = useTheme().colorScheme;
  // Selects the one setting, so this text follows the switch wherever it is shown.
  const hidden = useSelect(appSettingProvider, (s) => s.hideIp);
  // Keyed by address, so the sheet and other places showing the same address read the same lookup.
  // While there is no value, be it loading or failed, the address is shown without a level colour.
  const quality = useWatch(ipQualityProvider(props.ip)).value ?? null;
  // Null has two sources here, no result yet and a normal level; both leave the colour of the
  // given style in place.
  const color = quality ? IpQualityLevelView.color(IpQualityExt.level(quality), scheme) : null;
  let style: TextStyle = props.style ?? {};
  if (hidden) style = toJetBrainsMono(style);
  // The tooltip and the span both use this text, so hovering does not reveal a hidden address. The
  // level colour stays on the mask.
  const text = hidden ? ipMask : props.ip;
  return (
    <Tooltip message={text}>
      <span
        data-ip-text={hidden ? "hidden" : "shown"}
        style={{
          ...textStyleCss(style),
          ...(color === null ? {} : { color: cssColor(color) }),
          display: "block",
          minWidth: 0,
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
        }}
      >
        {text}
      </span>
    </Tooltip>
  );
}

/**
 * Built once for the module, so renders of the sheet share one glyph.
 */
const retryGlyph = glyph([
  arc("line", 12, 12, 7.78, 0.5969026041820606, 5.233893360880595),
  polyline("line", [
    [19, 5],
    [19, 8.6, 0.4],
    [15.4, 8.6],
  ]),
]);

/** Opens the sheet of an address: a page of the sheet the caller sits in, else a new sheet. */
export function showIpQualitySheet(openers: NestedOpeners, ip: string): Promise<void> {
  // The result of the nested sheet is dropped, which leaves callers a promise that tells only when
  // the sheet's own promise has settled.
  return openers
    .showNestedSheet(() => <IpQualitySheet ip={ip} />, [0.5625, 0.9])
    .then(() => undefined);
}

/**
 * Frames the detail with a title and the retry action. It watches the same lookup as the detail
 * below, so the button's loading state and the rows follow one state.
 */
function IpQualitySheet(props: { ip: string }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const loading = useWatch(ipQualityProvider(props.ip)).isLoading;
  return (
    <Scaffold
      title={texts.outboundIp}
      actions={[
        new IconButtonData({
          glyph: retryGlyph,
          tooltip: texts.ipQualityRetry,
          isLoading: loading,
          // Asks for a new lookup of this address; the rows change through the provider they
          // watch, so nothing is passed down to them.
          onPressed: () => refreshIpQuality(container, props.ip),
        }),
      ]}
      body={
        <ListTextScope scale={ListTextScale.compact}>
          <IpQualityDetail ip={props.ip} />
        </ListTextScope>
      }
    />
  );
}

/** A row with a label and a value at the end; a tap copies `copy` when there is one. */
function InfoRow(props: { label: string; value: ReactNode; copy?: string | null }) {
  // The container is read only inside the tap, so a row does not subscribe to the action services.
  const container = useContainer();
  // A missing and a null copy are treated alike: the row gets no tap handler at all.
  const copy = props.copy ?? null;
  return (
    <DecorationListItem
      title={props.label}
      trailing={
        <span
          data-info-value={props.label}
          style={{ display: "flex", justifyContent: "flex-end", minWidth: 0 }}
        >
          {props.value}
        </span>
      }
      horizontalTitleGap={24}
      onTap={
        copy === null
          ? undefined
          : () => void container.read(actionServicesProvider).global.dialogs.copy(copy)
      }
    />
  );
}

/**
 * Shows one of three states, chosen from the lookup: failed, still without a result, or a result.
 * The basic rows, the network section and the list of failed sources all follow that choice, while
 * the address row and the hide switch are present in each state.
 */
function IpQualityDetail(props: { ip: string }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const container = useContainer();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 20;
  const insets = useListInsets();
  const state = useWatch(ipQualityProvider(props.ip));
  // Needed here for the switch alone; the address row reads the setting itself through
  // IpQualityText.
  const hidden = useSelect(appSettingProvider, (s) => s.hideIp);
  const result = state.value ?? null;
  // A present value wins over everything else: if the state still holds one during a refresh or
  // after an error, the rows show it. Failure needs both no value and no lookup under way, so a
  // retry that is loading without a value shows placeholders, not the error.
  const failed = result === null && !state.isLoading;
  const valueStyle: TextStyle = {
    ...textStyleOf(theme, AppTextStyle.subheadline),
    color: scheme.onSurfaceVariant,
  };
  // Placeholders use the style of the real values, so the rows change little when the text
  // arrives. The widths only suggest a typical length.
  const skeleton = (width: number) => <SkeletonText width={width} style={valueStyle} />;
  // A null or missing colour adds nothing, so a normal level keeps the muted colour of valueStyle.
  // Long text is cut with an ellipsis on one line.
  const plain = (text: string, color?: Color | null) => (
    <span
      style={{
        ...textStyleCss(valueStyle),
        ...(color ? { color: cssColor(color) } : {}),
        overflow: "hidden",
        whiteSpace: "nowrap",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </span>
  );

  // Does not depend on the lookup, so it is there in every state. The value may be the mask, but a
  // tap copies the address itself.
  const basic: ReactNode[] = [
    <InfoRow
      key="ip"
      label={texts.ipAddress}
      value={<IpQualityText ip={props.ip} style={valueStyle} />}
      copy={props.ip}
    />,
  ];
  // One row carries the error in place of the level, type and flags. Which source failed and how
  // is told further down, when the error has those details.
  if (failed) {
    basic.push(
      <InfoRow
        key="type"
        label={texts.ipType}
        value={plain(texts.ipQualityFailed, scheme.error)}
      />,
    );
  } else if (result === null) {
    // The keys and labels match those of the loaded rows, so React updates the same rows in place
    // once the result arrives.
    basic.push(
      <InfoRow key="level" label={texts.ipQualityLevel} value={skeleton(40)} />,
      <InfoRow key="type" label={texts.ipType} value={skeleton(64)} />,
      <InfoRow key="flags" label={texts.ipFlags} value={skeleton(40)} />,
    );
  } else {
    // The level is derived from the result by IpQualityExt.level, as in IpQualityText, so both
    // show the same colour.
    const level = IpQualityExt.level(result);
    const flags = ipFlagsOf(result, texts);
    basic.push(
      <InfoRow
        key="level"
        label={texts.ipQualityLevel}
        value={plain(
          IpQualityLevelView.label(level, texts),
          IpQualityLevelView.color(level, scheme),
        )}
      />,
      <InfoRow key="type" label={texts.ipType} value={plain(ipTypeLabel(result.type, texts))} />,
      <InfoRow
        key="flags"
        label={texts.ipFlags}
        value={
          flags.length === 0 ? (
            plain(texts.none)
          ) : (
            <span
              data-ip-flags=""
              style={{
                display: "flex",
                flexWrap: "wrap",
                justifyContent: "flex-end",
                columnGap: 6,
                rowGap: 4,
              }}
            >
              {flags.map((f) => (
                <MetaChip key={f} text={f} />
              ))}
            </span>
          )
        }
      />,
    );
  }

  // The loose comparison covers a missing result as well as an ASN of null or undefined. A number
  // 64500 becomes "AS64500", which is both the shown and the copied text.
  const asn = result?.asn == null ? null : `AS${result.asn}`;
  // Empty after a failure, which drops the whole section below. While loading, the three rows hold
  // placeholders; an absent organization or ASN shows a dash and cannot be copied, because the
  // copy is null rather than the dash.
  const network = failed
    ? []
    : [
        <InfoRow
          key="org"
          label={texts.ipOrganization}
          value={result === null ? skeleton(120) : plain(result.organization ?? "—")}
          copy={result?.organization ?? null}
        />,
        <InfoRow
          key="asn"
          label="ASN"
          value={result === null ? skeleton(56) : plain(asn ?? "—")}
          copy={asn}
        />,
        <InfoRow
          key="source"
          label={texts.ipQualitySource}
          value={result === null ? skeleton(72) : plain(ipQualitySourceLabel[result.source])}
        />,
      ];
  // Only this exception carries the status of each source. After another kind of error the failed
  // row above is all that is shown.
  const failure = failed && state.error instanceof IpQualityLookupException ? state.error : null;
  // Updates from the settings as they are at that moment and replaces hideIp alone, so other
  // settings are kept. The switch and a tap on its row both come through here.
  const setHidden = (value: boolean) =>
    container
      .notifier(appSettingProvider)
      .update((s) => AppSettingProps.copyWith(s, { hideIp: value }));

  // The sheet scrolls in this element, and the padding keeps the content clear of the bars at its
  // top and bottom. The failure section appears only with a list of failed sources, and the hide
  // switch closes the page in every state.
  return (
    <div data-ip-quality-sheet="" style={{ height: "100%", overflowY: "auto" }}>
      <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>
        <div
          style={{
            ...textStyleCss({
              ...textStyleOf(theme, AppTextStyle.footnote),
              color: scheme.onSurfaceVariant,
            }),
            padding: `8px ${insets.listInset}px 0`,
          }}
        >
          {texts.detectionTip}
        </div>
        {generateSection(basic, { title: texts.basicInfo })}
        {network.length > 0 && generateSection(network, { title: texts.network })}
        {failure &&
          generateSection(
            failure.failures.map((f) => (
              <InfoRow
                key={f.source}
                label={ipQualitySourceLabel[f.source]}
                value={plain(sourceStatusLabel(f.status, texts))}
              />
            )),
            { title: texts.ipQualitySources },
          )}
        {generateSection(
          [
            <DecorationListItem
              key="hide"
              title={texts.hideIp}
              trailing={
                <Switch value={hidden} onChanged={setHidden} semanticLabel={texts.hideIp} />
              }
              onTap={() => setHidden(!hidden)}
            />,
          ],
          { title: texts.other, last: true },
        )}
      </div>
    </div>
  );
}
