/**
 * A pane's background child: absolute, inset 0, behind the content, holding no other glass. Its
 * layers are the shadow, the backdrop (blur and colour matrix), the haze and the look.
 */
import { type CSSProperties, type Ref, useId } from "react";
import type { BorderRadius } from "../shape.ts";
import { matrixValues } from "./frost_look.ts";
import { glassBackgroundClass } from "./glass_class.ts";
import type { BoxShadow, LiquidGlassRim, LiquidGlassStyle } from "./glass_style.ts";
import { type DrawnLens, LensFilter } from "./lens_filter.tsx";
import { paneLayers } from "./pane_layers.ts";

const background: CSSProperties = {
  position: "absolute",
  inset: 0,
  zIndex: -1,
  pointerEvents: "none",
};

export function GlassBackdrop(props: {
  glass: LiquidGlassStyle;
  capture: boolean;
  width: number;
  height: number;
  radius: BorderRadius | null;
  clipPath: string | null;
  shadows: readonly BoxShadow[];
  rim: LiquidGlassRim | null;
  layeredLook?: boolean;
  /** Where per-frame writes put the press light. */
  glowRef?: Ref<HTMLSpanElement>;
  /** The background child itself. */
  bgRef?: Ref<HTMLSpanElement>;
  /** Drawn first, for shapes that mask their own shadows. */
  under?: React.ReactNode;
  boxStyle?: CSSProperties;
  /** The lens tier's maps; absent, the frost draws the pane. */
  lens?: DrawnLens | null;
  /** Blurs follow the pane's scale variable. */
  steadyFrost?: boolean;
  /** A region the pane holds while it morphs: its shadows go above the glass. */
  hold?: boolean;
  /** The main blur's limit while held, on the lens tier. */
  holdFrost?: number | null;
}) {
  const own = useId().replace(/[^a-zA-Z0-9]/g, "");
  const opticsId = `vt-optics${own}`;
  const lens = props.capture ? (props.lens ?? null) : null;
  const lensId = lens ? `vt-lens${own}` : null;
  const layers = paneLayers({
    style: props.glass,
    capture: props.capture,
    width: props.width,
    height: props.height,
    radius: props.radius,
    clipPath: props.clipPath,
    shadows: props.shadows,
    rim: props.rim,
    opticsId,
    layeredLook: props.layeredLook,
    lensId,
    steadyFrost: props.steadyFrost,
    hold: props.hold,
    holdFrost: props.holdFrost,
  });
  const shadow = layers.shadow && <span data-glass-shadow="" style={layers.shadow} />;
  return (
    <span
      ref={props.bgRef}
      className={glassBackgroundClass}
      aria-hidden
      style={{ ...background, ...props.boxStyle }}
    >
      {props.under}
      {!props.hold && shadow}
      <span data-glass-backdrop="" style={layers.backdrop} />
      {layers.haze && <span data-glass-haze="" style={layers.haze} />}
      <span data-glass-look="" style={layers.look}>
        <span data-glass-edge="" style={layers.lightEdge} />
        {layers.bands.map((b) => (
          <span key={b.inset} data-glass-shine="" style={b.style} />
        ))}
        <span ref={props.glowRef} data-glass-glow="" style={{ position: "absolute", inset: 0 }} />
      </span>
      {props.hold && shadow}
      {lens && lensId && (
        <LensFilter
          id={lensId}
          lens={lens}
          width={props.width}
          height={props.height}
          matrix={layers.matrix}
        />
      )}
      {!lens && layers.matrix && props.capture && (
        <svg width="0" height="0" style={{ position: "absolute" }} aria-hidden>
          <filter
            id={opticsId}
            x="0"
            y="0"
            width="100%"
            height="100%"
            colorInterpolationFilters="sRGB"
          >
            <feColorMatrix type="matrix" values={matrixValues(layers.matrix)} />
          </filter>
        </svg>
      )}
    </span>
  );
}
