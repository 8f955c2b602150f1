/**
 * TV activation: on a remote-driven interface, tappable areas that are not focusable controls
 * get a focusable wrapper whose select key runs the tap.
 */
import { remoteSelectKeys } from "@vantor/focus.tsx";
import { FocusRing } from "@vantor/focus_ring.tsx";
import { useMedia } from "@vantor/kit_services.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { type AppShape, AppShape as Shapes } from "@vantor/shape.ts";
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { useHomeShellServices } from "./home_shell_services.tsx";

/** A television, or a view driven by a remote's directional keys. */
export function useIsLikelyTelevisionUi(): boolean {
  const directional = useMedia((m) => m.navigationMode === "directional");
  const services = useHomeShellServices();
  return directional || services.isTelevision();
}

export function TvActivateWrapper({
  action,
  style,
  children,
}: {
  action: () => void;
  /** Layout of the wrapper's box on TV-like interfaces. */
  style?: CSSProperties;
  children?: ReactNode;
}) {
  if (!useIsLikelyTelevisionUi()) return <>{children}</>;
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || !remoteSelectKeys.has(e.key)) return;
    e.preventDefault();
    if (!e.repeat) action();
  };
  return (
    // The wrapper is the focus stop; the child keeps its own look and semantics.
    // biome-ignore lint/a11y/useSemanticElements: a button element would nest the child's controls
    <div data-tv-activate="" role="button" tabIndex={0} onKeyDown={onKeyDown} style={style}>
      {children}
    </div>
  );
}

/** The button itself without an action, else the button in a TV activation wrapper. */
export function tvActivateButton(button: ReactNode, action?: () => void): ReactNode {
  return action ? <TvActivateWrapper action={action}>{button}</TvActivateWrapper> : button;
}

/**
 * A tappable ink area for TV-aware screens: on a TV the wrapper, not the surface, takes focus,
 * so the row is one focus stop and the select key taps it.
 */
export function TvInkTarget(props: {
  borderRadius: number;
  customBorder?: AppShape;
  onTap?: () => void;
  children?: ReactNode;
}) {
  const tv = useIsLikelyTelevisionUi();
  const shape = props.customBorder ?? Shapes.all(props.borderRadius);
  const ink = (
    <PressSurface color={0} look="ink" shape={shape} onTap={props.onTap}>
      {props.children}
    </PressSurface>
  );
  // On a TV the wrapper is the one focus stop.
  const surface = tv ? (
    <div data-focus-exclude="" style={{ display: "contents" }}>
      {ink}
    </div>
  ) : (
    ink
  );
  if (!props.onTap) return surface;
  return (
    <TvActivateWrapper action={props.onTap}>
      {tv ? (
        <FocusRing shape={shape} style={{ display: "flex" }}>
          {surface}
        </FocusRing>
      ) : (
        surface
      )}
    </TvActivateWrapper>
  );
}
