/**
 * The row of every rule list: the type and payload on the left, the target on the right in the
 * colour of its kind, an info button on an invalid rule, and a check for selection.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ruleActionWord } from "@norvane/models/enums.ts";
import { type Rule, ruleTargetOf } from "@norvane/models/rule.ts";
import { toJetBrainsMono } from "@norvane/ui/small_pieces.tsx";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import { useListSubtitleStyle } from "@vantor/list_text.tsx";
import { SelectedDecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import type { Measure } from "@vantor/measure.ts";
import { success, warning } from "@vantor/seeded_color_scheme.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useColorScheme, useTheme } from "@vantor/theme.tsx";
import { TooltipText } from "@vantor/tooltip_text.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { InfoMessageButton } from "./custom_issue_messages.tsx";
import {
  type RuleColor,
  ruleInvalidMessage,
  ruleItemPayload,
  ruleValidity,
} from "./rule_form_model.ts";

/** The fixed row extent of rule lists: a title line, a subtitle line and 14. */
export function ruleItemHeight(measure: Measure): number {
  return measure.listTitleHeight() + measure.listSubtitleHeight() + 14;
}

export interface RuleItemProps {
  readonly rule: Rule;
  readonly selected: boolean;
  readonly selecting: boolean;
  readonly onSelect: () => void;
  readonly onEdit: (rule: Rule) => void;
  readonly check?: (rule: Rule) => string | null;
}

export function RuleItem(props: RuleItemProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = useColorScheme();
  const measure = useMeasure();
  const subtitle = useListSubtitleStyle();
  const { rule } = props;
  const validity = ruleValidity(rule, props.check);
  const color: Color = colorOf(validity.color, scheme);
  const word = ruleActionWord(rule.ruleAction);
  const typeStyle = toJetBrainsMono(textStyleOf(theme, AppTextStyle.body));
  const typeWidth = measure.computeTextSize({ text: word, style: typeStyle }).width;
  const target = ruleTargetOf(rule);
  const payload = ruleItemPayload(rule);
  // clamp(W − 16 − w, 0.3 W, 0.5 W) in CSS, W the row's width: no measuring pass per row.
  const box = `clamp(30%, calc(100% - ${16 + typeWidth}px), 50%)`;
  return (
    <div data-rule-item={word} data-rule-invalid={validity.invalid || undefined}>
      <SelectedDecorationListItem
        selected={props.selected}
        selecting={props.selecting}
        onSelect={props.onSelect}
        onTap={() => props.onEdit(rule)}
        emphasized={validity.invalid}
        label={`${word} ${payload ?? ""} ${target ?? ""}`}
        title={
          <div style={{ display: "flex", alignItems: "center", gap: 16, width: "100%" }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div
                style={{
                  ...textStyleCss(typeStyle),
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {word}
              </div>
              {payload !== null && (
                <TooltipText
                  text={payload}
                  style={{
                    ...textStyleCss(toJetBrainsMono(subtitle)),
                    ...(typeStyle.color === undefined
                      ? {}
                      : { color: cssColor(withOpacity(typeStyle.color, 0.6)) }),
                  }}
                />
              )}
            </div>
            <div
              data-rule-target=""
              style={{
                display: "flex",
                alignItems: "center",
                justifyContent: "flex-end",
                maxWidth: box,
                minWidth: 0,
                flexShrink: 0,
              }}
            >
              {validity.invalid && (
                <InfoMessageButton size={16} message={ruleInvalidMessage(texts, rule, validity)} />
              )}
              {target !== null && target !== "" && (
                <TooltipText
                  text={target}
                  style={{
                    ...textStyleCss(toJetBrainsMono(textStyleOf(theme, AppTextStyle.subheadline))),
                    color: cssColor(color),
                  }}
                />
              )}
            </div>
          </div>
        }
      />
    </div>
  );
}

function colorOf(kind: RuleColor, scheme: ReturnType<typeof useColorScheme>): Color {
  switch (kind) {
    case "success":
      return success(scheme);
    case "warning":
      return warning(scheme);
    case "tertiary":
      return scheme.tertiary;
    case "error":
      return scheme.error;
  }
}
