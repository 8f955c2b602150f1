/** The glyph component: an s × s box with the glyph painted as SVG. */
import { type CSSProperties, useId, useLayoutEffect, useRef } from "react";
import type { Color } from "../color.ts";
import { useIconTheme } from "../theme.tsx";
import type { Glyph } from "./glyph.ts";
import { glyphNodes, planGlyph, type SvgNode } from "./glyph_painter.ts";
import "./glyph_icon.css";

const svgNs = "http://www.w3.org/2000/svg";

// Built node by node: markup through innerHTML costs a fragment parse each time.
function build(doc: Document, node: SvgNode): Element {
  const el = doc.createElementNS(svgNs, node.tag);
  for (const [k, v] of node.attrs) el.setAttribute(k, v);
  for (const child of node.children) el.append(build(doc, child));
  return el;
}

/** Paints the glyph into the svg element; used per frame by animated glyphs. */
export function paintGlyph(
  svg: SVGSVGElement,
  g: Glyph,
  fill: number,
  color: Color,
  id: string,
): void {
  const doc = svg.ownerDocument;
  svg.replaceChildren(
    ...glyphNodes(planGlyph(g, fill, color), color, id).map((n) => build(doc, n)),
  );
}

// Still glyphs painted before, by look: a page or list mounts many of the same glyph, and
// copying its nodes costs less than planning and building them again. Glyphs with masks or
// clips are not kept: their ids are their own element's.
const stills = new WeakMap<Glyph, Map<string, SVGSVGElement>>();

/** Paints a glyph that does not animate, from a copy of an earlier paint of its look if any. */
export function paintStillGlyph(
  svg: SVGSVGElement,
  g: Glyph,
  fill: number,
  color: Color,
  id: string,
): void {
  const look = `${fill} ${color}`;
  const painted = stills.get(g)?.get(look);
  if (painted) {
    svg.replaceChildren(...(painted.cloneNode(true) as SVGSVGElement).childNodes);
    return;
  }
  paintGlyph(svg, g, fill, color, id);
  if (svg.firstElementChild?.localName === "defs") return;
  const looks = stills.get(g) ?? new Map<string, SVGSVGElement>();
  stills.set(g, looks);
  looks.set(look, svg.cloneNode(true) as SVGSVGElement);
}

export interface GlyphIconProps {
  readonly glyph: Glyph;
  readonly fill?: number;
  readonly size?: number;
  readonly color?: Color;
  readonly label?: string;
  readonly style?: CSSProperties;
}

export function useGlyphLook(props: GlyphIconProps) {
  const icon = useIconTheme();
  const base = props.color ?? icon.color;
  if (base === undefined)
    throw new Error("A glyph icon needs a colour: none given and none in the icon theme");
  const opacity = icon.opacity ?? 1;
  const alpha = Math.round(((base >>> 24) & 0xff) * opacity);
  return {
    color: (((base & 0xffffff) | (alpha << 24)) >>> 0) as Color,
    size: props.size ?? icon.size ?? 24,
    fill: props.fill ?? icon.fill ?? 0,
  };
}

export function GlyphIcon(props: GlyphIconProps) {
  const { color, size, fill } = useGlyphLook(props);
  const ref = useRef<SVGSVGElement>(null);
  const id = useId().replace(/[^\w-]/g, "");
  useLayoutEffect(() => {
    if (ref.current) paintStillGlyph(ref.current, props.glyph, fill, color, id);
  }, [props.glyph, fill, color, id]);
  // Built here, not as a component: every icon of a page would be one more component to build.
  return glyphSvg({ ref, size, glyph: props.glyph, label: props.label, style: props.style });
}

interface GlyphSvgProps {
  ref: React.Ref<SVGSVGElement>;
  size: number;
  glyph: Glyph;
  label?: string | undefined;
  style?: CSSProperties | undefined;
}

export const GlyphSvg = (props: GlyphSvgProps) => glyphSvg(props);

function glyphSvg({ ref, size, glyph, label, style }: GlyphSvgProps) {
  return (
    <svg
      ref={ref}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      preserveAspectRatio="xMinYMin meet"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-glyph-size={size}
      className={glyph.matchTextDirection ? "vt-glyph vt-glyph-mirror" : "vt-glyph"}
      style={style}
    />
  );
}
