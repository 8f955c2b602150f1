/**
 * The find and replace bar above the editor's text. Every control is a command of the find
 * controller; the bar only mirrors the controller's two inputs into the kit's text fields.
 */
import type { FindController, ValueNotifier } from "@brenlow/index.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { useTextScale } from "@vantor/buttons/adaptive_hooks.tsx";
import { FilledButton, IconButton } from "@vantor/buttons/button_kinds.tsx";
import { buttonStyleFrom } from "@vantor/buttons/button_style.ts";
import { TonalButtonGroup, TonalButtonTheme } from "@vantor/buttons/tonal_buttons.tsx";
import { cssColor } from "@vantor/color.ts";
import { ElasticPress } from "@vantor/elastic_press.tsx";
import { GooSurface } from "@vantor/goo/goo_surface.tsx";
import { AnimatedGlyph } from "@vantor/icons/animated_glyph.tsx";
import type { Glyph } from "@vantor/icons/glyph.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { GooPane } from "@vantor/liquid_glass.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel, useSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { SearchField } from "@vantor/text_input/search_field.tsx";
import type { TextFieldHandle } from "@vantor/text_input/text_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  type KeyboardEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from "react";
import { EditorGlyphs } from "./editor_glyphs.ts";

/** Below this width (times the text scale) the bar stacks its rows. */
const narrowWidth = 440;
/**
 * Shared by the wrapper and the text field inside it, so the pane and its field stay equally tall.
 */
const fieldHeight = 44;

/** "3/17" from the current index and the count; "None" without matches; none while empty. */
export function findCounterText(
  query: string,
  current: number,
  count: number,
  none: string,
): string | undefined {
  // An empty query is tested before the count, so no counter shows even if the controller still
  // reports matches from an earlier query.
  if (query === "") return undefined;
  // The index is zero-based, hence the plus one: index 0 of 5 reads "1/5". With a count of zero
  // the index is ignored.
  return count > 0 ? `${current + 1}/${count}` : none;
}

export interface FindPanelProps {
  readonly findController: FindController;
  readonly readOnly: boolean;
  readonly topMargin: number;
  /** Called when the bar closes itself, to give the focus back to the text. */
  readonly onClosed: () => void;
}

/**
 * Draws the bar from the controller's current state on each render. Buttons and keys call the
 * controller, its notification triggers a new render, and the counter, toggles and replace row are
 * then read afresh. The only React state held here is the render tick, the two mirrored text
 * controllers and the measured width.
 */
export function FindPanel(props: FindPanelProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const textScale = useTextScale();
  const level = useSurfaceLevel();
  const raised = useRaisedSurfaceLevel();
  const find = props.findController;
  // The controller is a mutable object React doesn't watch, so its listener just bumps a number to
  // force a render. The number itself is never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    find.addListener(rebuild);
    return () => find.removeListener(rebuild);
  }, [find]);
  // The mirrors are what the fields edit. The counter below reads the mirrored query, while the
  // matches come from the controller.
  const query = useMirror(find.findField);
  const replacement = useMirror(find.replaceField);
  const findInput = useRef<TextFieldHandle | null>(null);
  const replaceInput = useRef<TextFieldHandle | null>(null);
  useEffect(() => {
    // The controller asks before the bar is built: the first focus comes with the bar.
    findInput.current?.focus();
    // The controller has a single slot for this callback, filled while the bar is mounted. The
    // cleanup empties it, so a later focus request doesn't reach a bar that is gone.
    find.onRequestFocus = () => findInput.current?.focus();
    return () => {
      find.onRequestFocus = undefined;
    };
  }, [find]);
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);

  const hasMatches = find.matchCount > 0;
  // Read-only wins over the controller's mode: a controller left in replace mode still shows no
  // replace row on a read-only page.
  const showReplace = find.isReplaceMode && !props.readOnly;
  // Shared by Escape and the close button. The controller hides first, then the owner is told so
  // it can move the focus back to the text.
  const close = () => {
    find.hide();
    props.onClosed();
  };
  // Handled in the capture phase, before the focused field sees the key. Shift+Enter is stopped
  // here so that the field doesn't also take it as a submit and step forward again. Plain Enter
  // passes through to the field's own submit handler.
  const onKeyDownCapture = (e: KeyboardEvent) => {
    if (e.key === "Escape") {
      e.preventDefault();
      e.stopPropagation();
      close();
    } else if (e.key === "Enter" && e.shiftKey) {
      e.preventDefault();
      e.stopPropagation();
      find.previous();
    }
  };

  const counter = findCounterText(query.text, find.currentIndex, find.matchCount, texts.none);
  const findRow = (
    <FindField
      glyph={Glyphs.search}
      hint={texts.search}
      controller={query}
      handle={findInput}
      onSubmitted={() => {
        // Submitting steps to the next match and then focuses the find field again, so Enter can
        // be pressed repeatedly to walk through the matches.
        find.next();
        findInput.current?.focus();
      }}
      trailing={
        <span style={{ display: "inline-flex", alignItems: "center", paddingInlineEnd: 6 }}>
          {counter === undefined ? null : (
            <span
              data-find-counter=""
              style={{
                ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
                color: cssColor(scheme.onSurfaceVariant),
                fontFeatureSettings: '"tnum"',
                marginInlineEnd: 4,
                lineHeight: 1,
                whiteSpace: "nowrap",
              }}
            >
              {counter}
            </span>
          )}
          <FindOptionToggle
            glyph={EditorGlyphs.matchCase}
            label={texts.matchCase}
            on={find.caseSensitive}
            onPressed={() => find.toggleCaseSensitive()}
          />
          <span style={{ width: 2 }} />
          <FindOptionToggle
            glyph={EditorGlyphs.regex}
            label={texts.regex}
            on={find.isRegex}
            onPressed={() => find.toggleRegex()}
          />
        </span>
      }
    />
  );
  // Without matches the handler is left out altogether instead of being passed as a function that
  // does nothing. The replace buttons follow the same pattern.
  const navigation = (
    <TonalButtonGroup size="bar">
      <IconButton
        tooltip={texts.previousMatch}
        icon={<GlyphIcon glyph={EditorGlyphs.chevronUp} />}
        {...(hasMatches ? { onPressed: () => find.previous() } : {})}
      />
      <IconButton
        tooltip={texts.nextMatch}
        icon={<GlyphIcon glyph={EditorGlyphs.chevronDown} />}
        {...(hasMatches ? { onPressed: () => find.next() } : {})}
      />
    </TonalButtonGroup>
  );
  // The replace toggle and its spacer are dropped on a read-only page. The flexible span takes the
  // spare width and pushes the close button to the far end.
  const buttons = (
    <div data-find-buttons="" style={{ display: "flex", alignItems: "center" }}>
      {navigation}
      {props.readOnly ? null : (
        <>
          <span style={{ width: 8 }} />
          <FindBarButton
            glyph={EditorGlyphs.replace}
            label={texts.replace}
            selected={find.isReplaceMode}
            onPressed={() => find.toggleReplaceMode()}
          />
        </>
      )}
      <span style={{ flex: 1, minWidth: 8 }} />
      <FindBarButton
        glyph={EditorGlyphs.close}
        label={texts.close}
        selected={false}
        onPressed={close}
      />
    </div>
  );
  const replaceRow = (
    <FindField
      glyph={EditorGlyphs.replace}
      hint={texts.replace}
      controller={replacement}
      handle={replaceInput}
      onSubmitted={() => {
        // Enter in the replace field has no button to withhold its handler, so the case without
        // matches is checked here.
        if (find.matchCount === 0) return;
        find.replace();
        replaceInput.current?.focus();
      }}
    />
  );
  // Replace all is started without waiting for its result; the bar updates when the controller
  // notifies its listeners.
  const replaceGroup = (
    <div data-find-replace-buttons="" style={{ display: "flex", justifyContent: "flex-end" }}>
      <TonalButtonGroup size="bar">
        <FilledButton {...(hasMatches ? { onPressed: () => find.replace() } : {})}>
          {texts.replace}
        </FilledButton>
        <FilledButton {...(hasMatches ? { onPressed: () => void find.replaceAll() } : {})}>
          {texts.replaceAll}
        </FilledButton>
      </TonalButtonGroup>
    </div>
  );

  // Until the first measurement the width is undefined and the wide layout applies. At text scale
  // 1.5 the limit is 440 × 1.5 = 660, so 659 stacks the rows and 660 does not.
  const narrow = width !== undefined && width < narrowWidth * textScale;
  // One grid for both layouts, so a resize moves the fields without rebuilding them (and keeps
  // the focus in them): narrow stacks the find row and the buttons over the replace row.
  const across = narrow ? { gridColumn: "1 / -1" } : {};
  // In the wide layout the find row takes the flexible column and the buttons the automatic one.
  // In the narrow layout each spans both columns and so gets its own line. The replace field and
  // its buttons share one line in either layout.
  const rows: ReactNode = (
    <div
      style={{
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr) auto",
        alignItems: "center",
        gap: 8,
      }}
    >
      <div style={across}>{findRow}</div>
      <div style={across}>{buttons}</div>
      {showReplace ? (
        <>
          {replaceRow}
          {replaceGroup}
        </>
      ) : null}
    </div>
  );
  // The width is measured on this element, and its key handler covers everything inside the bar,
  // so Escape closes it from a button as well as from a field.
  return (
    <search
      ref={box}
      data-find-panel=""
      data-find-layout={narrow ? "narrow" : "wide"}
      onKeyDownCapture={onKeyDownCapture}
      style={{
        display: "block",
        marginTop: props.topMargin,
        padding: "8px 16px",
        background: cssColor(surfaceColorOf(level, scheme)),
      }}
    >
      <GooSurface color={surfaceColorOf(raised, scheme)}>{rows}</GooSurface>
    </search>
  );
}

/**
 * The frame shared by the find and replace fields. It keeps no state: text lives in the controller
 * passed in, and focus is reached through the handle.
 */
function FindField(props: {
  glyph: Glyph;
  hint: string;
  controller: TextController;
  handle: React.Ref<TextFieldHandle>;
  onSubmitted: () => void;
  trailing?: ReactNode;
}) {
  const fill = { display: "block", width: "100%", height: fieldHeight } as const;
  return (
    <ElasticPress growth={16} style={fill}>
      <GooPane boxStyle={fill}>
        <SearchField
          controller={props.controller}
          handle={props.handle}
          autofocus={false}
          height={fieldHeight}
          glyph={props.glyph}
          hintText={props.hint}
          onSubmitted={props.onSubmitted}
          trailing={props.trailing}
        />
      </GooPane>
    </ElasticPress>
  );
}

/**
 * A small toggle inside the find field. The on state comes from the controller through the parent,
 * so a press shows only after the controller has notified the bar.
 */
function FindOptionToggle(props: {
  glyph: Glyph;
  label: string;
  on: boolean;
  onPressed: () => void;
}) {
  const scheme = useTheme().colorScheme;
  const style = buttonStyleFrom({
    fixedSize: { width: 32, height: 32 },
    minimumSize: { width: 32, height: 32 },
    padding: { start: 0, top: 0, end: 0, bottom: 0 },
    backgroundColor: props.on ? scheme.primary : 0,
    foregroundColor: props.on ? scheme.onPrimary : scheme.onSurfaceVariant,
  });
  return (
    <ElasticPress growth={8}>
      <TonalButtonTheme bare size="compact">
        <IconButton
          tooltip={props.label}
          isSelected={props.on}
          style={style}
          iconSize={20}
          onPressed={props.onPressed}
          icon={<AnimatedGlyph glyph={props.glyph} selected={props.on} size={20} />}
        />
      </TonalButtonTheme>
    </ElasticPress>
  );
}

function FindBarButton(props: {
  glyph: Glyph;
  label: string;
  selected: boolean;
  onPressed: () => void;
}) {
  const scheme = useTheme().colorScheme;
  // An unselected button gets no style of its own, so the surrounding button theme decides its
  // colours.
  const style = props.selected
    ? buttonStyleFrom({ backgroundColor: scheme.primary, foregroundColor: scheme.onPrimary })
    : undefined;
  return (
    <ElasticPress growth={16}>
      <TonalButtonTheme size="bar">
        <IconButton
          tooltip={props.label}
          isSelected={props.selected}
          {...(style ? { style } : {})}
          onPressed={props.onPressed}
          icon={<GlyphIcon glyph={props.glyph} />}
        />
      </TonalButtonTheme>
    </ElasticPress>
  );
}

/** A kit text controller kept equal to one of the find controller's inputs, both ways. */
function useMirror(input: ValueNotifier<string>): TextController {
  // Created once per mount from the input's value at that time. If another input is passed later,
  // the same text controller is kept and the effect below refills it.
  const [controller] = useState(() => new TextController(input.value));
  useEffect(() => {
    const fromField = () => {
      // The inequality checks on both sides end the loop. Typing "ab" writes "ab" to the input,
      // whose listener then finds both texts equal and writes nothing back.
      if (input.value !== controller.text) input.value = controller.text;
    };
    const fromInput = () => {
      if (controller.text !== input.value) controller.text = input.value;
    };
    // Catches a value that changed between the render and this effect. It runs before the field is
    // subscribed, so this first copy isn't echoed to the input.
    fromInput();
    const off = controller.subscribe(fromField);
    input.addListener(fromInput);
    return () => {
      off();
      input.removeListener(fromInput);
    };
  }, [input, controller]);
  return controller;
}

/**
 * Returns the box's inner width, or undefined before it has been measured, and renders again when
 * a resize changes it.
 */
function useWidth(box: { current: HTMLElement | null }): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The 32 is the bar's side padding, 16 on each side, which clientWidth includes: a 460 wide
    // box gives 428. It must change together with that padding. Measuring in a layout effect
    // settles the layout before the first paint.
    setWidth(el.clientWidth - 32);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth - 32));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return width;
}
