/**
 * The lens tier on the web: an SVG filter in the pane's backdrop filter that bends the backdrop
 * by a displacement map, colours it and adds the specular light of the edge. Maps are drawn on a
 * canvas once per size, ratio and style and shared by every pane that matches.
 */
import { useEffect, useReducer, useRef, useSyncExternalStore } from "react";
import type { FrameScheduler } from "../runtime/frame_scheduler.ts";
import { matrixValues } from "./frost_look.ts";
import type { LiquidGlassStyle } from "./glass_style.ts";
import { LensMapCache, type LensOutline, lensKeyOf, lensMaps, lensRatioOf } from "./lens_map.ts";

export interface DrawnLens {
  readonly displacementUrl: string;
  readonly specularUrl: string;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  readonly scale: number;
}

let supported: boolean | null = null;

/** Whether the browser takes an SVG filter in a backdrop filter and can draw the maps. */
export function lensTierSupported(): boolean {
  if (supported !== null) return supported;
  supported = false;
  if (typeof CSS === "undefined" || typeof document === "undefined") return supported;
  if (CSS.supports?.("backdrop-filter", "url(#a)") !== true) return supported;
  try {
    supported = document.createElement("canvas").getContext("2d") !== null;
  } catch {
    supported = false;
  }
  return supported;
}

const cache = new LensMapCache<DrawnLens>(48);

function pngOf(pixels: Uint8ClampedArray, width: number, height: number): string {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext("2d")!;
  g.putImageData(new ImageData(pixels as Uint8ClampedArray<ArrayBuffer>, width, height), 0, 0);
  return canvas.toDataURL("image/png");
}

export interface LensRequest {
  readonly style: LiquidGlassStyle;
  readonly width: number;
  readonly height: number;
  readonly outline: LensOutline;
  readonly devicePixelRatio: number;
}

const keyOf = (r: LensRequest): string =>
  lensKeyOf(
    r.style,
    r.width,
    r.height,
    r.outline,
    lensRatioOf(r.width, r.height, r.devicePixelRatio),
  );

function draw(r: LensRequest): DrawnLens {
  const ratio = lensRatioOf(r.width, r.height, r.devicePixelRatio);
  return cache.getOrDraw(keyOf(r), () => {
    const m = lensMaps(r.style, r.width, r.height, r.outline, ratio);
    return {
      displacementUrl: pngOf(m.displacement, m.pixelWidth, m.pixelHeight),
      specularUrl: pngOf(m.specular, m.pixelWidth, m.pixelHeight),
      pixelWidth: m.pixelWidth,
      pixelHeight: m.pixelHeight,
      scale: m.scale,
    };
  });
}

/**
 * The maps for a pane, or null on the frost. A pane's first maps are drawn at once; after that a
 * new size or style is drawn only once it has held for a frame, and until then the last maps
 * stretch over the pane, so a pane that resizes every frame draws no map per frame.
 */
export function useLens(request: LensRequest | null, frames: FrameScheduler): DrawnLens | null {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const shown = useRef<DrawnLens | null>(null);
  const key = request ? keyOf(request) : null;
  let lens = key ? (cache.peek(key) ?? null) : null;
  if (request && !lens && !shown.current) lens = draw(request);
  if (lens) shown.current = lens;
  const latest = useRef(request);
  latest.current = request;
  const stale = key !== null && !lens;
  useEffect(() => {
    if (!stale) return;
    let cancel = frames.scheduleFrame(() => {
      cancel = frames.scheduleFrame(() => {
        if (latest.current) draw(latest.current);
        redraw();
      });
    });
    return () => cancel();
  }, [key, stale, frames]);
  return request ? (lens ?? shown.current) : null;
}

function subscribeRatio(onChange: () => void): () => void {
  if (typeof matchMedia === "undefined") return () => {};
  const query = matchMedia(`(resolution: ${globalThis.devicePixelRatio || 1}dppx)`);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

/** The device pixel ratio, re-read when the screen's changes (zoom, another display). */
export const useDevicePixelRatio = (): number =>
  useSyncExternalStore(
    subscribeRatio,
    () => globalThis.devicePixelRatio || 1,
    () => 1,
  );

/** The filter a lens pane's backdrop names: bend, colour, then the edge's light on top. */
export function LensFilter(props: {
  id: string;
  lens: DrawnLens;
  width: number;
  height: number;
  matrix: readonly number[] | null;
}) {
  const { lens, width, height } = props;
  const image = { x: 0, y: 0, width, height, preserveAspectRatio: "none" } as const;
  return (
    <svg width="0" height="0" style={{ position: "absolute" }} aria-hidden>
      <filter
        id={props.id}
        x="0"
        y="0"
        width={width}
        height={height}
        filterUnits="userSpaceOnUse"
        primitiveUnits="userSpaceOnUse"
        colorInterpolationFilters="sRGB"
        data-lens-map={`${lens.pixelWidth}x${lens.pixelHeight}`}
      >
        <feImage href={lens.displacementUrl} {...image} result="map" />
        <feDisplacementMap
          in="SourceGraphic"
          in2="map"
          scale={lens.scale}
          xChannelSelector="R"
          yChannelSelector="G"
          result="bent"
        />
        {props.matrix && (
          <feColorMatrix
            in="bent"
            type="matrix"
            values={matrixValues(props.matrix)}
            result="bent"
          />
        )}
        <feImage href={lens.specularUrl} {...image} result="light" />
        <feBlend in="light" in2="bent" mode="screen" />
      </filter>
    </svg>
  );
}
