/**
 * The frame and rows every editor form is built from: the page with its save action and error
 * banner, the row with a title at the start and an editor at the end, the row text fields, and
 * the two app-bar actions the record editors share.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ErrorBanner } from "@norvane/pages/error/error_banner.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { cardFlags, noInsets } from "@norvane/ui/list_item.tsx";
import { useScaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { useAdaptiveScale } from "@vantor/buttons/adaptive_hooks.tsx";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { type Color, PressLook, withOpacity } from "@vantor/color.ts";
import { cssVar } from "@vantor/color_css.ts";
import { useSectionsTopPadding } from "@vantor/context.tsx";
import { useRemoteFocusEnabled } from "@vantor/focus.tsx";
import { FocusRingLine } from "@vantor/focus_ring.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useMedia } from "@vantor/kit_services.tsx";
import { useListRowHeight, useListTextScale } from "@vantor/list_text.tsx";
import { cardTapTarget } from "@vantor/lists/card.tsx";
import {
  cardContentColorsOf,
  cardFillOf,
  cardMinimumOf,
  cardPaddingOf,
} from "@vantor/lists/card_rules.ts";
import { listItemRadiusOf, maxSideHeight, minLeadingWidth } from "@vantor/lists/row_rules.ts";
import { useSeparatorAfterClass, useSeparatorLine } from "@vantor/lists/separator.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useFocusRing, usePressSurface } from "@vantor/press_surface.tsx";
import { useBottomInset, useItemPosition, useListInsets } from "@vantor/scopes.tsx";
import { useScrollBox } from "@vantor/scroll/scroll_box.tsx";
import { AppShape } from "@vantor/shape.ts";
import { styleClass } from "@vantor/style_class.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel, withSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import {
  type KeyboardType,
  type TextFieldHandle,
  type TextInputAction,
  useTextField,
} from "@vantor/text_input/text_field.tsx";
import { type InputFormatter, TextController } from "@vantor/text_input/text_value.ts";
import type { TextStyle } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme, withIconTheme } from "@vantor/theme.tsx";
import { useTooltipAnchor } from "@vantor/tooltip.tsx";
import { isCutOff } from "@vantor/tooltip_text.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { WidgetStatesController } from "@vantor/widget_states.ts";
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { FormGlyphs } from "./form_glyphs.ts";
import "./form_page.css";

const fitsContent: CSSProperties = { height: "auto", flex: "0 1 auto", minHeight: 0 };

/** The save button: no handler while saving, so a pressed save cannot start twice. */
export function saveButtonOf(
  tooltip: string,
  saving: boolean,
  onSave: (() => void) | undefined,
): IconButtonData {
  return new IconButtonData({
    glyph: ActionGlyphs.check,
    tooltip,
    isLoading: saving,
    ...(saving || onSave === undefined ? {} : { onPressed: onSave }),
  });
}

export interface FormPageProps {
  readonly title: string;
  readonly onSave?: () => void;
  /** The save button's tooltip, and its label in a form sheet's footer; "Save" when none. */
  readonly saveTooltip?: string;
  readonly actions?: readonly IconButtonData[];
  readonly error?: string | null;
  readonly saving?: boolean;
  /** The form holds lazy lists, which lay out in the list scroll view. */
  readonly holdsLists?: boolean;
  readonly children?: ReactNode;
}

export function FormPage(props: FormPageProps) {
  const texts = useAppLocalizations();
  // The page is its scaffold: no component of its own between them.
  return useScaffold({
    title: props.title,
    actions: props.actions ?? [],
    confirmation: saveButtonOf(
      props.saveTooltip ?? texts.save,
      props.saving === true,
      props.onSave,
    ),
    body: (
      <FormBody title={props.title} error={props.error} holdsLists={props.holdsLists === true}>
        {props.children}
      </FormBody>
    ),
  });
}

const formPageMark = { "data-form-page": "" } as const;

/**
 * Inside the scaffold's body, where its foot's room counts in the bottom inset. Without lazy
 * lists the scroller is the form's box itself, padding and all.
 */
function FormBody(props: {
  title: string;
  error?: string | null;
  holdsLists: boolean;
  children?: ReactNode;
}) {
  const top = useSectionsTopPadding();
  const bottom = useBottomInset() + 20;
  const side = useListInsets().pageInset;
  const padding = useMemo(
    () => styleClass({ padding: `${top}px ${side}px ${bottom}px` }),
    [top, side, bottom],
  );
  // The scroll box is the body's own; a form that holds lists keeps holding them.
  const box = useScrollBox({
    style: fitsContent,
    label: props.title,
    className: padding,
    attributes: formPageMark,
    children: (
      <>
        <ErrorBanner message={props.error} />
        {props.children}
      </>
    ),
  });
  if (!props.holdsLists) return box;
  return (
    <VantorScrollView style={fitsContent} label={props.title}>
      <div data-form-page="" className={padding}>
        <ErrorBanner message={props.error} />
        {props.children}
      </div>
    </VantorScrollView>
  );
}

/** The save action of the record editors' bars. */
export function customSaveAction(texts: { readonly save: string }, onPressed: () => void) {
  return new IconButtonData({ glyph: ActionGlyphs.check, tooltip: texts.save, onPressed });
}

/** Opens the edited record as text. */
export function customQuickEditAction(
  texts: { readonly quickEdit: string },
  onPressed: () => void,
) {
  return new IconButtonData({ glyph: FormGlyphs.editSquare, tooltip: texts.quickEdit, onPressed });
}

export interface FormRowProps {
  readonly title: string;
  readonly titleStyle?: TextStyle;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly invalid?: boolean;
  readonly onTap?: () => void;
  /** Names the row for tests. */
  readonly rowKey?: string;
}

/**
 * The row's press surface is the row's box: it draws the line under it as its ::after and the
 * field's ring over it; the surface's content box is the card's content, the list row and its
 * text column, and the title's box holds the label and the trailing part. The surface builds its ink and ring when first needed.
 */
export function FormRow(props: FormRowProps) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const listScale = useListTextScale();
  const rowHeight = useListRowHeight();
  const scale = useAdaptiveScale();
  const position = useItemPosition();
  const insets = useListInsets();
  const safe = useMedia((m) => m.safeArea);
  const raised = useRaisedSurfaceLevel();
  const states = useMemo(() => new WidgetStatesController(), []);
  const invalid = props.invalid === true;
  const hasLeading = props.leading !== undefined && props.leading !== null;
  const hasTrailing = props.trailing !== undefined && props.trailing !== null;
  const last = position === "end" || position === "startAndEnd";
  const box = useRef<HTMLDivElement>(null);
  useSeparatorLine(box, !last, invalid, states);
  // Without a leading part, between even cut-outs, the label starts at the row's padding: the
  // line is written to start there, and no label is an anchor (anchors in a moving page are laid
  // out again on every frame it moves). A row with a leading part anchors its line to its label.
  const lineStart =
    !hasLeading &&
    safe.left === safe.right &&
    cardPaddingOf(theme.visualDensity, noInsets).left === 0
      ? Math.max(safe.left, insets.listInset)
      : null;
  const lineVars = useSeparatorAfterClass(insets.listInset, lineStart);
  // A field of the row that keys brought focus to rings the whole row (the field has no border):
  // its focus renders the row only when the ring comes or goes, never the field, and only a row
  // whose field has focus hears how focus moves.
  const fieldRing = useFocusRing(useRemoteFocusEnabled());
  // A row without its own action hands a tap to its field.
  const focusField = () => box.current?.querySelector<HTMLElement>("input, textarea")?.focus();
  const flags = { ...cardFlags, emphasized: invalid };
  const colors = cardContentColorsOf(s, flags);
  const min = cardMinimumOf(theme.visualDensity);
  const tapTarget = cardTapTarget(theme);
  const shape = AppShape.of(listItemRadiusOf(position));
  // What follows the theme, the insets and the cut-outs comes from classes the rows share. Both
  // ends are the list inset, so neither side depends on the text direction.
  const { row, title, leading, trailing } = useMemo(() => {
    const rowText = textStyleCss({
      ...textStyleOf(theme, AppTextStyle.subheadline, true),
      color: colors.text,
    });
    const titleText = textStyleCss({ ...textStyleOf(theme, listScale.title), color: s.onSurface });
    const box = {
      paddingLeft: Math.max(safe.left, insets.listInset),
      paddingRight: Math.max(safe.right, insets.listInset),
      minHeight: Math.max(rowHeight, tapTarget.height),
    };
    return {
      // A body that is the title's box too takes the title's text over the row's, as the title
      // inside it would.
      row: styleClass(hasLeading ? { ...rowText, ...box } : { ...rowText, ...box, ...titleText }),
      title: hasLeading ? styleClass(titleText) : "",
      leading: hasLeading
        ? styleClass({
            ...textStyleCss({
              ...textStyleOf(theme, AppTextStyle.caption2, true),
              color: s.onSurfaceVariant,
            }),
            maxHeight: maxSideHeight,
            minWidth: minLeadingWidth,
          })
        : "",
      trailing: styleClass({ height: rowHeight }),
    };
  }, [
    theme,
    s,
    colors.text,
    safe.left,
    safe.right,
    insets.listInset,
    rowHeight,
    tapTarget.height,
    listScale,
    hasLeading,
  ]);
  // The label inherits the title's text style; only a style of its own needs a class.
  const ownTitleStyle = props.titleStyle;
  const labelClass = useMemo(
    () =>
      ownTitleStyle
        ? ` ${styleClass(
            textStyleCss({
              ...textStyleOf(theme, listScale.title),
              color: s.onSurface,
              ...ownTitleStyle,
            }),
          )}`
        : "",
    [theme, s, listScale, ownTitleStyle],
  );
  // The label's tooltip is the row's own: no component of its own around the text.
  const label = useTooltipAnchor({
    message: props.title,
    preferBelow: false,
    showsIf: isCutOff,
    anchorProps: {
      "data-tooltip-text": "",
      // The label starts the title: a row that anchors its line anchors it to the label.
      className: `vt-tooltip-text vt-tooltip-lines${lineStart === null ? " vt-separator-start" : ""} ${hasTrailing ? "form-row-label form-row-half" : "form-row-label"}${labelClass}`,
    },
    anchorStyle: twoLines,
    children: props.title,
  });
  // The text is the title's flex item itself: no box of its own around it.
  const titleParts = (
    <>
      {label}
      {hasTrailing && (
        <div data-form-row-trailing="" className={`form-row-trailing ${trailing}`}>
          {withIconTheme(
            { size: 16 * scale, color: withOpacity(s.onSurface, 0.6) },
            props.trailing,
          )}
        </div>
      )}
    </>
  );
  // The row is its press surface: no component of its own between them.
  return usePressSurface({
    color: cardFillOf(s, flags, undefined, surfaceColorOf(raised, s)),
    shape,
    look: PressLook.ink,
    side: null,
    focusColor: invalid ? s.error : undefined,
    // The row's class gives its content the text colour: the ink only needs it.
    inkColor: colors.text,
    padding: cardPaddingOf(theme.visualDensity, noInsets),
    constraints: { minWidth: min.minWidth, minHeight: min.minHeight },
    tapTarget,
    onTap: props.onTap ?? focusField,
    statesController: states,
    tracksHover: false,
    label: props.title,
    childFills: true,
    // Without a leading part the body is the title's box too.
    contentClassName: hasLeading ? `form-row-body ${row}` : `form-row-body form-row-title ${row}`,
    style: rowLayout,
    box: {
      className: `form-row${lineStart === null ? " form-row-anchored" : ""} ${lineVars}`,
      attributes: {
        "data-form-row": props.rowKey ?? "",
        "data-invalid": invalid ? "true" : undefined,
      },
      ref: box,
      // React's focus events bubble as focusin and focusout do, and out of portals too: only
      // the row's own field counts.
      onFocus: (e) => {
        fieldRing.onFocusChange(isField(e.target) && e.currentTarget.contains(e.target));
      },
      onBlur: () => fieldRing.onFocusChange(false),
      over: fieldRing.ringShown && <FocusRingLine shape={shape} />,
    },
    children: withSurfaceLevel(
      raised,
      hasLeading ? (
        <>
          {/* The row's icon theme reaches only its leading part: the trailing part has its own. */}
          <div className={`form-row-leading ${leading}`}>
            {withIconTheme(
              rowIcons(s.onSurfaceVariant),
              <span className="form-row-leading-box">{props.leading}</span>,
            )}
          </div>
          <div className={`form-row-title ${title}`}>{titleParts}</div>
        </>
      ) : (
        titleParts
      ),
    ),
  });
}

const rowIcons = (color: Color) => ({ size: 20, color });
const twoLines = { WebkitLineClamp: 2 };
// The row's surface is the row's box: it takes its content's height, or a parent's stretch.
const rowLayout = { display: "flex" } as const;

const isField = (t: EventTarget | null) =>
  t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement;

export interface FormRowTextFieldProps {
  readonly controller?: TextController;
  readonly initialValue?: string;
  readonly handle?: Ref<TextFieldHandle>;
  readonly hintText?: string;
  readonly keyboardType?: KeyboardType;
  readonly textInputAction?: TextInputAction;
  readonly inputFormatters?: readonly InputFormatter[];
  readonly obscureText?: boolean;
  readonly autofocus?: boolean;
  readonly autocorrect?: boolean;
  readonly enableSuggestions?: boolean;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  /** The accessible name; the row's title. */
  readonly label?: string;
}

/**
 * A borderless field whose text stands at the row's end, shifted 3 units towards it. It is the
 * bare input with its hint laid over it while empty: a row's field has no outline, fill, message
 * or counter, so it builds none of a decorated field's boxes.
 */
export function FormRowTextField(props: FormRowTextFieldProps) {
  const theme = useTheme();
  const body = textStyleOf(theme, AppTextStyle.body);
  const own = useRef<TextController | null>(null);
  if (!props.controller && !own.current) own.current = new TextController(props.initialValue ?? "");
  const controller = props.controller ?? own.current!;
  useEffect(() => () => own.current?.dispose(), []);
  const empty = useSyncExternalStore(
    controller.subscribe,
    () => controller.text === "",
    () => controller.text === "",
  );
  // The input is the row field's own: no component of its own between them.
  const input = useTextField({
    controller,
    handle: props.handle,
    style: body,
    textAlign: "end",
    maxLines: 1,
    keyboardType: props.keyboardType,
    textInputAction: props.textInputAction,
    inputFormatters: props.inputFormatters,
    obscureText: props.obscureText,
    autofocus: props.autofocus,
    autocorrect: props.autocorrect,
    enableSuggestions: props.enableSuggestions,
    onChanged: props.onChanged,
    onSubmitted: props.onSubmitted,
    label: props.label ?? props.hintText,
    inputClassName: props.hintText === undefined ? "form-row-input" : undefined,
  });
  // Without a hint the input is the row field's box itself.
  if (props.hintText === undefined) return input;
  return (
    <div className="form-row-field">
      {empty && (
        <span
          aria-hidden="true"
          data-hint=""
          className={`form-row-hint ${styleClass({
            ...textStyleCss(body),
            color: cssVar("onSurfaceVariant"),
          })}`}
        >
          {props.hintText}
        </span>
      )}
      {input}
    </div>
  );
}

/** A row field that hides its text until its eye button shows it. */
export function FormRowSecretTextField(props: {
  readonly controller: TextController;
  readonly hintText?: string;
  readonly label?: string;
}) {
  const texts = useAppLocalizations();
  const [obscured, setObscured] = useState(true);
  // The field and its button are the trailing part's own flex items.
  return (
    <>
      <FormRowTextField
        controller={props.controller}
        hintText={props.hintText}
        textInputAction="next"
        obscureText={obscured}
        autofocus={false}
        autocorrect={false}
        enableSuggestions={false}
        label={props.label}
      />
      <IconButton
        tooltip={obscured ? texts.showPassword : texts.hidePassword}
        onPressed={() => setObscured((o) => !o)}
        icon={<GlyphIcon glyph={obscured ? Glyphs.eye : Glyphs.eyeCrossed} size={18} />}
      />
    </>
  );
}
