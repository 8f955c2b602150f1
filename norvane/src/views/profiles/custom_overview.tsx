/**
 * The top of the custom profile editor: a banner counting the profile's problems and rows to its
 * rules, external resources, DNS override and further sections, each with its count or state;
 * and the page of those further sections (dialers, NTP, sniffer).
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { deepEqual } from "@norvane/common/record.ts";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import { ProfileOverrides, ProfileOverridesExt } from "@norvane/models/profile.ts";
import { ErrorBanner } from "@norvane/pages/error/error_banner.tsx";
import { customProfileIssuesProvider } from "@norvane/providers/custom_profile/custom_profile_issues.ts";
import {
  customProfileDataProvider,
  customReferencedProvidersProvider,
} from "@norvane/providers/custom_profile/custom_profile_providers.ts";
import { profileRulesProvider } from "@norvane/providers/database/rule_lists.ts";
import { profileProvider } from "@norvane/providers/profile_derived.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useProfileId } from "@norvane/ui/small_pieces.tsx";
import { ConfigGlyphs } from "@norvane/views/config/config_glyphs.ts";
import { DnsView } from "@norvane/views/config/dns/dns_view.tsx";
import { NtpView } from "@norvane/views/config/ntp/ntp_view.tsx";
import { SnifferView } from "@norvane/views/config/sniffer/sniffer_view.tsx";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useListTitleStyle } from "@vantor/list_text.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useColorScheme } from "@vantor/theme.tsx";
import { type ReactNode, useEffect } from "react";
import { CustomProxyDialersView } from "./custom_dialers_view.tsx";
import { CustomProvidersView } from "./custom_providers_view.tsx";
import { CustomRulesView } from "./custom_rules_view.tsx";
import { ExitsSection } from "./extend/exits_section.tsx";
import {
  countText,
  missingProviderCount,
  overviewIssueCounts,
  sectionsInEffect,
  type Tone,
} from "./overview_rules.ts";
import { ProfileGlyphs } from "./profile_glyphs.ts";

/**
 * The text at the end of a row, coloured by tone: error, tertiary, or the muted surface colour for
 * "plain".
 */
function Trailing({ text, tone }: { text: string; tone: Tone }) {
  const scheme = useColorScheme();
  const style = useListTitleStyle();
  const color =
    tone === "error"
      ? scheme.error
      : tone === "tertiary"
        ? scheme.tertiary
        : scheme.onSurfaceVariant;
  // The colour comes after the spread so that it overrides the one in the title style. `minWidth:
  // 0` lets the span shrink below its text width inside the flex row; without it, long text would
  // push the chevron instead of ending in an ellipsis.
  return (
    <span
      data-section-trailing={tone}
      style={{
        ...textStyleCss(style),
        color: cssColor(color),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        minWidth: 0,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Problems win over the on/off state: (true, true) and (false, true) both give "error", (true,
 * false) gives "tertiary" and (false, false) gives "plain".
 */
function statusTone(enabled: boolean, problems: boolean): Tone {
  return problems ? "error" : enabled ? "tertiary" : "plain";
}

const enabledText = (texts: AppLocalizations, on: boolean) => (on ? texts.enabled : texts.disabled);

/**
 * A row that opens a nested page on tap, with its state and a chevron at the end. Used by both the
 * overview and the page of further sections.
 */
function SectionRow(props: {
  glyph: Glyph;
  title: string;
  trailing: { text: string; tone: Tone };
  /**
   * A function rather than an element, so the page is created at the tap and not on each render of
   * the row.
   */
  page: () => ReactNode;
  rowKey: string;
}) {
  const openers = useNestedOpeners();
  const scheme = useColorScheme();
  return (
    <ListItem
      rowKey={props.rowKey}
      leading={<GlyphIcon glyph={props.glyph} />}
      title={props.title}
      trailing={
        <span style={{ display: "inline-flex", alignItems: "center", gap: 4, minWidth: 0 }}>
          <Trailing {...props.trailing} />
          <GlyphIcon glyph={ConfigGlyphs.chevron} size={18} color={scheme.onSurfaceVariant} />
        </span>
      }
      action={{ kind: "default", onTap: () => void openers.pushNestedPage(props.page()) }}
    />
  );
}

/**
 * A profile that is null, such as one not found, counts as having the default overrides, so
 * callers need no null case of their own.
 */
const overridesOf = (p: { overrides: ProfileOverrides } | null) =>
  p?.overrides ?? ProfileOverrides.defaults;

/**
 * Whether DNS, NTP and sniffer overrides are on. Both pages read it here, so their rows cannot
 * disagree on what counts as enabled.
 */
function useSectionStatus(profileId: bigint) {
  return useSelect(
    profileProvider(profileId),
    (p) => {
      const o = overridesOf(p);
      // A new object on each run; `deepEqual` compares the three flags, so an unrelated profile
      // change does not count as a new status.
      return {
        dns: ProfileOverridesExt.customDnsEnabled(o),
        ntp: ProfileOverridesExt.customNtpEnabled(o),
        sniffer: ProfileOverridesExt.customSnifferEnabled(o),
      };
    },
    deepEqual,
  );
}

/**
 * Zero while the joined data is null, so a profile still loading looks the same as one without
 * dialers.
 */
function useDialerCount(profileId: bigint): number {
  return useSelect(customProfileDataProvider(profileId), (data) =>
    data === null ? 0 : overviewIssueCounts.dialerCount(data),
  );
}

/**
 * Gathers counts and states from several providers, then lays out the banner and four rows. Every
 * hook runs before the markup, and the rows receive finished texts and tones; the pages behind
 * them get just the profile id and read their own data.
 */
export function CustomOverview() {
  const texts = useAppLocalizations();
  const container = useContainer();
  // Hooks must run on every render, so a missing id is replaced by a fallback value instead of
  // returning early.
  const profileId = useProfileId() ?? -1n;
  // The joined records stay alive while the overview shows, so the sections open on them.
  useEffect(() => {
    const kept = container.listen(customProfileDataProvider(profileId), () => {});
    // Ends the listener on unmount and before the effect reruns for another profile; otherwise the
    // records of earlier profiles would be held too.
    return () => kept.close();
  }, [container, profileId]);
  const ruleCount = useRuleCount(profileId);
  // Reduces the issues to counts. The total feeds the banner, while the rule, DNS, dialer and NTP
  // counts colour their rows.
  const issues = useSelect(
    customProfileIssuesProvider(profileId),
    overviewIssueCounts.of,
    deepEqual,
  );
  const dialers = useDialerCount(profileId);
  // The selector passes the value through; the point is `deepEqual`, which ignores a new object
  // with the same contents. Two proxy providers and one rule provider give the row a count of 3.
  const referenced = useSelect(customReferencedProvidersProvider(profileId), (r) => r, deepEqual);
  // Compares the data with the referenced providers, so `referenced` has to be read first. The
  // result goes to the providers row as its problem count.
  const missing = useSelect(customProfileDataProvider(profileId), (data) =>
    missingProviderCount(data, referenced),
  );
  const status = useSectionStatus(profileId);
  // Covers what the "more" page holds; DNS is left out because it has its own row. The row's tone
  // also looks at dialer and NTP issues: with nothing in effect and one NTP issue it shows the
  // default text in the error tone.
  const inEffect = sectionsInEffect(dialers, status.ntp, status.sniffer);
  // A total of 0 passes null to the banner instead of a message; from 1 on it gets the summary
  // with that number.
  return (
    <div data-custom-overview="">
      <ErrorBanner message={issues.total >= 1 ? texts.customIssuesSummary(issues.total) : null} />
      {generateSection(
        [
          <SectionRow
            key="rules"
            rowKey="overview-rules"
            glyph={ProfileGlyphs.rules}
            title={texts.rule}
            trailing={countText(ruleCount, issues.rules)}
            page={() => <CustomRulesView profileId={profileId} />}
          />,
          <SectionRow
            key="providers"
            rowKey="overview-providers"
            glyph={ProfileGlyphs.providers}
            title={texts.providers}
            trailing={countText(referenced.proxy.length + referenced.rule.length, missing)}
            page={() => <CustomProvidersView profileId={profileId} />}
          />,
          <SectionRow
            key="dns"
            rowKey="overview-dns"
            glyph={ProfileGlyphs.dns}
            title="DNS"
            trailing={{
              text: enabledText(texts, status.dns),
              tone: statusTone(status.dns, issues.dns >= 1),
            }}
            page={() => DnsView.profile(profileId)}
          />,
          <SectionRow
            key="more"
            rowKey="overview-more"
            glyph={ProfileGlyphs.more}
            title={texts.more}
            trailing={{
              text: inEffect >= 1 ? texts.sectionsInEffect(inEffect) : texts.defaultText,
              tone: statusTone(inEffect >= 1, issues.dialers + issues.ntp >= 1),
            }}
            page={() => <MoreSectionsView profileId={profileId} />}
          />,
        ],
        { atTop: true },
      )}
    </div>
  );
}

/** The rule count; none before the list first loads, the last length while it reloads. */
function useRuleCount(profileId: bigint): number | null {
  // An empty loaded list gives 0, which `??` keeps; null is left for a list that is not there yet,
  // so the row can tell "no rules" from "not known".
  return useSelect(profileRulesProvider(profileId), (s) =>
    s.hasValue ? (s.value?.length ?? null) : null,
  );
}

/**
 * Reads status, dialer count and issues on its own, so its rows stay current while it is open over
 * the overview.
 */
export function MoreSectionsView({ profileId }: { profileId: bigint }) {
  const texts = useAppLocalizations();
  const insets = useListInsets();
  const top = useContentTopPadding();
  // Adds 16 px to the inset, so an inset of 34 gives 50 px below the last section.
  const bottom = useBottomInset() + 16;
  const status = useSectionStatus(profileId);
  const dialers = useDialerCount(profileId);
  // Dialer issues are a map keyed by proxy id and NTP issues a list, hence `size` for one and
  // `length` for the other. Reduced to two booleans, a change from one problem to two does not
  // alter the result.
  const flags = useSelect(
    customProfileIssuesProvider(profileId),
    (i) => ({ dialers: i.dialers.size > 0, ntp: i.ntp.length > 0 }),
    deepEqual,
  );
  // Unlike the overview, an enabled section stays "plain" here; the tone marks problems alone, and
  // the sniffer row has no problem flag. A dialer count of 0 reads as "none", while 3 is passed on
  // both as a number and as the text "3".
  return (
    <Scaffold
      title={texts.more}
      body={
        <VantorScrollView label={texts.more} style={{ height: "100%" }}>
          <div
            data-more-sections=""
            style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}
          >
            {generateSection(
              [
                <SectionRow
                  key="dialer"
                  rowKey="more-dialer"
                  glyph={ProfileGlyphs.dialer}
                  title={texts.dialerProxy}
                  trailing={{
                    text: dialers === 0 ? texts.none : texts.proxiesCount(dialers, String(dialers)),
                    tone: flags.dialers ? "error" : "plain",
                  }}
                  page={() => <CustomProxyDialersView profileId={profileId} />}
                />,
                <SectionRow
                  key="ntp"
                  rowKey="more-ntp"
                  glyph={ProfileGlyphs.ntp}
                  title="NTP"
                  trailing={{
                    text: enabledText(texts, status.ntp),
                    tone: flags.ntp ? "error" : "plain",
                  }}
                  page={() => <NtpView profileId={profileId} />}
                />,
                <SectionRow
                  key="sniffer"
                  rowKey="more-sniffer"
                  glyph={ProfileGlyphs.sniffer}
                  title={texts.sniffer}
                  trailing={{ text: enabledText(texts, status.sniffer), tone: "plain" }}
                  page={() => <SnifferView profileId={profileId} />}
                />,
              ],
              { atTop: true },
            )}
            <ExitsSection profileId={profileId} moduleExitsOnly />
          </div>
        </VantorScrollView>
      }
    />
  );
}
