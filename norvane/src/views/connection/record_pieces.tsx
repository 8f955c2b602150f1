/**
 * The small visual vocabulary of record rows: tone chips, the letter and record-type wells, the
 * selected-row mark, and the one-line label line that decides which labels fit.
 */
import type { RecordTone } from "@norvane/models/enums.ts";
import { type Color, cssColor } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { TonalChip } from "@vantor/lists/chip.tsx";
import {
  onSuccessContainer,
  onWarningContainer,
  successContainer,
  warningContainer,
} from "@vantor/seeded_color_scheme.ts";
import { styleClass } from "@vantor/style_class.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import type { TextStyle } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  Children,
  type CSSProperties,
  isValidElement,
  memo,
  type ReactNode,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type LabelChildSize, LabelGap, measureLabelLine } from "./label_line_measure.ts";
import { labelWellStyle } from "./label_well_style.ts";
import "./record_rows.css";

export function recordToneColors(
  tone: RecordTone,
  scheme: ColorScheme,
  raised: Color,
): { background: Color; foreground: Color } {
  switch (tone) {
    case "success":
      return { background: successContainer(scheme), foreground: onSuccessContainer(scheme) };
    case "warning":
      return { background: warningContainer(scheme), foreground: onWarningContainer(scheme) };
    case "error":
      return { background: scheme.errorContainer, foreground: scheme.onErrorContainer };
    default:
      return { background: raised, foreground: scheme.onSurfaceVariant };
  }
}

/** A label; the same text and tone again (a row's other labels ticking) builds nothing. */
export const RecordLabel = memo(function RecordLabel(props: {
  text: string;
  tone: RecordTone;
  onTap?: () => void;
}) {
  const scheme = useTheme().colorScheme;
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const c = recordToneColors(props.tone, scheme, raised);
  return (
    <span data-record-label={props.tone} className="record-label">
      <TonalChip
        label={props.text}
        background={c.background}
        foreground={c.foreground}
        onPressed={props.onTap}
      />
    </span>
  );
});

/** The radius of a well of this edge: a third of it, down to the nearest step. */
export function insetWellRadius(size: number): number {
  const r = size / 3;
  for (const step of [28, 24, 20, 16, 8, 4]) if (r >= step) return step;
  return 0;
}

/** A square well holding a short text, scaled down (never up) to fit. */
export function InsetWell(props: {
  size: number;
  text: string;
  style: TextStyle;
  padding: number;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // A letter or two always fits: the well holds it itself, one element fewer in each row.
  const fits = [...props.text].length < 3;
  return (
    <span
      data-inset-well=""
      aria-hidden
      className={styleClass({
        display: "flex",
        flex: "none",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        width: props.size,
        height: props.size,
        padding: props.padding,
        borderRadius: insetWellRadius(props.size),
        backgroundColor: cssColor(surfaceColorOf("inset", scheme)),
        color: cssColor(scheme.onSurfaceVariant),
        overflow: "hidden",
        ...(fits ? { ...textStyleCss(props.style), whiteSpace: "nowrap" } : {}),
      })}
    >
      {fits ? props.text : <FitText style={props.style}>{props.text}</FitText>}
    </span>
  );
}

/** One line that shrinks to its box when wider, measured once per text. */
function FitText({ style, children }: { style: TextStyle; children: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const cs = getComputedStyle(box);
    const room = box.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    const natural = el.scrollWidth;
    setScale(natural > room && natural > 0 ? room / natural : 1);
  }, [children, style.fontSize, style.fontWeight, style.fontFamily]);
  return (
    <span
      ref={ref}
      className={styleClass({
        ...textStyleCss(style),
        whiteSpace: "nowrap",
        display: "inline-block",
        transformOrigin: "center",
      })}
      style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
    >
      {children}
    </span>
  );
}

const monospace = "JetBrainsMono, ui-monospace, monospace";

/** A record-type badge (A, AAAA, HTTPS). */
export function LabelWell({ text, size }: { text: string; size: number }) {
  const theme = useTheme();
  const { style, padding } = labelWellStyle(text, size);
  const textStyle = { ...textStyleOf(theme, AppTextStyle[style], true), fontFamily: monospace };
  return <InsetWell size={size} text={text} style={textStyle} padding={padding} />;
}

/** The mark of a selected row: a short primary pill at its start edge. */
export function RecordSelectedMark() {
  const scheme = useTheme().colorScheme;
  return (
    <span
      data-selected-mark=""
      aria-hidden
      style={{
        position: "absolute",
        insetInlineStart: 0,
        top: "50%",
        width: 3,
        height: 16,
        marginTop: -8,
        borderRadius: 2,
        backgroundColor: cssColor(scheme.primary),
        pointerEvents: "none",
      }}
    />
  );
}

/**
 * One observer for every label line: its first report and each later one reach all lines in one
 * callback, so every line reads its sizes before any of them is laid out again.
 */
const watchers = new Map<Element, () => void>();
let sharedObserver: ResizeObserver | null = null;

function watchSize(node: Element, read: () => void): void {
  if (typeof ResizeObserver === "undefined") {
    read();
    return;
  }
  sharedObserver ??= new ResizeObserver((entries) => {
    const reads = new Set<() => void>();
    for (const entry of entries) {
      const r = watchers.get(entry.target);
      if (r) reads.add(r);
    }
    for (const r of reads) r();
  });
  watchers.set(node, read);
  sharedObserver.observe(node);
}

function unwatchSize(node: Element): void {
  watchers.delete(node);
  sharedObserver?.unobserve(node);
}

/** Every child shown at its own width: the cells then need no width of their own. */
function allWhole(sizes: readonly LabelChildSize[], leadsWithText: boolean, room: number): boolean {
  const m = measureLabelLine(sizes, leadsWithText, room);
  return m.shown.every((shown, i) => shown && m.widths[i]! >= sizes[i]!.width);
}

const sizesEqual = (a: readonly LabelChildSize[], b: readonly LabelChildSize[]) =>
  a.length === b.length && a.every((s, i) => s.width === b[i]!.width && s.height === b[i]!.height);

/**
 * The one-line text with labels under row titles. Children are measured as they lay out
 * unconstrained; the measure decides which show, and CSS hides and clips the rest.
 */
export function RecordLabelLine(props: {
  text: string;
  labels: readonly ReactNode[];
  padded: boolean;
  style?: CSSProperties;
}) {
  const leadsWithText = props.text !== "";
  const line = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<number | null>(null);
  const [sizes, setSizes] = useState<readonly LabelChildSize[]>([]);
  const labels = Children.toArray(props.labels);
  const count = labels.length + (leadsWithText ? 1 : 0);
  // Other labels are other elements to watch, also in as many cells.
  const labelKeys = labels.map((l) => (isValidElement(l) ? l.key : "")).join(" ");
  const kept = useRef({ sizes, room });
  kept.current = { sizes, room };
  useLayoutEffect(() => {
    const el = line.current;
    if (!el) return;
    const read = () => {
      const kids = [...el.children] as HTMLElement[];
      // Boxes are read on screen, where a route's move can scale them; sizes are layout sizes.
      const scale = el.offsetWidth > 0 ? el.getBoundingClientRect().width / el.offsetWidth : 1;
      const unscaled = (px: number) => (scale > 0 ? px / scale : px);
      // Natural sizes, whatever width a cell was given, rounded up so that a cell of that
      // width holds its text without an ellipsis.
      const next = kids.map((k) => {
        const inner = (k.firstElementChild as HTMLElement | null) ?? k;
        const range = inner.ownerDocument.createRange();
        range.selectNodeContents(inner);
        const w = Math.ceil(unscaled(range.getBoundingClientRect().width) - 0.01);
        const h = unscaled(inner.getBoundingClientRect().height);
        return { width: w, height: h, fullWidth: w };
      });
      const nextRoom = el.clientWidth;
      // Other texts that still all fit whole build the same cells: nothing to build again.
      const was = kept.current;
      if (
        was.room !== null &&
        was.sizes.length === next.length &&
        allWhole(was.sizes, leadsWithText, was.room) &&
        allWhole(next, leadsWithText, nextRoom)
      ) {
        return;
      }
      setSizes((old) => (sizesEqual(old, next) ? old : next));
      setRoom(nextRoom);
    };
    // A face that loads later sets the text wider than it was measured.
    const fonts = el.ownerDocument.fonts as FontFaceSet | undefined;
    fonts?.addEventListener?.("loadingdone", read);
    const observed = [el, ...[...el.children].map((k) => k.firstElementChild ?? k)];
    for (const node of observed) watchSize(node, read);
    return () => {
      for (const node of observed) unwatchSize(node);
      fonts?.removeEventListener?.("loadingdone", read);
    };
  }, [count, props.text, labelKeys]);
  const measured =
    room !== null && sizes.length === count ? measureLabelLine(sizes, leadsWithText, room) : null;
  const lastShown = measured ? measured.shown.lastIndexOf(true) : count - 1;
  const cell = (i: number, child: ReactNode) => {
    const shown = measured?.shown[i] ?? true;
    // A cell holding its whole text takes its own width: another text of the same labels lays
    // out right in the frame it comes, before the line measures it again.
    const narrowed = measured !== null && measured.widths[i]! < sizes[i]!.width;
    return (
      <span
        key={i}
        data-label-shown={shown ? "" : undefined}
        className="record-label-cell"
        style={{
          width: shown ? (narrowed ? measured.widths[i] : undefined) : 0,
          visibility: shown ? undefined : "hidden",
          marginInlineEnd: shown && i < lastShown ? LabelGap : 0,
        }}
        aria-hidden={shown ? undefined : true}
      >
        {child}
      </span>
    );
  };
  const kids: ReactNode[] = [];
  if (leadsWithText) {
    kids.push(cell(0, <span className="record-label-text">{props.text}</span>));
  }
  labels.forEach((l, j) => {
    kids.push(cell(j + (leadsWithText ? 1 : 0), l));
  });
  return (
    <div
      ref={line}
      data-label-line=""
      className="record-label-line"
      style={{ paddingTop: props.padded && labels.length > 0 ? 4 : 0, ...props.style }}
    >
      {kids}
    </div>
  );
}
