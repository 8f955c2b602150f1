/**
 * The rules added to one profile, the row to the global added rules it takes part in, and its
 * exits; and the page that switches each global added rule on or off for the profile.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { SearchQuery, type SearchTextCache, whereMatches } from "@norvane/common/search_query.ts";
import { ruleItemHeight } from "@norvane/features/form/rule_item.tsx";
import { RuleListSection } from "@norvane/features/form/rule_list_section.tsx";
import { type Rule, RuleExt } from "@norvane/models/rule.ts";
import {
  globalRulesProvider,
  profileDisabledRuleIdsProvider,
  profileRulesProvider,
} from "@norvane/providers/database/rule_lists.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { chevronGlyph } from "@norvane/ui/list_item_rules.ts";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { AppBarSearchState } from "@norvane/ui/scaffold/search_state.ts";
import { toJetBrainsMono, useProfileId } from "@norvane/ui/small_pieces.tsx";
import { AddedRulesView } from "@norvane/views/config/rules/added_rules_view.tsx";
import { TonalButton } from "@vantor/buttons/tonal_buttons.tsx";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { generateSection, ListSectionGap } from "@vantor/lists/sections.tsx";
import { SliverVantorList, VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import {
  ItemPositionProvider,
  itemPositionOf,
  useBottomInset,
  useListInsets,
} from "@vantor/scopes.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useColorScheme, useTheme } from "@vantor/theme.tsx";
import { TooltipText } from "@vantor/tooltip_text.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { useMemo, useRef, useState } from "react";
import { ExitsSection } from "./exits_section.tsx";
import { globalRulesCount } from "./extend_model.ts";

/**
 * Stacks the profile's own rules, the row leading to the global ones, and the exits. Each part
 * watches its own data by the profile's id, so a change in one list redraws the others only where
 * they read it too.
 */
export function AddedRulesContent() {
  const texts = useAppLocalizations();
  // Hooks may not be skipped, so the watches below need an id even when no profile is in scope.
  // The -1n keeps them running in that case.
  const profileId = useProfileId() ?? -1n;
  // `RuleListSection` reads and draws these rules itself. They are watched here too only to decide
  // on the gap, which would otherwise stand above the global row with no rule before it.
  const rules = useWatch(profileRulesProvider(profileId)).value ?? [];
  return (
    <div data-added-rules-content="">
      <RuleListSection
        provider={profileRulesProvider(profileId)}
        title={texts.addedRules}
        subtitle={texts.addedRulesAfterScript}
      />
      {rules.length > 0 && <ListSectionGap />}
      <GlobalAddedRulesItem profileId={profileId} />
      <ExitsSection profileId={profileId} />
    </div>
  );
}

/**
 * Shows how the global rules stand for this profile and opens the page that switches them. It
 * changes nothing itself.
 */
function GlobalAddedRulesItem({ profileId }: { profileId: bigint }) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const theme = useTheme();
  const globals = useWatch(globalRulesProvider).value ?? [];
  // The page opened from this row writes this same list, so the count is worked out again after a
  // switch is flipped, with nothing passed back from the page.
  const disabled = useWatch(profileDisabledRuleIdsProvider(profileId)).value ?? [];
  // Null means there is no count to show, and the row then has its chevron alone.
  const count = globalRulesCount(globals, new Set(disabled));
  return generateSection(
    [
      <ListItem
        key="global"
        rowKey="controlGlobalAddedRules"
        title={texts.controlGlobalAddedRules}
        trailing={
          <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
            {count !== null && (
              <span
                data-global-rules-count=""
                style={{
                  ...textStyleCss(textStyleOf(theme, AppTextStyle.body)),
                  color: cssColor(scheme.onSurfaceVariant),
                }}
              >
                {count}
              </span>
            )}
            <GlyphIcon glyph={chevronGlyph} size={24} color={scheme.onSurfaceVariant} />
          </span>
        }
        action={{ kind: "open", page: <EditGlobalAddedRules profileId={profileId} /> }}
      />,
    ],
    { atTop: true },
  );
}

/** One global rule with the switch that keeps it in the profile or leaves it out. */
export function RuleStatusItem(props: {
  rule: Rule;
  /**
   * The opposite of what is stored: the profile keeps the ids of rules left out, and the page
   * turns that round before it gets here.
   */
  enabled: boolean;
  /**
   * Gets the wanted state, not the old one. The item keeps no state of its own, so the switch
   * moves once the new value comes back through `enabled`.
   */
  onChanged: (enabled: boolean) => void;
}) {
  const theme = useTheme();
  // The rule's text serves as the title and as the row's key. The list around it keys by the
  // rule's id, which keeps two rules of the same text apart.
  const line = RuleExt.rawValue(props.rule);
  // With the rule off, `data-enabled` is left out altogether rather than set to false, so a
  // selector can test for its presence.
  return (
    <div data-rule-status={line} data-enabled={props.enabled || undefined}>
      <ListItem
        rowKey={line}
        title={
          <TooltipText
            text={line}
            maxLines={2}
            style={textStyleCss(toJetBrainsMono(textStyleOf(theme, AppTextStyle.subheadline)))}
          />
        }
        action={{ kind: "toggle", value: props.enabled, onChanged: props.onChanged }}
      />
    </div>
  );
}

/**
 * Only exceptions are stored per profile: a global rule is on unless its id is in the disabled
 * list. With rules 1, 2 and 3 and a disabled list of 2, the switches of 1 and 3 are on, and a rule
 * 4 added later starts out on.
 */
export function EditGlobalAddedRules({ profileId }: { profileId: bigint }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const openers = useNestedOpeners();
  const measure = useMeasure();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  const [queryText, setQueryText] = useState("");
  // Kept until the text changes, so a draw caused by a flipped switch does not build the query
  // again.
  const query = useMemo(() => new SearchQuery(queryText), [queryText]);
  // Lives in a ref so that searchable texts found once serve later draws and queries. Being a weak
  // map, it does not keep rules alive that the store has dropped.
  const cache = useRef<SearchTextCache>(new WeakMap());
  const globalsState = useWatch(globalRulesProvider);
  const disabledState = useWatch(profileDisabledRuleIdsProvider(profileId));
  // Both lists have to be there. With the rules drawn before the disabled ids, every switch would
  // first show as on and some would then jump to off.
  const loading = !globalsState.hasValue || !disabledState.hasValue;
  const disabled = new Set(disabledState.value ?? []);
  // Spread into an array because the list below needs a length and access by index.
  const shown = [
    ...whereMatches(globalsState.value ?? [], query, RuleExt.searchFields, {
      texts: cache.current,
    }),
  ];
  // Turned round on purpose: switching a rule on deletes its id from the disabled list, switching
  // it off puts the id in. No local state is set; the watched provider brings the change back to
  // the switches.
  const change = (rule: Rule, enabled: boolean) => {
    const ids = container.notifier(profileDisabledRuleIdsProvider(profileId));
    if (enabled) ids.del(rule.id);
    else ids.put(rule.id);
  };
  // Serves as an estimate for the list's scrolling, as a rule's text may take up to two lines.
  const height = ruleItemHeight(measure);
  // `isEmpty` is held back while loading, or the page would claim there are no rules before they
  // have arrived. A search without a match counts as empty too, and `isSearching` lets the
  // switcher tell the two apart. The row leading to the rules' own page is hidden during a search,
  // so the matches come first.
  return (
    <Scaffold
      title={texts.editGlobalRules}
      search={AppBarSearchState.of(setQueryText)}
      body={
        <NullStatusSwitcher
          isLoading={loading}
          isEmpty={!loading && shown.length === 0}
          isSearching={query.isNotEmpty}
          emptyStatus={
            <NullStatus
              label={texts.nullTip(texts.rule)}
              illustration={NullStatusIllustration.rules}
              action={
                <TonalButton
                  size="section"
                  label={texts.goToConfigureAddedRules}
                  onPressed={() => void openers.showNestedSheet(() => <AddedRulesView />)}
                />
              }
            />
          }
        >
          <VantorScrollView label={texts.editGlobalRules} style={{ height: "100%" }}>
            <div
              data-edit-global-rules=""
              style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}
            >
              {!query.isNotEmpty &&
                generateSection(
                  [
                    <ListItem
                      key="go"
                      rowKey="goToConfigureAddedRules"
                      title={texts.goToConfigureAddedRules}
                      action={{ kind: "open", page: <AddedRulesView /> }}
                    />,
                  ],
                  { atTop: true },
                )}
              {!query.isNotEmpty && <ListSectionGap />}
              <SliverVantorList
                label={texts.editGlobalRules}
                itemCount={shown.length}
                itemKey={(i) => shown[i]!.id.toString()}
                estimatedExtent={height}
                itemBuilder={(i) => {
                  // The index stays below `itemCount`, which is the length of this same array, so
                  // there is a rule at it.
                  const rule = shown[i]!;
                  // The position counts within the matches, not among all global rules: with 10
                  // rules and 3 matches, index 2 is the last item.
                  return (
                    <ItemPositionProvider position={itemPositionOf(i, shown.length)}>
                      <RuleStatusItem
                        rule={rule}
                        enabled={!disabled.has(rule.id)}
                        onChanged={(v) => change(rule, v)}
                      />
                    </ItemPositionProvider>
                  );
                }}
              />
            </div>
          </VantorScrollView>
        </NullStatusSwitcher>
      }
    />
  );
}
