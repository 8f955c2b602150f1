/**
 * A vertical scroll view of content without lazy lists: one element, the scroller itself, which
 * may lay out its content too (padding, a class of the caller's). Its bar comes from the scroll
 * behaviour as the list scroll view's does.
 */
import { type CSSProperties, type ReactNode, useRef } from "react";
import { useBehaviorBar } from "./scroll_configuration.tsx";
import { Scrollbar } from "./scrollbar.tsx";

export interface ScrollBoxProps {
  readonly label?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Further attributes of the scroller, for tests and styles that find it. */
  readonly attributes?: Readonly<Record<`data-${string}`, string>>;
  readonly children?: ReactNode;
}

export function ScrollBox(props: ScrollBoxProps) {
  return useScrollBox(props);
}

/** The scroll box as its caller's own hooks and elements: no component of its own between them. */
export function useScrollBox(props: ScrollBoxProps): ReactNode {
  const scroller = useRef<HTMLElement>(null);
  const barPadding = useBehaviorBar(undefined);
  const view = (
    <section
      ref={scroller}
      data-scroll-view=""
      {...props.attributes}
      aria-label={props.label}
      className={props.className}
      style={{
        overflowY: "auto",
        overflowX: "hidden",
        overflowAnchor: "none",
        position: "relative",
        height: "100%",
        ...props.style,
      }}
    >
      {props.children}
    </section>
  );
  return barPadding ? (
    <Scrollbar scroll={scroller} padding={barPadding} ownBar={false}>
      {view}
    </Scrollbar>
  ) : (
    view
  );
}
