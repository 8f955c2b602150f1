/** The NTP override of one custom profile: six plain keys, editable as YAML. */
import { copyWith } from "@norvane/common/record.ts";
import { validateHost } from "@norvane/common/row_validators.ts";
import type { AppTexts } from "@norvane/l10n/text_class.ts";
import type { Ntp } from "@norvane/models/ntp.ts";
import { Ntp as NtpRecord } from "@norvane/models/ntp.ts";
import { ntpApplyOverrideYaml, ntpOverrideYaml } from "@norvane/models/override_fragments_yaml.ts";
import { NtpOverrideKey, ntpOverrideKeyEnum } from "@norvane/models/override_keys.ts";
import type { ProfileOverrides } from "@norvane/models/profile.ts";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import type { OverrideField } from "../override/override_fields.ts";
import { numberField, textField, toggleField } from "../override/override_fields.ts";
import type {
  OverrideRecord,
  OverrideSpec,
  ProfileOverrideTarget,
} from "../override/override_model.ts";

type K = NtpOverrideKey;

/**
 * Makes the setter that a field descriptor needs: it takes the record and a value and returns the
 * record with that one field replaced. The cast is needed because TypeScript widens a computed key
 * to a plain string index.
 */
const set =
  <F extends keyof Ntp>(field: F) =>
  (m: Ntp, v: Ntp[F]): Ntp =>
    copyWith(m, { [field]: v } as Partial<Ntp>);

/**
 * Typing this as a `Record` over `K` makes the compiler demand a descriptor for each key, so a new
 * key cannot be forgotten here. The length limits fit the longest allowed numbers: 65535 has five
 * digits and 2147483647 has ten. Server and dialer proxy may be left empty.
 */
const fields: Record<K, OverrideField<Ntp>> = {
  [NtpOverrideKey.enable]: toggleField((m) => m.enable, set("enable")),
  [NtpOverrideKey.server]: textField((m) => m.server, set("server"), {
    maxLength: 512,
    validator: validateHost,
    allowEmpty: true,
  }),
  [NtpOverrideKey.port]: numberField((m) => m.port, set("port"), {
    min: 1,
    max: 65535,
    maxLength: 5,
  }),
  [NtpOverrideKey.interval]: numberField((m) => m.interval, set("interval"), {
    min: 1,
    max: 2147483647,
    maxLength: 10,
  }),
  [NtpOverrideKey.dialerProxy]: textField((m) => m.dialerProxy, set("dialerProxy"), {
    maxLength: 64,
    allowEmpty: true,
  }),
  [NtpOverrideKey.writeToSystem]: toggleField((m) => m.writeToSystem, set("writeToSystem")),
};

/**
 * Exhaustive over `K` like `fields`, so `label` below can index it without a fallback.
 */
const labels: Record<K, (t: AppTexts) => string> = {
  [NtpOverrideKey.enable]: (t) => t.status,
  [NtpOverrideKey.server]: (t) => t.server,
  [NtpOverrideKey.port]: (t) => t.port,
  [NtpOverrideKey.interval]: (t) => t.ntpInterval,
  [NtpOverrideKey.dialerProxy]: (t) => t.dialerProxy,
  [NtpOverrideKey.writeToSystem]: (t) => t.writeToSystem,
};

/**
 * Counterpart of `setProfileNtp`: the pair maps the profile's two NTP properties to the one record
 * the override screen works on, and back.
 */
const profileNtp = (o: ProfileOverrides): OverrideRecord<K, Ntp> => ({
  keys: o.ntpOverrideKeys,
  model: o.ntp,
});

/**
 * Keys and model are replaced in a single copy, so the profile does not end up with the keys of
 * one edit and the values of another.
 */
const setProfileNtp = (o: ProfileOverrides, r: OverrideRecord<K, Ntp>): ProfileOverrides =>
  copyWith(o, { ntp: r.model, ntpOverrideKeys: r.keys });

/**
 * Builds a new object per call; `NtpView` memoises it by profile id so that re-renders pass on the
 * same spec.
 */
export function ntpOverrideSpec(profileId: bigint): OverrideSpec<K, Ntp> {
  const target: ProfileOverrideTarget<K, Ntp> = {
    kind: "profile",
    profileId,
    issues: "ntp",
    reader: profileNtp,
    writer: setProfileNtp,
  };
  return {
    target,
    values: ntpOverrideKeyEnum.values,
    defaults: NtpRecord.defaults,
    label: (key, texts) => labels[key](texts),
    title: () => "NTP",
    description: (key) =>
      key === NtpOverrideKey.writeToSystem ? (t: AppTexts) => t.writeToSystemDesc : null,
    illustration: NullStatusIllustration.ntp,
    fieldOf: (key) => fields[key],
    // The key is ignored, so the six rows share one section.
    sectionOf: (_key, texts) => texts.options,
    quickEdit: {
      schema: "ntp",
      overrideYaml: ntpOverrideYaml,
      // Only renames: the YAML helper returns its record as `ntp`, while the override screen
      // expects `model`.
      applyOverrideYaml: (model, text) => {
        const r = ntpApplyOverrideYaml(model, text);
        return { keys: r.keys, model: r.ntp };
      },
    },
  };
}
