/**
 * The row of every rule list: the type and payload on the left, the target on the right in the
 * colour of its kind, an info button on an invalid rule, and a check for selection.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ruleActionWord } from "@norvane/models/enums.ts";
import { type Rule, ruleTargetOf } from "@norvane/models/rule.ts";
import { toJetBrainsMono } from "@norvane/ui/small_pieces.tsx";
import { type Color, withOpacity } from "@vantor/color.ts";
import { type ListTextScale, useListTextScale } from "@vantor/list_text.tsx";
import { SelectedDecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import type { Measure } from "@vantor/measure.ts";
import { success, warning } from "@vantor/seeded_color_scheme.ts";
import { styleClass } from "@vantor/style_class.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useColorScheme, useTheme } from "@vantor/theme.tsx";
import type { ThemeData } from "@vantor/theme_data.ts";
import { TooltipText } from "@vantor/tooltip_text.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { InfoMessageButton } from "./custom_issue_messages.tsx";
import "./rule_item.css";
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
  const scale = useListTextScale();
  const { rule } = props;
  const validity = ruleValidity(rule, props.check);
  const color: Color = colorOf(validity.color, scheme);
  const word = ruleActionWord(rule.ruleAction);
  const looks = looksOf(theme, scale);
  const target = ruleTargetOf(rule);
  const payload = ruleItemPayload(rule);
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
          <div className="rule-item-title">
            <div className="rule-item-lines">
              <div className={looks.typeClass}>{word}</div>
              {payload !== null && <TooltipText text={payload} className={looks.payloadClass} />}
            </div>
            <div data-rule-target="" className={looks.targetBoxClass(word)}>
              {validity.invalid && (
                <InfoMessageButton size={16} message={ruleInvalidMessage(texts, rule, validity)} />
              )}
              {target !== null && target !== "" && (
                <TooltipText text={target} className={looks.targetClass(color)} />
              )}
            </div>
          </div>
        }
      />
    </div>
  );
}

type Looks = ReturnType<typeof buildLooks>;

// The theme's styles as classes the rows share: built once for all rows of a theme, not once
// per row.
let shared: { theme: ThemeData; scale: ListTextScale; looks: Looks } | null = null;

function looksOf(theme: ThemeData, scale: ListTextScale): Looks {
  if (shared?.theme !== theme || shared.scale !== scale)
    shared = { theme, scale, looks: buildLooks(theme, scale) };
  return shared.looks;
}

function buildLooks(theme: ThemeData, scale: ListTextScale) {
  const type = toJetBrainsMono(textStyleOf(theme, AppTextStyle.body));
  const typeCss = textStyleCss(type);
  // The box is in the type's monospace font (its texts set their own), so a type word's width
  // is its length in ch: the browser measures it with the row, and nothing reads a width.
  const typeFont = {
    fontFamily: typeCss.fontFamily,
    fontSize: typeCss.fontSize,
    fontWeight: typeCss.fontWeight,
  };
  const target = toJetBrainsMono(textStyleOf(theme, AppTextStyle.subheadline));
  const targets = new Map<Color, string>();
  const boxes = new Map<string, string>();
  return {
    // clamp(W − 16 − w, 0.3 W, 0.5 W) in CSS, W the row's width and w the type's: no
    // measuring pass per row.
    targetBoxClass: (word: string): string => {
      let c = boxes.get(word);
      if (c === undefined) {
        const w = `${[...word].length}ch`;
        c = `rule-item-target ${styleClass({ ...typeFont, maxWidth: `clamp(30%, calc(100% - 16px - ${w}), 50%)` })}`;
        boxes.set(word, c);
      }
      return c;
    },
    typeClass: `rule-item-type ${styleClass(typeCss)}`,
    // The list subtitle step in monospace, in the type's colour faded.
    payloadClass: styleClass(
      textStyleCss({
        ...toJetBrainsMono(textStyleOf(theme, scale.subtitle)),
        color:
          type.color === undefined
            ? theme.colorScheme.onSurfaceVariant
            : withOpacity(type.color, 0.6),
      }),
    ),
    targetClass: (color: Color): string => {
      let c = targets.get(color);
      if (c === undefined) {
        c = styleClass(textStyleCss({ ...target, color }));
        targets.set(color, c);
      }
      return c;
    },
  };
}

type Scheme = ReturnType<typeof useColorScheme>;

// The kinds' colours of a scheme, solved once for all its rows: success and warning are tones
// solved for the scheme.
const kindColors = new WeakMap<Scheme, Map<RuleColor, Color>>();

function colorOf(kind: RuleColor, scheme: Scheme): Color {
  let colors = kindColors.get(scheme);
  if (!colors) {
    colors = new Map();
    kindColors.set(scheme, colors);
  }
  let color = colors.get(kind);
  if (color === undefined) {
    color = solvedColorOf(kind, scheme);
    colors.set(kind, color);
  }
  return color;
}

function solvedColorOf(kind: RuleColor, scheme: Scheme): Color {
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
