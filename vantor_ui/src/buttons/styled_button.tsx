/**
 * The engine under every kit button: it resolves the three styles for the current states and
 * renders the result as a press surface, which writes pressed, hovered and focused back.
 */
import {
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import type { Constraints } from "../density.ts";
import { useElasticHoverPart } from "../elastic_press.tsx";
import { usePressSurface } from "../press_surface.tsx";
import { styleClass } from "../style_class.ts";
import { type TooltipProps, useTooltipParts } from "../tooltip.tsx";
import { type WidgetState, WidgetStatesController } from "../widget_states.ts";
import { type ButtonDefaults, type ButtonStyle, resolveButton } from "./button_style.ts";
import "./styled_button.css";

export interface StyledButtonProps {
  readonly style?: ButtonStyle;
  readonly themeStyle?: ButtonStyle;
  readonly defaults: ButtonDefaults;
  /** Absent disables the button. */
  readonly onPressed?: () => void;
  readonly selected?: boolean;
  readonly tooltip?: string;
  /** The accessible name when the content has no text. */
  readonly label?: string;
  /** The tooltip's box, given to the caller and marked as it asks. */
  readonly tooltipAnchor?: TooltipAnchor;
  readonly children?: ReactNode;
}

export type TooltipAnchor = Pick<TooltipProps, "anchorRef" | "anchorProps">;

/** The controller's states with the ones the owner decides taken from the props. */
function statesOf(live: ReadonlySet<WidgetState>, enabled: boolean, selected: boolean) {
  const s = new Set(live);
  if (enabled) s.delete("disabled");
  else {
    s.add("disabled");
    s.delete("hovered");
    s.delete("pressed");
  }
  if (selected) s.add("selected");
  else s.delete("selected");
  return s;
}

/** CSS takes no infinite bounds: an unbounded side is left out. */
const finite = (c: Constraints) =>
  Object.fromEntries(Object.entries(c).filter(([, v]) => Number.isFinite(v)));

export function StyledButton(props: StyledButtonProps) {
  return useStyledButton(props);
}

/** The button itself, so a kind built on the engine is one component, not a wrapper around it. */
export function useStyledButton(props: StyledButtonProps): ReactNode {
  const [controller] = useState(() => new WidgetStatesController());
  const live = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const enabled = props.onPressed !== undefined;
  const selected = props.selected === true;
  useLayoutEffect(() => {
    controller.update("disabled", !enabled);
    controller.update("selected", selected);
  }, [controller, enabled, selected]);

  const states = statesOf(live, enabled, selected);
  const r = resolveButton(props, states);
  const bounds = finite(r.constraints);
  // Start and end follow the text direction through the logical paddings. The content carries
  // the surface's bounds itself, so a background pane fills the surface and the surface keeps
  // its own size inside a larger tap target.
  // A class: the buttons of one kind share their bounds and paddings.
  const contentClass = `vt-button-content ${styleClass({
    ...bounds,
    paddingTop: r.padding.top,
    paddingBottom: r.padding.bottom,
    paddingInlineStart: r.padding.left,
    paddingInlineEnd: r.padding.right,
  })}`;
  const padded = (
    <div data-button-content="" className={contentClass}>
      {props.children}
    </div>
  );
  const built = r.backgroundBuilder ? (r.backgroundBuilder(states, padded) as ReactNode) : padded;
  // Content with nothing drawn around it (no builder, or a tonal button on no pane outside a
  // group) needs no box of its own: the surface's content box takes its class, one element fewer
  // a button. A tonal button's surface is then the hover part that swells the press around it.
  const bare = built === padded;
  const swell = useElasticHoverPart();
  // The tooltip's anchor is drawn by the button itself: no component of its own around it, and
  // unless the caller takes the anchor, no box either (the tooltip is the button's name).
  const tip = useTooltipParts(
    { message: props.tooltip ?? "", ...props.tooltipAnchor },
    props.tooltipAnchor === undefined,
  );
  const box = tip.box;
  // Around the whole surface, so hovering anywhere on the button shows it; built by the
  // button's own hooks, no component of its own either.
  return tip.wrap(
    usePressSurface({
      color: r.fill,
      shape: r.shape,
      look: r.pressLook,
      side: r.side,
      ringStandsOff: r.ringStandsOff,
      foregroundColor: r.foreground,
      iconSize: r.iconSize,
      iconFill: r.iconFill,
      textStyle: r.textStyle,
      constraints: bounds,
      tapTarget: r.tapTarget,
      onTap: props.onPressed,
      selected,
      statesController: controller,
      tracksHover: true,
      showsHover: !r.stylesHover,
      // Only a pane drawn around the content needs clipping to the shape: a bare button's content
      // lies inside it, and a clipped layer makes every hit test over the page slower.
      clipsChild: !bare,
      contentClassName: bare ? contentClass : undefined,
      onHover: bare && r.backgroundBuilder !== undefined ? swell : undefined,
      label: props.label ?? props.tooltip,
      box: box ? { ref: box.ref as RefObject<HTMLDivElement | null>, over: box.over } : undefined,
      children: bare ? props.children : built,
    }),
  );
}
