/** The five general settings a user can force on every profile, kept in the global patch. */
import { isUrl } from "@norvane/common/format_text.ts";
import { copyWith } from "@norvane/common/record.ts";
import type { AppTexts } from "@norvane/l10n/text_class.ts";
import {
  GeneralOverrideKey as G,
  type GeneralOverrideKey,
  generalOverrideKeyEnum,
} from "@norvane/models/override_keys.ts";
import { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import type { OverrideField } from "../override/override_fields.ts";
import { textField, toggleField } from "../override/override_fields.ts";
import type { OverrideRecord, OverrideSpec } from "../override/override_model.ts";

type K = GeneralOverrideKey;
type P = PatchClashConfig;

/** A web URL (http, https or ftp with a host), else the URL message. */
export function validateTestUrl(text: string, texts: AppTexts): string | null {
  return isUrl(text) ? null : texts.urlTip(texts.testUrl);
}

const toggle = (f: "unifiedDelay" | "tcpConcurrent" | "ipv6") =>
  toggleField<P>(
    (p) => p[f],
    (p, v) => copyWith(p, { [f]: v }),
  );

const fields: Record<K, OverrideField<P>> = {
  [G.testUrl]: textField(
    (p) => p.testUrl,
    (p, v) => copyWith(p, { testUrl: v }),
    { maxLength: 2048, validator: validateTestUrl, allowEmpty: false },
  ),
  [G.unifiedDelay]: toggle("unifiedDelay"),
  [G.tcpConcurrent]: toggle("tcpConcurrent"),
  [G.ipv6]: toggle("ipv6"),
  [G.geodataLoader]: toggleField(
    (p) => p.geodataLoader === "memconservative",
    (p, on) => copyWith(p, { geodataLoader: on ? "memconservative" : "standard" }),
  ),
};

const labels: Record<K, (t: AppTexts) => string> = {
  [G.testUrl]: (t) => t.testUrl,
  [G.unifiedDelay]: (t) => t.unifiedDelay,
  [G.tcpConcurrent]: (t) => t.tcpConcurrent,
  [G.ipv6]: () => "IPv6",
  [G.geodataLoader]: (t) => t.geodataLoader,
};

const generalOverrides = (p: P): OverrideRecord<K, P> => ({
  keys: p.generalOverrideKeys,
  model: p,
});
// The model already is the whole patch.
const setGeneralOverrides = (_p: P, r: OverrideRecord<K, P>): P =>
  copyWith(r.model, { generalOverrideKeys: r.keys });

export const generalOverrideSpec: OverrideSpec<K, P> = {
  target: {
    kind: "patch",
    reader: generalOverrides,
    writer: setGeneralOverrides,
    description: (t) => t.generalOverrideDesc,
  },
  values: generalOverrideKeyEnum.values,
  get defaults() {
    return PatchClashConfig.defaults;
  },
  label: (key, texts) => labels[key](texts),
  title: (t) => t.core,
  description: (key) => (key === G.ipv6 ? (t: AppTexts) => t.ipv6Desc : null),
  illustration: NullStatusIllustration.data,
  fieldOf: (key) => fields[key],
  sectionOf: (_key, t) => t.options,
};
