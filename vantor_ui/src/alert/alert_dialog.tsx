/**
 * The kit's alert dialog: a centred card with a title (and a glyph at its end), scrolling
 * content and a row or stack of actions, on a plain surface or a glass pane. The card swells
 * under a press and stretches a little toward a finger that leaves it.
 */
import {
  type ReactNode,
  type RefObject,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { alertActionsLayout } from "../alert_layout.ts";
import { type Color, cssColor, PressLook, withOpacity } from "../color.ts";
import { ElasticPress } from "../elastic_press.tsx";
import { glassFillOf, menuShadows } from "../glass/glass_shadows.ts";
import { LiquidGlass, LiquidGlassStyle, useLiquidGlassEnabled } from "../liquid_glass.tsx";
import { PressSurface } from "../press_surface.tsx";
import { AppRadius, AppShape } from "../shape.ts";
import { ActivityIndicator } from "../status/activity_indicator.tsx";
import { surfaceColorOf } from "../surface_level.ts";
import { Surface, useRaisedSurfaceLevel } from "../surfaces/surface.tsx";
import { FilledInputTheme } from "../text_input/input_decorator.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { WidgetStatesController } from "../widget_states.ts";
import {
  alertActionColors,
  alertActionRole,
  alertActionsPadding,
  alertContentBox,
  alertMargin,
  alertMinWidth,
  alertRadius,
  alertTitlePadding,
  type EdgeInsets,
  formFieldPadding,
  formFieldRadius,
} from "./alert_rules.ts";
import { AlertKeyboardInset } from "./dialog_scopes.tsx";

export interface DialogAction {
  /**
   * Also the button's accessible name and, with its index, its React key: two equal labels can
   * coexist, but changing a label in place mounts a new button.
   */
  readonly label: string;
  readonly onPressed: () => void;
  /**
   * Withholds the tap handler and uses the disabled label colour. A busy action keeps its handler
   * unless this is set too.
   */
  readonly disabled?: boolean;
  /** Work of the action runs: a spinner stands in for the label, which still names it. */
  readonly busy?: boolean;
}

/**
 * Leaving out the actions, or passing an empty list, drops the whole action area with its padding.
 */
export interface AlertDialogProps {
  readonly title: string;
  /** A glyph at the title's end (callers pass one of size 20). */
  readonly icon?: ReactNode;
  readonly content: ReactNode;
  readonly actions?: readonly DialogAction[];
  /** Replaces the default content padding; the content area is then 300 wide. */
  readonly contentPadding?: EdgeInsets;
  /** For dialogs that hold text inputs: other paddings, a centred plain title, filled fields. */
  readonly formLayout?: boolean;
  /** The last action is drawn in the destructive colour instead of the primary fill. */
  readonly destructive?: boolean;
}

/**
 * CSS order, clockwise from the top. The sides are physical, so they do not swap in a
 * right-to-left layout.
 */
const px = (i: EdgeInsets) => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

/**
 * Built from the inside out: content, then the card, then a frame that centres the card, with the
 * glass pane as the card's earlier sibling. The frame fills its parent, so the parent has to give
 * it a size.
 */
export function AlertDialog(props: AlertDialogProps) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const dark = scheme.brightness === "dark";
  const glass = useLiquidGlassEnabled();
  // Null without glass. Form fields then keep their theme's own colour, and actions fall back to
  // the raised surface colour.
  const fill: Color | null = glass ? glassFillOf(scheme) : null;
  // Under glass the surface is 0, fully transparent, so the pane behind it stays visible.
  const surfaceColor = glass ? 0 : surfaceColorOf(dark ? "block" : "card", scheme);
  // Added to the frame's bottom padding. As the card is centred in what remains, a keyboard of 300
  // lifts it by 150, and the height the card may take shrinks by 300.
  const keyboard = useContext(AlertKeyboardInset);
  // Points at an empty marker inside the card, not at the card itself. surfaceRectIn steps up to
  // the marker's parent, so the marker must stay a direct child of the surface's element.
  const surface = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const actions = props.actions ?? [];
  const formLayout = props.formLayout === true;
  const box = alertContentBox(formLayout, props.contentPadding ?? null);
  const contentStyle = textStyleCss({
    ...textStyleOf(theme, AppTextStyle.subheadline),
    color: withOpacity(scheme.onSurfaceVariant, dark ? 1 : 0.85),
  });
  // The theme reaches text inputs nested anywhere in the content. Its colour is left out, not
  // passed as undefined, when there is no glass.
  const content = formLayout ? (
    <FilledInputTheme
      borderRadius={formFieldRadius.topLeft}
      contentPadding={{
        start: formFieldPadding.horizontal,
        end: formFieldPadding.horizontal,
        top: formFieldPadding.vertical,
        bottom: formFieldPadding.vertical,
      }}
      {...(fill === null ? {} : { color: fill })}
    >
      {props.content}
    </FilledInputTheme>
  ) : (
    props.content
  );
  // As wide as its widest part, between the minimum width and the room there is. When the height
  // runs out, the content area shrinks and scrolls, which its zero minimum height allows; title
  // and actions stay in view. The content's width includes its padding, so the text area keeps the
  // width from the box: 354 - 4 - 50 = 300.
  const card = (
    <Surface
      color={surfaceColor}
      shape={AppShape.all(alertRadius)}
      absorbHits
      style={{
        // Positioned, so it paints over the glass pane before it rather than under its blur.
        position: "relative",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        width: "max-content",
        minWidth: alertMinWidth,
        maxWidth: "100%",
        maxHeight: "100%",
        color: cssColor(scheme.onSurface),
      }}
    >
      <div
        ref={surface}
        data-alert-surface=""
        style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
      />
      <AlertTitle id={titleId} title={props.title} icon={props.icon} formLayout={formLayout} />
      <div
        data-alert-content=""
        style={{
          boxSizing: "border-box",
          width: box.width + box.padding.left + box.padding.right,
          maxWidth: "100%",
          padding: px(box.padding),
          flex: "0 1 auto",
          minHeight: 0,
          overflowY: "auto",
          overflowWrap: "break-word",
          ...contentStyle,
        }}
      >
        {content}
      </div>
      {actions.length > 0 && (
        <AlertActions actions={actions} fillColor={fill} destructive={props.destructive === true} />
      )}
    </Surface>
  );
  // The elastic box covers the whole area, so it is told through surfaceRect which part is the
  // card. The frame ignores pointers and the dialog box takes them again, which keeps the empty
  // space of the frame from catching taps meant for the scrim.
  return (
    <ElasticPress
      enabled
      pullFromEdges
      growth={4}
      pullLimit={3}
      surfaceRect={(el) => surfaceRectIn(el, surface)}
      style={{ display: "block", width: "100%", height: "100%" }}
    >
      <div
        data-alert-frame=""
        style={{
          boxSizing: "border-box",
          width: "100%",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: `${alertMargin.vertical}px ${alertMargin.horizontal}px ${alertMargin.vertical + keyboard}px`,
          pointerEvents: "none",
        }}
      >
        <div
          role="alertdialog"
          aria-modal="true"
          aria-labelledby={titleId}
          style={{
            position: "relative",
            display: "flex",
            maxWidth: "100%",
            maxHeight: "100%",
            pointerEvents: "auto",
          }}
        >
          {glass && (
            <LiquidGlass
              style={LiquidGlassStyle.alert(scheme)}
              borderRadius={AppRadius.all(alertRadius)}
              shadows={menuShadows(scheme)}
              steadyFrost
              rim={
                dark
                  ? { side: 0.75, corner: 0.1, middle: 0.03, shine: 0.22 }
                  : { side: 0.35, corner: 0.22, middle: 0.12, shine: 0.16 }
              }
              boxStyle={{ position: "absolute", inset: 0 }}
            />
          )}
          {card}
        </div>
      </div>
    </ElasticPress>
  );
}

/** The card's rectangle in the elastic box's coordinates, found through its marker's ref. */
function surfaceRectIn(box: HTMLElement, marker: RefObject<HTMLElement | null>) {
  // Null until the marker is mounted; the caller then gets no rectangle.
  const el = marker.current?.parentElement;
  if (!el) return null;
  const b = box.getBoundingClientRect();
  const r = el.getBoundingClientRect();
  // Both rectangles carry the same press transform; undo its scale by the layout sizes.
  const sx = box.offsetWidth > 0 ? b.width / box.offsetWidth : 1;
  // Client rectangles include transforms and offset sizes do not, so their ratio is the scale. A
  // box laid out 400 wide and shown 408 wide has a scale of 1.02, and a card seen 51 from its edge
  // sits at 50. A box without size counts as unscaled, which avoids dividing by zero.
  const sy = box.offsetHeight > 0 ? b.height / box.offsetHeight : 1;
  return {
    x: (r.left - b.left) / sx,
    y: (r.top - b.top) / sy,
    width: el.offsetWidth,
    height: el.offsetHeight,
  };
}

/**
 * The heading carries the id that names the dialog, so it has to be rendered in each of the
 * layouts below.
 */
function AlertTitle(props: { id: string; title: string; icon: ReactNode; formLayout: boolean }) {
  const theme = useTheme();
  const style = textStyleCss(
    textStyleOf(theme, props.formLayout ? AppTextStyle.body : AppTextStyle.headline),
  );
  // The text style is spread before the alignment, so the alignment here wins. The zero minimum
  // width lets a long title wrap beside a glyph instead of pushing it out.
  const text = (
    <h2
      id={props.id}
      style={{
        margin: 0,
        minWidth: 0,
        overflow: "hidden",
        ...style,
        textAlign: props.formLayout ? "center" : "start",
      }}
    >
      {props.title}
    </h2>
  );
  let row: ReactNode = text;
  // The glyph is rendered twice here. With one of 20 the outer columns are 20 each, and the title
  // is centred between them.
  if (props.icon && props.formLayout) {
    // Centred over the whole width: an invisible twin of the glyph keeps the start side even.
    row = (
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "auto minmax(0, 1fr) auto",
          alignItems: "center",
        }}
      >
        <span aria-hidden="true" style={{ visibility: "hidden", display: "inline-flex" }}>
          {props.icon}
        </span>
        {text}
        <span style={{ display: "inline-flex" }}>{props.icon}</span>
      </div>
    );
  } else if (props.icon) {
    // The title takes the free width, which pushes the glyph to the end in either text direction.
    row = (
      <div style={{ display: "flex", alignItems: "center" }}>
        <div style={{ flex: "1 1 0", minWidth: 0 }}>{text}</div>
        <span style={{ display: "inline-flex" }}>{props.icon}</span>
      </div>
    );
  }
  return <div style={{ padding: px(alertTitlePadding) }}>{row}</div>;
}

/**
 * The action area: two actions side by side when each one's max-content width fits half the
 * row less the gap, else stacked with the first action at the bottom. Widths are measured, then
 * the buttons are placed.
 */
export function AlertActions(props: {
  /**
   * The array's identity restarts the measuring effect: a caller that builds a new array on each
   * render has the actions measured on each render.
   */
  actions: readonly DialogAction[];
  fillColor: Color | null;
  destructive: boolean;
}) {
  const row = useRef<HTMLDivElement>(null);
  const rtl = useRef(false);
  // The widest action's natural width, zero until the first measurement.
  const [minWidth, setMinWidth] = useState(0);
  // Runs before the browser paints, so the buttons are not seen piled up at the origin where they
  // are first rendered.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    // Slots come in the order of the actions, so an index means the same action in the widths, the
    // boxes and the elements.
    const slots = () => [...el.children] as HTMLElement[];
    // Two passes, because a label's height depends on the width its button gets: the first pass
    // settles the widths, the second places the buttons with the heights measured at those widths.
    const layout = () => {
      rtl.current = getComputedStyle(el).direction === "rtl";
      const items = slots();
      // Clears the pixel widths of the previous run, which would otherwise be measured in place of
      // the labels' natural widths.
      for (const s of items) s.style.width = "max-content";
      // Offset widths ignore transforms, so measuring while the card is still scaled by its
      // opening motion gives the same result.
      const widths = items.map((s) => s.offsetWidth);
      const available = el.clientWidth;
      // Heights are not known yet and are passed as zero; only the widths of this result are used.
      const first = alertActionsLayout(
        widths.map((width) => ({ width, height: 0 })),
        available,
        rtl.current,
      );
      first.boxes.forEach((b, i) => {
        items[i]!.style.width = `${b.width}px`;
      });
      // Given the natural widths again, not the assigned ones, so the choice between row and stack
      // comes out of the same widths as before.
      const placed = alertActionsLayout(
        widths.map((width, i) => ({ width, height: items[i]!.offsetHeight })),
        available,
        rtl.current,
      );
      placed.boxes.forEach((b, i) => {
        const s = items[i]!.style;
        s.left = `${b.x}px`;
        s.top = `${b.y}px`;
      });
      // Absolutely placed slots add no height to their parent, so the row has to be given its
      // height or the card would close over the buttons.
      el.style.height = `${placed.height}px`;
      el.dataset.sideBySide = String(placed.sideBySide);
      // Widens the card through the spacer above the row. With natural widths of 90 and 130 the
      // spacer asks for 130. If that makes the row wider, the observer runs the layout again with
      // the new room. The zero covers an empty list.
      setMinWidth(Math.max(0, ...widths));
    };
    layout();
    // Without an observer the layout from mounting stands until the actions change.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(layout);
    // Watches the row alone. Setting its height can trigger one more run, which arrives at the
    // same sizes and so settles.
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.actions]);
  const n = props.actions.length;
  return (
    <div style={{ padding: px(alertActionsPadding) }}>
      {/* The widest action widens the card, never past the room it has. */}
      <div aria-hidden="true" style={{ width: minWidth, maxWidth: "100%", height: 0 }} />
      <div ref={row} data-alert-actions="" style={{ position: "relative" }}>
        {props.actions.map((a, i) => (
          <div
            key={`${i}:${a.label}`}
            data-alert-action=""
            style={{ position: "absolute", left: 0, top: 0 }}
          >
            <AlertAction
              action={a}
              role={alertActionRole(i, n, props.destructive)}
              fillColor={props.fillColor}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The press state lives in a controller shared with PressSurface and is read back here, because
 * the pressed fill depends on the role and is chosen in this component.
 */
function AlertAction(props: {
  action: DialogAction;
  role: "primary" | "destructive" | "plain";
  fillColor: Color | null;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Read even when a glass fill is given, since a hook may not be called conditionally. The
  // fallback applies to null alone, so a fill of 0 would be kept.
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const colors = alertActionColors(scheme, props.role, props.fillColor ?? raised);
  const states = useRef<WidgetStatesController | null>(null);
  // Created on the first render and kept, so the subscription and the press surface share one
  // controller for the button's whole life.
  states.current ??= new WidgetStatesController();
  const s = states.current;
  // The methods are passed without their object, so they must not rely on how they are called. The
  // snapshot has to stay the same object between changes, or React would keep rendering.
  const current = useSyncExternalStore(s.subscribe, s.getSnapshot, s.getSnapshot);
  const disabled = props.action.disabled === true;
  const pressed = current.has("pressed");
  // Disabled is tested before pressed, so a press on a disabled action does not change its fill.
  // The label is passed separately from the child, which keeps the button's name while the spinner
  // replaces the text.
  return (
    <PressSurface
      color={disabled ? colors.background : pressed ? colors.pressedBackground : colors.background}
      foregroundColor={disabled ? colors.disabledForeground : colors.foreground}
      shape={AppShape.all(1000)}
      look={PressLook.none}
      ringStandsOff={props.role === "primary"}
      statesController={s}
      padding={{ left: 16, right: 16 }}
      constraints={{ minHeight: 48 }}
      textStyle={{
        ...textStyleOf(theme, AppTextStyle.body),
        fontWeight: colors.weight,
      }}
      childFills
      style={{ display: "flex", width: "100%" }}
      label={props.action.label}
      {...(disabled ? {} : { onTap: props.action.onPressed })}
    >
      <span
        data-alert-action-label=""
        data-role={props.role}
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: "100%",
          textAlign: "center",
        }}
      >
        {props.action.busy ? <ActivityIndicator size={18} /> : props.action.label}
      </span>
    </PressSurface>
  );
}
