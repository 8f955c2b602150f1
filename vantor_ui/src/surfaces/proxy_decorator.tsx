/** The drag decoration of reorderable lists: the dragged copy grows 2 % and knows it is the copy. */
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import { Curves } from "../motion.ts";
import type { Cancel } from "../runtime/time.ts";
import { Surface } from "./surface.tsx";

/** A value that tells its listeners when it changes (an animation controller is one). */
export interface ValueListenable {
  readonly value: number;
  addListener(listener: () => void): Cancel;
}

export interface ProxyDecoration {
  /** True for the dragged copy. */
  readonly dragging: boolean;
  /** The eased lift, 0..1; rows that follow it listen to it instead of rendering per frame. */
  readonly dragProgress: ValueListenable;
}

const ProxyDecoratorContext = createContext<ProxyDecoration | null>(null);

export function ProxyDecoratorProvider({
  dragging,
  dragProgress,
  children,
}: ProxyDecoration & { children?: ReactNode }) {
  const value = useRef<ProxyDecoration | null>(null);
  if (value.current?.dragging !== dragging || value.current.dragProgress !== dragProgress)
    value.current = { dragging, dragProgress };
  return (
    <ProxyDecoratorContext.Provider value={value.current}>
      {children}
    </ProxyDecoratorContext.Provider>
  );
}

/** The provider above, or null outside a dragged copy. */
export const useProxyDecorator = (): ProxyDecoration | null => useContext(ProxyDecoratorContext);

/** The lift's scale at an animation value: 1 at rest, 1.02 when lifted. */
export const proxyScaleAt = (t: number): number => 1 + 0.02 * Curves.easeInOut(t);

/** Eases an animation's value without rendering: listeners hear each change of the eased value. */
function easedListenable(animation: ValueListenable): ValueListenable {
  return {
    get value() {
      return Curves.easeInOut(animation.value);
    },
    addListener: (l) => animation.addListener(l),
  };
}

function ProxyDecorator({
  animation,
  children,
}: {
  animation: ValueListenable;
  children?: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const eased = useRef<{ of: ValueListenable; value: ValueListenable } | null>(null);
  if (eased.current?.of !== animation)
    eased.current = { of: animation, value: easedListenable(animation) };
  useLayoutEffect(() => {
    const paint = () => {
      if (box.current) box.current.style.transform = `scale(${proxyScaleAt(animation.value)})`;
    };
    paint();
    return animation.addListener(paint);
  }, [animation]);
  return (
    <ProxyDecoratorProvider dragging={true} dragProgress={eased.current.value}>
      {/* The overlay is as tall as the row's box: a row that fills its cell fills the copy. */}
      <Surface clipBehavior="none" elevation={0} style={fills}>
        <div ref={box} data-drag-proxy="" style={{ transformOrigin: "center", height: "100%" }}>
          {children}
        </div>
      </Surface>
    </ProxyDecoratorProvider>
  );
}

const fills = { height: "100%" };

/** The proxy decorator handed to reorderable lists (the index is not used). */
export function commonProxyDecorator(
  child: ReactNode,
  _index: number,
  animation: ValueListenable,
): ReactNode {
  return <ProxyDecorator animation={animation}>{child}</ProxyDecorator>;
}
