/**
 * The search field docked at the foot of pushed phone pages and sheets: a goo pill whose cancel
 * button grows out of the field's end while the field is in use (focused or holding text).
 */
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { TonalButtonTheme } from "@vantor/buttons/tonal_buttons.tsx";
import { isDark } from "@vantor/color_scheme.ts";
import { ElasticPress, elasticBoxBelow } from "@vantor/elastic_press.tsx";
import { gooPaneClass, useGooPaneBox } from "@vantor/goo/goo_pane.tsx";
import { GooSurface } from "@vantor/goo/goo_surface.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useKit, useMotionDuration } from "@vantor/kit_services.tsx";
import { useUiLocalizations } from "@vantor/l10n.tsx";
import { LiquidGlassStyle, useLiquidGlassEnabled } from "@vantor/liquid_glass.tsx";
import { springCurve } from "@vantor/motion.ts";
import { dockBoxShadows } from "@vantor/nav_bars/navigation_dock.tsx";
import { AnimationController } from "@vantor/runtime/animation_controller.ts";
import { useTextDirection } from "@vantor/scopes.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { SearchField } from "@vantor/text_input/search_field.tsx";
import type { FieldRoot, TextFieldHandle } from "@vantor/text_input/text_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { useTheme } from "@vantor/theme.tsx";
import {
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ScaffoldGlyphs } from "./scaffold_glyphs.ts";
import { type SearchHost, useSearchShortcut } from "./search_host.ts";
import { dockedFieldHeight, dockedSearchLayout, dockedSearchPadding } from "./search_layout.ts";
import { openingSpring } from "./search_motion.ts";

const activityCurve = springCurve(openingSpring, 0.45);

export function DockedSearch({ search }: { search: SearchHost }) {
  const { frames } = useKit();
  const texts = useUiLocalizations();
  const scheme = useTheme().colorScheme;
  const dark = isDark(scheme);
  const glass = useLiquidGlassEnabled();
  const duration = useMotionDuration(450);
  const controller = useMemo(() => new TextController(search.state.query ?? ""), []);
  const activity = useMemo(() => new AnimationController({ frames, duration: 450 }), [frames]);
  useEffect(() => () => activity.dispose(), [activity]);
  const field = useRef<TextFieldHandle | null>(null);
  const row = useRef<HTMLElement>(null);
  const fieldBox = useRef<HTMLDivElement>(null);
  const cancel = useRef<HTMLDivElement>(null);
  const goo = useRef<(() => void) | null>(null);
  const host = useRef(search);
  host.current = search;
  useSearchShortcut(search, field);
  // From the app's scope, not computed style: a style read after the page's writes forces a
  // style pass, and the paint runs on every motion frame.
  const rtl = useTextDirection() === "rtl";

  const paint = useRef(() => {});
  paint.current = () => {
    if (!row.current) return;
    const v = activity.value;
    const l = dockedSearchLayout(v, rtl);
    if (fieldBox.current) fieldBox.current.style.marginInlineEnd = `${l.fieldEndInset}px`;
    const c = cancel.current;
    if (c) {
      c.style.transformOrigin = rtl ? "100% 50%" : "0 50%";
      c.style.transform = `translateX(${l.cancelShift}px) scale(${l.cancelScale})`;
      c.style.opacity = String(l.cancelOpacity);
      c.inert = !isActive();
    }
    // The field's end and the cancel button moved through styles: redraw the outline now.
    goo.current?.();
  };
  const isActive = () =>
    controller.text !== "" || row.current?.contains(document.activeElement) === true;
  // The cancel button is built the first time the field is in use; until then it would only
  // stand invisible and inert at the field's end.
  const [cancelBuilt, buildCancel] = useState(() => controller.text !== "");
  const update = () => {
    const target = isActive() ? 1 : 0;
    if (target === 1) buildCancel(true);
    // The cancel button takes pointers from now, not from the motion's first frame.
    paint.current();
    if (activity.value === target && !activity.isAnimating) return;
    activity.animateTo(target, { duration, curve: activityCurve });
  };
  useEffect(() => activity.addListener(() => paint.current()), [activity]);
  useEffect(() => controller.subscribe(update), [controller, duration]);
  // The motion paints itself; a render repaints only when the direction or the pill changes.
  // The first look is built with the elements, so a page pushed with the field lays itself out
  // once in its commit: the surface draws its outline from it, and nothing writes after.
  // Later renders give the same values, so React writes them only at the mount.
  const first = useMemo(
    () => ({ ...dockedSearchLayout(activity.value, rtl), rtl, inert: controller.text === "" }),
    [],
  );
  const painted = useRef(false);
  useLayoutEffect(() => {
    if (painted.current || rtl !== first.rtl) paint.current();
    painted.current = true;
  }, [rtl, glass]);
  // Built after the mount, it takes the motion's present look before its first paint.
  useLayoutEffect(() => {
    if (cancelBuilt && first.inert) paint.current();
  }, [cancelBuilt]);

  const clear = () => {
    controller.clear();
    host.current.setQuery("");
    field.current?.blur();
    update();
  };

  const pad = dockedSearchPadding;
  return (
    // The pill's surface is the foot's landmark too, holding its padding: one box for both.
    <GooSurface
      element="search"
      boxRef={row}
      boxProps={{
        "data-docked-search": "",
        onFocus: update,
        onBlur: () => frames.afterNextFrame(update),
      }}
      padding={pad}
      glass={glass ? LiquidGlassStyle.pill(scheme) : undefined}
      color={surfaceColorOf(dark ? "block" : "card", scheme)}
      shadows={glass ? [] : dockBoxShadows(scheme.shadow, dark)}
      painter={goo}
      boxStyle={{
        width: "100%",
        boxSizing: "border-box",
        height: pad.top + dockedFieldHeight + pad.bottom,
        display: "flex",
        alignItems: "center",
      }}
    >
      <ElasticPress growth={16} boxBelow>
        <FieldBox
          boxRef={fieldBox}
          endInset={first.fieldEndInset}
          field={(root) => (
            <SearchField
              controller={controller}
              handle={field}
              autofocus={false}
              height={dockedFieldHeight}
              glyph={Glyphs.search}
              onChanged={(text) => host.current.setQuery(text)}
              root={root}
            />
          )}
        />
      </ElasticPress>
      {cancelBuilt && (
        <div
          ref={cancel}
          data-docked-cancel=""
          // A press here is no tap outside the field: it keeps focus until the clear runs.
          onPointerDown={(e) => e.preventDefault()}
          inert={first.inert}
          style={{
            position: "absolute",
            top: pad.top,
            insetInlineEnd: rtl ? pad.left : pad.right,
            width: dockedFieldHeight,
            height: dockedFieldHeight,
            display: "grid",
            placeItems: "center",
            transformOrigin: first.rtl ? "100% 50%" : "0 50%",
            transform: `translateX(${first.cancelShift}px) scale(${first.cancelScale})`,
            opacity: first.cancelOpacity,
          }}
        >
          {/* The button's tooltip anchor is the box the press scales. */}
          <ElasticPress growth={16} boxBelow>
            <TonalButtonTheme size="docked">
              <IconButton
                tooltip={texts.cancel}
                onPressed={clear}
                icon={<GlyphIcon glyph={ScaffoldGlyphs.close} />}
              />
            </TonalButtonTheme>
          </ElasticPress>
        </div>
      )}
    </GooSurface>
  );
}

/**
 * The field's part of the pill, whose end the motion moves, the box its elastic press scales
 * and its area in the goo surface: the field's own box for all four.
 */
function FieldBox(props: {
  boxRef: RefObject<HTMLDivElement | null>;
  endInset: number;
  field: (root: FieldRoot) => ReactNode;
}) {
  const token = useRef({}).current;
  const press = elasticBoxBelow(token);
  const { boxRef } = props;
  const pane = useGooPaneBox(boxRef);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      boxRef.current = el;
      const unbind = el && press ? press.bind(el) : null;
      return () => {
        unbind?.();
        boxRef.current = null;
      };
    },
    [boxRef, press],
  );
  return props.field({
    ref: attach,
    className: [press?.className, pane ? gooPaneClass : undefined].filter(Boolean).join(" "),
    attributes: { "data-elastic-press": press?.["data-elastic-press"] },
    style: {
      position: "relative",
      // The field's own column: the press's class would make it an inline flex box.
      display: "flex",
      flexDirection: "column",
      alignItems: "stretch",
      flex: "1 1 auto",
      minWidth: 0,
      height: "100%",
      marginInlineEnd: props.endInset,
    },
  });
}
