/**
 * The suggestion list shown at the caret: one row per suggestion with its detail where there is
 * room, the highlighted row marked and kept in view; a press accepts its own row.
 */
import type { BrenlowSuggestion, CaretRect } from "@brenlow/index.ts";
import { cssColor } from "@vantor/color.ts";
import { isDark } from "@vantor/color_scheme.ts";
import { canvasTextWidth, type TextWidthPort } from "@vantor/measure.ts";
import { CaretPopupLayout } from "@vantor/route_motion/popup_placement.ts";
import { FloatingBarScope } from "@vantor/scopes.tsx";
import { Scrollbar } from "@vantor/scroll/scrollbar.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { elevationShadow } from "@vantor/surfaces/elevation.ts";
import { useTheme } from "@vantor/theme.tsx";
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { completionItemExtent, revealScrollTop } from "./completion_list_rows.ts";
import {
  completionContentWidth,
  completionPopupWidth,
  measureCompletionWidths,
  showsCompletionDetail,
} from "./completion_popup_layout.ts";

/**
 * Stands in where no canvas can measure: 0.6 of the font size for each character, the size being
 * read from the font string, or 14 if it names none in px. Four characters in "16px Mono" give 4 *
 * 0.6 * 16 = 38.4.
 */
const estimated: TextWidthPort = {
  width: (text, font) => text.length * 0.6 * Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? 14),
};
/**
 * Twice this plus the row's own 10 + 10 makes the 36 of popupChrome. Change one without the other
 * and the measured widths no longer match the room the rows get.
 */
const padX = 8;
/**
 * Extra rows built on each side of the view, so that a short scroll meets rows that already exist.
 */
const overscan = 3;
/**
 * Space above and below the rows. It counts twice in the popup's height and shifts every row down
 * within the scrolled content.
 */
const padY = 6;
// The thumb keeps clear of the rounded corners.
const thumbInset = { top: 8, bottom: 8 };

/**
 * Each render measures the texts, asks the caret layout for the room, fixes the size and then the
 * position, and builds the rows around the current scroll offset. That offset lives in the DOM,
 * with a copy in state to choose the rows. Which row is highlighted belongs to the caller; the
 * popup only reports presses.
 */
export function EditorCompletionPopup(props: {
  readonly suggestions: readonly BrenlowSuggestion[];
  /**
   * With undefined no row is marked and the scroll stays where it is.
   */
  readonly selected: number | undefined;
  readonly fontSize: number;
  readonly fontFamily: string;
  /** The caret in the popup's container. */
  readonly caret: CaretRect;
  /** The container's size and the inset at its top the popup keeps clear of. */
  readonly area: { readonly width: number; readonly height: number; readonly top: number };
  /**
   * Gets the index in the full suggestions array, not the place among the rows currently built.
   */
  readonly onAccept: (index: number) => void;
  readonly measurer?: TextWidthPort;
}) {
  const scheme = useTheme().colorScheme;
  const list = useRef<HTMLDivElement>(null);
  // Kept between renders, so the canvas measurer is not requested again on each scroll or key
  // press. A measurer from the props comes first, the estimate last.
  const port = useMemo(() => props.measurer ?? canvasTextWidth() ?? estimated, [props.measurer]);
  const extent = completionItemExtent(props.fontSize);
  const keyFont = `${props.fontSize}px ${props.fontFamily}`;
  // Used for measuring and for drawing the detail; the two must agree or the text would not fit
  // its measured width.
  const detailSize = props.fontSize * 0.85;
  // Measures the whole list, not just the built rows, so the popup keeps its width while it
  // scrolls.
  const { preferredWidth, keyWidths } = measureCompletionWidths(
    props.suggestions,
    { key: keyFont, detail: `${detailSize}px ${props.fontFamily}` },
    port,
  );
  const c = props.caret;
  // The caret is passed as a rectangle without width: left and right are the same x.
  const layout = new CaretPopupLayout(
    { left: c.left, top: c.top, right: c.left, bottom: c.top + c.height },
    { top: props.area.top, right: 0, bottom: 0, left: 0 },
  );
  // The limits come first because the size depends on them, and the position below needs the final
  // size.
  const room = layout.constraintsFor({ width: props.area.width, height: props.area.height });
  const width = completionPopupWidth(preferredWidth, room.maxWidth);
  const content = completionContentWidth(width);
  // Three rows of 36 take 3 * 36 + 12 = 120; a longer list stops at the room's height and scrolls.
  const height = Math.min(room.maxHeight, props.suggestions.length * extent + 2 * padY);
  const at = layout.positionFor(
    { width: props.area.width, height: props.area.height },
    { width, height },
  );
  // Only the rows in view (and a few around them) are built: a list can hold hundreds.
  const [scrollTop, setScrollTop] = useState(0);
  // The rows begin padY below the content's top, hence the subtraction. At offset 360 with rows of
  // 36, floor(354 / 36) = 9, less 3 gives 6. At offset 0 the result is negative and is raised to
  // 0.
  const first = Math.max(0, Math.floor((scrollTop - padY) / extent) - overscan);
  // Exclusive, as slice expects. For offset 360 and height 300, ceil(660 / 36) = 19, plus 3 gives
  // 22, so rows 6 to 21 are built.
  const last = Math.min(
    props.suggestions.length,
    Math.ceil((scrollTop + height) / extent) + overscan,
  );
  // A layout effect runs before the browser paints, so a newly highlighted row is not first shown
  // out of view. Scrolling by hand does not run it again, which leaves the user free to scroll
  // away from the mark.
  useLayoutEffect(() => {
    const el = list.current;
    if (el === null || props.selected === undefined) return;
    // Row offsets here leave out the top padding, so the view is shortened by both paddings and by
    // 12 more to keep space under the row. At height 300 the view counts as 276: row 20 ends at
    // 756, the offset becomes 480, and the row is drawn ending 18 above the popup's bottom.
    el.scrollTop = revealScrollTop(el.scrollTop, height - 2 * padY - 12, props.selected, extent);
    // Read back from the element because the browser limits the offset to what can be scrolled.
    // Storing it at once rebuilds the rows without waiting for the scroll event.
    setScrollTop(el.scrollTop);
  }, [props.selected, height, extent]);
  const surface = surfaceColorOf(isDark(scheme) ? "block" : "card", scheme);
  return (
    <div
      data-completion-popup=""
      // Presses stay with the list: the text below never sees them, nor loses its focus.
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        position: "absolute",
        left: at.x,
        top: at.y,
        zIndex: 5,
        width,
        height,
        display: "flex",
        overflow: "hidden",
        borderRadius: 16,
        background: cssColor(surface),
        color: cssColor(scheme.onSurface),
        boxShadow: elevationShadow(8, scheme.shadow),
        fontFamily: props.fontFamily,
        fontSize: props.fontSize,
      }}
    >
      {/* The popup floats over the page: no app bar covers its track. */}
      <FloatingBarScope height={0}>
        <Scrollbar scroll={list} padding={thumbInset}>
          <div
            ref={list}
            role="listbox"
            onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
            style={{
              height: "100%",
              overflowY: "auto",
              boxSizing: "border-box",
              padding: `${padY}px ${padX}px`,
            }}
          >
            <div style={{ position: "relative", height: props.suggestions.length * extent }}>
              {props.suggestions.slice(first, last).map((s, at) => {
                // Inside this callback at is the place within the slice, not the popup's position;
                // adding first turns it into the index in the full list.
                const i = first + at;
                const selected = i === props.selected;
                // There is one width for each suggestion, in the same order, so the fallback
                // mainly satisfies the index type.
                const keyWidth = keyWidths[i] ?? 0;
                const detail = showsCompletionDetail(s.detail, content, keyWidth);
                return (
                  <div
                    key={s.key}
                    role="option"
                    tabIndex={-1}
                    aria-selected={selected}
                    data-completion-item={s.key}
                    onMouseDown={(e) => {
                      // Cancelling the default of mouse down stops the browser from moving focus
                      // to the row, so the text keeps it while the suggestion is accepted.
                      e.preventDefault();
                      props.onAccept(i);
                    }}
                    style={{
                      position: "absolute",
                      left: 0,
                      right: 0,
                      top: i * extent,
                      boxSizing: "border-box",
                      height: extent,
                      padding: "2px 0",
                      cursor: "pointer",
                      // The keys move the mark: a ring shows it as on every other focused control.
                      outline: selected ? `2px solid ${cssColor(scheme.primary)}` : "none",
                      outlineOffset: -2,
                      borderRadius: 10,
                    }}
                  >
                    <div
                      style={{
                        boxSizing: "border-box",
                        height: "100%",
                        display: "flex",
                        alignItems: "center",
                        padding: "0 10px",
                        borderRadius: 8,
                        whiteSpace: "nowrap",
                        background: selected ? cssColor(scheme.primaryContainer) : "transparent",
                        color: cssColor(selected ? scheme.onPrimaryContainer : scheme.onSurface),
                      }}
                    >
                      <span
                        data-completion-key=""
                        style={{
                          flex: "none",
                          width: Math.min(keyWidth, content),
                          overflow: "hidden",
                          textOverflow: "ellipsis",
                        }}
                      >
                        {s.key}
                      </span>
                      {detail ? (
                        <span
                          data-completion-detail=""
                          style={{
                            flex: "1 1 auto",
                            minWidth: 0,
                            marginLeft: 16,
                            overflow: "hidden",
                            textOverflow: "ellipsis",
                            textAlign: "end",
                            fontSize: detailSize,
                            color: cssColor(
                              selected ? scheme.onPrimaryContainer : scheme.onSurfaceVariant,
                            ),
                          }}
                        >
                          {s.detail}
                        </span>
                      ) : null}
                    </div>
                  </div>
                );
              })}
            </div>
          </div>
        </Scrollbar>
      </FloatingBarScope>
    </div>
  );
}
