/**
 * The page that adds or edits one rule of a custom profile, inside the rules list's form sheet:
 * every row rewrites the scoped rule, targets come from the profile's own groups and proxies,
 * and only the save writes the profile's rule list.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { snowflake } from "@norvane/common/snowflake.ts";
import { useCloseWith } from "@norvane/features/form/close_with.ts";
import {
  InfoMessageButton,
  rulePayloadErrorMessage,
  showSaveBlocked,
} from "@norvane/features/form/custom_issue_messages.tsx";
import { useFormDialogs } from "@norvane/features/form/form_dialogs.ts";
import { FormPage, FormRow, FormRowTextField } from "@norvane/features/form/form_page.tsx";
import { NestedFormSheet } from "@norvane/features/form/nested_form_sheet.tsx";
import { SelectionSheet } from "@norvane/features/form/selection_sheet.tsx";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import { CustomProfileDataExt } from "@norvane/models/custom/custom_profile_data.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import { hasParams, RuleAction, ruleActionDescKey, ruleActionWord } from "@norvane/models/enums.ts";
import { type Rule, RuleExt, RuleTarget } from "@norvane/models/rule.ts";
import {
  customProfileDataProvider,
  customProfileRuleProviderIsValidProvider,
  customProfileTargetIsValidProvider,
} from "@norvane/providers/custom_profile/custom_profile_providers.ts";
import { customProxiesProvider } from "@norvane/providers/database/custom_proxies.ts";
import { profileRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { appProviderNamesProvider, ruleProvider } from "@norvane/providers/profile_derived.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { useProfileId } from "@norvane/ui/small_pieces.tsx";
import { ConfigGlyphs } from "@norvane/views/config/config_glyphs.ts";
import { TextInputLimits } from "@norvane/views/config/text_input_limits.ts";
import { cssColor } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useListTitleStyle } from "@vantor/list_text.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { useSheetProvider } from "@vantor/route_motion/sheet_scopes.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useColorScheme } from "@vantor/theme.tsx";
import { Switch } from "@vantor/toggles/switch.tsx";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { groupTypeName, ruleSaveError } from "./custom_rule_model.ts";

/**
 * Built once when the module loads, so every render hands the content field the same formatters.
 */
const contentLimit = TextInputLimits.limit(1024);

/** The 37 types but SUB-RULE, in their fixed order. */
const pickableActions = Object.values(RuleAction).filter((a) => a !== RuleAction.SUB_RULE);

/**
 * The key is computed from the action, which the type of the localizations class does not allow,
 * hence the cast to a string record. A type without a text gets an empty description instead of
 * undefined.
 */
const descOf = (texts: AppLocalizations, action: RuleAction): string =>
  (texts as unknown as Record<string, string | undefined>)[ruleActionDescKey(action)] ?? "";

/**
 * The shared right-hand side of the rows that open a picker. Long names are cut with an ellipsis,
 * which works only because both spans set `minWidth: 0`, without which a flex item will not shrink
 * below its text; the `title` attribute keeps the full name readable on hover. An `info` of null
 * or "" draws no message button.
 */
function Trailing(props: { text: string; invalid: boolean; info?: string | null }) {
  const scheme = useColorScheme();
  const style = useListTitleStyle();
  const color = props.invalid ? scheme.error : scheme.onSurfaceVariant;
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 4, minWidth: 0 }}>
      {props.info ? <InfoMessageButton message={props.info} size={16} /> : null}
      <span
        style={{
          ...textStyleCss(style),
          color: cssColor(color),
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          minWidth: 0,
        }}
        title={props.text}
      >
        {props.text}
      </span>
      <GlyphIcon glyph={ConfigGlyphs.chevron} size={18} color={color} />
    </span>
  );
}

/** A picker page that closes with the picked value. */
function PickPage<T>(props: {
  title: string;
  sections: { title?: string; values: readonly T[]; description?: (v: T) => string | null }[];
  label: (v: T) => string;
  current: T | null;
  emptyText?: string;
}) {
  // The value given to `close` is what the awaited `pushNestedPage` in the editor receives. The
  // page writes nothing to the rule itself; each caller decides which field the pick goes to.
  const close = useCloseWith();
  return (
    <SelectionSheet<T>
      title={props.title}
      sections={props.sections}
      label={props.label}
      current={props.current}
      onSelected={(v) => close(v)}
      {...(props.emptyText === undefined ? {} : { emptyText: props.emptyText })}
    />
  );
}

/** The profile's targets for a rule: built-in, its groups, the custom proxies its groups use. */
function TargetPicker({ profileId, current }: { profileId: bigint; current: string | null }) {
  const texts = useAppLocalizations();
  const data = useWatch(customProfileDataProvider(profileId));
  const proxies = useWatch(customProxiesProvider);
  // While the profile data is null there are no groups and no named proxies, so only the built-in
  // targets are offered.
  const groups = data?.proxyGroups ?? [];
  // A built-in name that a group also bears is taken out of the first section, so it is listed
  // once, under the groups with its group type.
  const groupNames = new Set(groups.map((g) => g.name));
  const named = data === null ? new Set<string>() : CustomProfileDataExt.namedProxies(data);
  // Proxies still loading count as none. Once loaded, only those whose name the profile data
  // mentions stay, so a proxy kept in the database but unused by this profile is not offered.
  const local = (proxies.hasValue ? (proxies.value ?? []) : []).filter((p) =>
    named.has(CustomProxyExt.name(p)),
  );
  const groupType = new Map(groups.map((g) => [g.name, groupTypeName(g.type)]));
  // Two proxies may share a name: the set in the section below lists it once, and this map then
  // holds the type of the later one, since later entries overwrite earlier ones.
  const proxyType = new Map(local.map((p) => [CustomProxyExt.name(p), CustomProxyExt.type(p)]));
  return (
    <PickPage<string>
      title={texts.splitStrategy}
      current={current}
      label={(v) => v}
      sections={[
        {
          title: texts.basicStrategy,
          values: RuleTarget.ruleTargetNames.filter((n) => !groupNames.has(n)),
        },
        {
          title: texts.ruleTarget,
          values: groups.map((g) => g.name),
          description: (v) => groupType.get(v) ?? null,
        },
        {
          title: texts.localProxies,
          values: [...new Set(local.map((p) => CustomProxyExt.name(p)))],
          description: (v) => proxyType.get(v) ?? null,
        },
      ]}
    />
  );
}

function RuleSetPicker({ current }: { current: string | null }) {
  const texts = useAppLocalizations();
  const names = useWatch(appProviderNamesProvider("rule"));
  return (
    <PickPage<string>
      title={texts.ruleSet}
      current={current}
      label={(v) => v}
      sections={[{ values: [...names] }]}
      emptyText={texts.nullTip(texts.ruleProviders)}
    />
  );
}

/**
 * Works on a draft held in the scoped `ruleProvider`: rows read it through `useWatch` and change
 * it through `update`, and the stored list is touched only by `save` and `remove`. Leaving without
 * either drops the draft. The page must therefore be opened with `ruleProvider` overridden by a
 * rule, as `CustomRulesView` does, since the cast below does not check for a missing one.
 */
export function CustomRuleEditor() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useFormDialogs();
  const openers = useNestedOpeners();
  const sheet = useSheetProvider();
  const scheme = useColorScheme();
  const profileId = useProfileId() ?? -1n;
  const rule = useWatch(ruleProvider) as Rule;
  // The id -1n marks a rule not stored yet. It selects the title, hides the delete section and
  // makes `save` assign an id.
  const isNew = rule.id === -1n;
  // Created once from the first content, hence the empty dependency list. Text flows from the
  // field to the draft through `onChanged` and never back, so typing does not reset the field. The
  // controller belongs to the page and not to the row, so its text outlives a switch to a type
  // that hides the content row.
  const content = useMemo(() => new TextController(rule.content ?? ""), []);
  useEffect(() => () => content.dispose(), [content]);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup once and then the effect
    // anew; with only the initial `useRef(true)` the flag would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const targetValid = useWatch(customProfileTargetIsValidProvider(profileId, rule.ruleTarget));
  const setValid = useWatch(customProfileRuleProviderIsValidProvider(profileId, rule.ruleProvider));
  // Merges into the draft as it is at the time of the call, not into the `rule` of this render.
  // Pickers call this after an await, when a spread of the captured rule could undo a newer
  // change.
  const update = (change: Partial<Rule>) =>
    container.notifier(ruleProvider).update((r) => ({ ...(r as Rule), ...change }));
  const closeSheet = () => sheet?.close?.();

  // Reads the draft from the container at the moment of saving, so the last keystroke counts even
  // if this closure comes from an earlier render. A blocked save shows the first reason and leaves
  // the sheet open with the draft intact.
  const save = async () => {
    const current = container.read(ruleProvider) as Rule;
    // Of the target this check asks only that it is not blank. A name the profile does not know
    // turns its row invalid but does not stop the save.
    const error = ruleSaveError(texts, current);
    if (error !== null) {
      await showSaveBlocked(dialogs(), texts, error);
      return;
    }
    // An id is drawn only once the rule has passed the check, so an abandoned or blocked form uses
    // none. A rule being edited keeps its id, which ties it to its entry in the list.
    const stored = current.id === -1n ? { ...current, id: snowflake().id } : current;
    container.notifier(profileRulesProvider(profileId)).put(stored);
    closeSheet();
  };
  NestedFormSheet.useBindSave(save);

  const remove = async () => {
    const yes = await dialogs().showMessage(texts.deleteTip(texts.rule), {
      destructive: true,
      confirmText: texts.delete,
    });
    // Anything but an explicit true, such as a dismissed dialog, keeps the rule. The page may also
    // have gone while the dialog was open, in which case nothing is deleted or closed.
    if (yes !== true || !mounted.current) return;
    container.notifier(profileRulesProvider(profileId)).delAll([rule.id]);
    closeSheet();
  };

  const action = rule.ruleAction;
  // Worked out on every render, so the mark on the content row follows the typing; `ruleSaveError`
  // applies the same check again on save.
  const payloadError = RuleExt.payloadError(rule);
  const basic: ReactNode[] = [
    <FormRow
      key="type"
      title={texts.proxyType}
      rowKey="rule-type"
      trailing={<Trailing text={ruleActionWord(action)} invalid={false} />}
      onTap={async () => {
        const picked = await openers.pushNestedPage<RuleAction>(
          <PickPage<RuleAction>
            title={texts.proxyType}
            current={action}
            label={ruleActionWord}
            sections={[{ values: pickableActions, description: (a) => descOf(texts, a) }]}
          />,
        );
        // Undefined means the picker was left without a pick. Only the type changes here: going
        // from a content type to RULE_SET and back shows the old content again, because the other
        // fields stay in the draft.
        if (picked !== undefined) update({ ruleAction: picked });
      }}
    />,
  ];
  if (action === RuleAction.RULE_SET) {
    // An empty rule set shows the prompt to choose one, without the error colour; only a chosen
    // name that the profile lacks is marked invalid.
    const invalid = rule.ruleProvider !== null && rule.ruleProvider !== "" && !setValid;
    basic.push(
      <FormRow
        key="rule-set"
        title={texts.ruleSet}
        rowKey="rule-set"
        invalid={invalid}
        trailing={
          <Trailing
            text={rule.ruleProvider || texts.selectRuleSet}
            invalid={invalid}
            info={invalid ? texts.invalidRuleSet(rule.ruleProvider ?? "") : null}
          />
        }
        onTap={async () => {
          const picked = await openers.pushNestedPage<string>(
            <RuleSetPicker current={rule.ruleProvider} />,
          );
          if (picked !== undefined) update({ ruleProvider: picked });
        }}
      />,
    );
  } else if (action !== RuleAction.MATCH) {
    // MATCH reaches neither branch, so it shows no row between type and target, in line with
    // `ruleSaveError`, which asks no content of it.
    basic.push(
      <FormRow
        key="content"
        title={texts.content}
        rowKey="rule-content"
        invalid={payloadError !== null}
        leading={
          payloadError === null ? undefined : (
            <InfoMessageButton message={rulePayloadErrorMessage(texts, payloadError)} size={16} />
          )
        }
        trailing={
          <FormRowTextField
            controller={content}
            label={texts.content}
            hintText={texts.inputRuleContent}
            inputFormatters={contentLimit}
            autocorrect
            enableSuggestions
            onChanged={(text) => update({ content: text })}
          />
        }
      />,
    );
  }
  const target = rule.ruleTarget;
  // Unlike the rule set row, the colour here follows the validity provider alone, even for an
  // empty target. The explaining message needs a name to quote, so it appears only when there is
  // one.
  const targetInvalid = !targetValid;
  basic.push(
    <FormRow
      key="target"
      title={texts.splitStrategy}
      rowKey="rule-target"
      invalid={targetInvalid}
      trailing={
        <Trailing
          text={target || texts.selectSplitStrategy}
          invalid={targetInvalid}
          info={targetInvalid && target ? texts.invalidPolicy(target) : null}
        />
      }
      onTap={async () => {
        const picked = await openers.pushNestedPage<string>(
          <TargetPicker profileId={profileId} current={target} />,
        );
        if (picked !== undefined) update({ ruleTarget: picked });
      }}
    />,
  );
  // With `src` on, the no-resolve switch shows on and takes no input, but `noResolve` itself is
  // not rewritten: with `noResolve` false and `src` true it reads on, and turning `src` off shows
  // it off again.
  return (
    <FormPage title={isNew ? texts.addRule : texts.editRule} onSave={() => void save()}>
      <div data-custom-rule-editor={isNew ? "new" : rule.id.toString()} />
      {generateSection(basic, { title: texts.basicInfo })}
      {hasParams(action) &&
        generateSection(
          [
            <FormRow
              key="no-resolve"
              title={texts.noResolveHostname}
              rowKey="rule-no-resolve"
              trailing={
                <Switch
                  value={rule.noResolve || rule.src}
                  {...(rule.src ? {} : { onChanged: (v: boolean) => update({ noResolve: v }) })}
                />
              }
            />,
            <FormRow
              key="src"
              title={texts.matchSourceIp}
              rowKey="rule-src"
              trailing={<Switch value={rule.src} onChanged={(v) => update({ src: v })} />}
            />,
          ],
          { title: texts.additionalParameters },
        )}
      {!isNew &&
        generateSection(
          [
            <FormRow
              key="delete"
              title={texts.delete}
              rowKey="rule-delete"
              titleStyle={{ color: scheme.error }}
              onTap={() => void remove()}
            />,
          ],
          { title: texts.action },
        )}
    </FormPage>
  );
}
