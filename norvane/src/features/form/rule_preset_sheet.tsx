/** The quick actions of rule lists: tick presets, confirm, and the caller inserts their rules. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { Rule } from "@norvane/models/rule.ts";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { toJetBrainsMono } from "@norvane/ui/small_pieces.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { SelectionCheck } from "@vantor/checkbox/checkbox.tsx";
import { cssColor } from "@vantor/color.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { ItemPositionProvider, itemPositionOf } from "@vantor/scopes.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useState } from "react";
import { WithBodyInsets } from "./body_insets.tsx";
import { useCloseWith } from "./close_with.ts";
import {
  type RulePreset,
  rulePresetLabel,
  rulePresetLines,
  rulePresets,
  rulesOfPresets,
} from "./rule_presets.ts";

/**
 * The Record type demands a glyph for every preset, so a preset added without one fails the type
 * check.
 */
const presetGlyphs: Readonly<Record<RulePreset, Glyph>> = {
  blockQuic: ActionGlyphs.lightning,
  blockStun: ActionGlyphs.crosshair,
  blockDot: ActionGlyphs.pin,
  blockLoopback: ActionGlyphs.refresh,
  lanDirect: ActionGlyphs.list,
  systemServicesDirect: ActionGlyphs.tiles,
  bittorrentDirect: ActionGlyphs.upload,
};

/**
 * Rules reach the caller through onConfirm alone; leaving the sheet any other way inserts nothing,
 * whatever was ticked.
 */
export function RulePresetSheet({ onConfirm }: { onConfirm: (rules: Rule[]) => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const close = useCloseWith();
  // Ticks are local state, so a newly mounted sheet starts with none. The set holds preset names;
  // their rules are not built until confirm.
  const [ticked, setTicked] = useState<ReadonlySet<RulePreset>>(new Set());
  // Preset lines are shown as raw rule text in a monospaced font. Each stays on one line and ends
  // in an ellipsis when too long, as the process name pattern of bittorrentDirect may well do on a
  // narrow screen.
  const lineStyle = {
    ...textStyleCss(toJetBrainsMono(textStyleOf(theme, AppTextStyle.footnote))),
    color: cssColor(theme.colorScheme.tertiary),
    whiteSpace: "nowrap",
    overflow: "hidden",
    textOverflow: "ellipsis",
  } as const;
  // Reachable only through the action that appears once something is ticked, and every preset has
  // at least one line, so the caller gets a non-empty list.
  const confirm = () => {
    // Rules are created here, on confirm, not while ticking. With blockDot and lanDirect ticked
    // this yields three rules: one from the first and two from the second.
    const rules = rulesOfPresets(ticked);
    // The close is requested before the rules are handed over. They are already held in a local
    // value, so the insertion does not depend on the sheet staying mounted.
    close();
    onConfirm(rules);
  };
  // The confirm action is absent, not disabled, while nothing is ticked. The scroll view takes its
  // height from its content but may shrink (minHeight 0), so a long list scrolls inside a short
  // sheet. Rows follow the order of rulePresets, the same order in which the rules are built.
  return (
    <Scaffold
      title={texts.quickActions}
      actions={
        ticked.size > 0
          ? [
              new IconButtonData({
                glyph: ActionGlyphs.check,
                tooltip: texts.confirm,
                onPressed: confirm,
              }),
            ]
          : []
      }
      body={
        <VantorScrollView
          style={{ height: "auto", flex: "0 1 auto", minHeight: 0 }}
          label={texts.quickActions}
        >
          <WithBodyInsets>
            {({ top, bottom, list: insets }) => (
              <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom + 20}px` }}>
                {rulePresets.map((preset, i) => (
                  <ItemPositionProvider
                    key={preset}
                    position={itemPositionOf(i, rulePresets.length)}
                  >
                    <div data-rule-preset={preset}>
                      <DecorationListItem
                        label={rulePresetLabel(texts, preset)}
                        selected={ticked.has(preset)}
                        leading={
                          <GlyphIcon
                            glyph={presetGlyphs[preset]}
                            size={22}
                            color={theme.colorScheme.primary}
                          />
                        }
                        title={rulePresetLabel(texts, preset)}
                        subtitle={
                          <div style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
                            {rulePresetLines(preset).map((line) => (
                              <span key={line} style={lineStyle}>
                                {line}
                              </span>
                            ))}
                          </div>
                        }
                        trailing={ticked.has(preset) ? <SelectionCheck /> : undefined}
                        onTap={() =>
                          setTicked((s) => {
                            // A changed copy is returned because React skips an update that hands
                            // back the same set.
                            const next = new Set(s);
                            // delete tells whether the preset was ticked: true means this tap
                            // unticked it, false means it still has to be added.
                            if (!next.delete(preset)) next.add(preset);
                            return next;
                          })
                        }
                      />
                    </div>
                  </ItemPositionProvider>
                ))}
              </div>
            )}
          </WithBodyInsets>
        </VantorScrollView>
      }
    />
  );
}
