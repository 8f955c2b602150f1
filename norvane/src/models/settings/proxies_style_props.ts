/**
 * How the proxies page lays out groups and proxies. Card type and icon style read through
 * forgiving readers that also take the names of older versions.
 */
import { copyWith, debugText } from "@norvane/common/record.ts";
import {
  type ProxiesIconStyle,
  type ProxiesLayout,
  type ProxiesSortType,
  type ProxiesType,
  type ProxyCardType,
  proxiesLayoutEnum,
  proxiesSortTypeEnum,
  proxiesTypeEnum,
} from "@norvane/models/enums.ts";
import type { JsonMap } from "@norvane/models/override_fragments.ts";
import { readBool } from "@norvane/models/patch_clash_config_fields.ts";
import { readMember } from "./settings_fields.ts";

export interface ProxiesStyleProps {
  /** Groups as tabs, or as one list of collapsible sections. */
  readonly type: ProxiesType;
  readonly sortType: ProxiesSortType;
  readonly layout: ProxiesLayout;
  readonly iconStyle: ProxiesIconStyle;
  readonly cardType: ProxyCardType;
  /** Hide proxies whose delay test timed out in the latest batch. */
  readonly hideTimeoutProxies: boolean;
}

const defaults: ProxiesStyleProps = Object.freeze({
  type: "tab",
  sortType: "none",
  layout: "standard",
  iconStyle: "filled",
  cardType: "standard",
  hideTimeoutProxies: false,
});

/** Any stored value as a card type; unknown values give standard. */
export function proxyCardTypeSafeFromJson(value: unknown): ProxyCardType {
  switch (value) {
    case "loose":
    case "expand":
      return "loose";
    case "compact":
    case "min":
      return "compact";
    default:
      return "standard";
  }
}

/** Any stored value as an icon style; unknown values give filled. */
export function proxiesIconStyleSafeFromJson(value: unknown): ProxiesIconStyle {
  switch (value) {
    case "plain":
    case "icon":
      return "plain";
    case "hidden":
    case "none":
      return "hidden";
    default:
      return "filled";
  }
}

export const ProxiesStyleProps = {
  defaults,

  /**
   * No object gives the defaults. An unknown type, sort or layout name fails the read (the
   * settings' own salvage then drops it).
   */
  fromJson(json: JsonMap | null | undefined): ProxiesStyleProps {
    if (json === null || json === undefined) return defaults;
    const d = defaults;
    return Object.freeze({
      type: readMember(json, "type", proxiesTypeEnum, d.type),
      sortType: readMember(json, "sortType", proxiesSortTypeEnum, d.sortType),
      layout: readMember(json, "layout", proxiesLayoutEnum, d.layout),
      iconStyle: proxiesIconStyleSafeFromJson(json.iconStyle),
      cardType: proxyCardTypeSafeFromJson(json.cardType),
      hideTimeoutProxies: readBool(json, "hideTimeoutProxies", d.hideTimeoutProxies),
    });
  },

  toJson(style: ProxiesStyleProps): JsonMap {
    return {
      type: style.type,
      sortType: style.sortType,
      layout: style.layout,
      iconStyle: style.iconStyle,
      cardType: style.cardType,
      hideTimeoutProxies: style.hideTimeoutProxies,
    };
  },

  copyWith(style: ProxiesStyleProps, changes: Partial<ProxiesStyleProps>): ProxiesStyleProps {
    return Object.freeze(copyWith(style, changes));
  },

  debugText(style: ProxiesStyleProps): string {
    return debugText("ProxiesStyleProps", style);
  },
};
