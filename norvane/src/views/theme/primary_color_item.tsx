/**
 * The theme colour item: the swatches of the user's colours with follow-system first and an add
 * button last, their edit and delete menus, the colour style, and the custom colour sheet with a
 * palette, a hex field and light and dark previews of the candidate.
 */

import { isFactoryTheme } from "@norvane/common/constant.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { deepEqual } from "@norvane/common/record.ts";
import { ColorStyleL10n } from "@norvane/models/settings/enum_labels.ts";
import { type ColorStyle, colorStyleEnum } from "@norvane/models/settings/settings_enums.ts";
import { ThemeProps } from "@norvane/models/settings/theme_props.ts";
import { ThemeColorsSelectorState } from "@norvane/models/state/view_state.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { themeSettingProvider } from "@norvane/providers/config.ts";
import {
  currentBrightnessProvider,
  dynamicColorProvider,
  effectivePrimaryColorProvider,
  genColorSchemeProvider,
} from "@norvane/providers/navigation.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { MiniScreen } from "@norvane/views/theme_preview/mini_screen.tsx";
import { estimateBrightnessForColor } from "@vantor/brightness_estimate.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { type Color, cssColor, hex } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useMedia, useMotionDuration } from "@vantor/kit_services.tsx";
import { Info, InfoHeader } from "@vantor/lists/info_header.tsx";
import { generateGroup } from "@vantor/lists/sections.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import { useMaybeNavigator } from "@vantor/navigator/navigator_view.tsx";
import { HexColorField } from "@vantor/palette/hex_color_field.tsx";
import { Palette } from "@vantor/palette/palette.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";
import { useSheetProvider } from "@vantor/route_motion/sheet_scopes.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { AppShape } from "@vantor/shape.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel, useSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { useColorScheme } from "@vantor/theme.tsx";
import { Tooltip } from "@vantor/tooltip.tsx";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { ResetButton } from "./reset_button.tsx";
import { ThemeGlyphs } from "./theme_glyphs.ts";
import {
  addColor,
  type ColorFields,
  deleteColor,
  editColor,
  resetColors,
  SwatchExtent,
  swatchGrid,
} from "./theme_model.ts";
import { stillScreen, useCurrentLook } from "./theme_view.tsx";

/** The custom colour sheet opens to this part of the screen height. */
const colorSheetStops = [0.9] as const;

/**
 * Lets an async handler find out after its await whether the component is still on the page. The
 * effect sets the flag to true again because React's strict mode runs the cleanup and the effect
 * once more on the same ref; without that line the flag would stay false.
 */
function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Returns a function rather than the flag itself, so the ref is read when the handler resumes
  // and not when it was created.
  return () => mounted.current;
}

/**
 * Owns each write to the theme's colours. The swatches below report taps through callbacks; the
 * handlers here open a sheet or a dialog where one is needed, wait for the answer and then apply a
 * change through update.
 */
export function PrimaryColorItem() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const insets = useListInsets();
  const openers = useNestedOpeners();
  const mounted = useMounted();
  // The selected state is compared by content, so a theme change that leaves the colour, the list
  // and the style alike does not render this item again.
  const state = useSelect(
    themeSettingProvider,
    (t) => ThemeColorsSelectorState.of(t.primaryColor, t.primaryColors, t.colorStyle),
    deepEqual,
  );
  const factory = useSelect(themeSettingProvider, (t) => isFactoryTheme(t));
  const effective = useWatch(effectivePrimaryColorProvider);
  // With a factory theme the colour in effect is highlighted instead of the stored one; otherwise
  // it is the stored colour, which is null while the system is followed.
  const highlighted = factory ? effective : state.primaryColor;

  // The change function receives the theme held by the notifier at the time of writing, not the
  // one this render saw. That matters after an await, when other settings may have moved on.
  const update = (change: (t: ThemeProps) => Partial<ThemeProps> | null) =>
    container.notifier(themeSettingProvider).update((t) => {
      // A null result means there is nothing to change: the same theme object goes back and no
      // copy is made.
      const fields = change(t);
      return fields === null ? t : ThemeProps.copyWith(t, fields);
    });
  // Narrows the theme to the two fields that the add, edit and delete functions of the theme model
  // work on.
  const colorsOf = (t: ThemeProps): ColorFields => ({
    primaryColor: t.primaryColor,
    primaryColors: t.primaryColors,
  });
  const dialogs = () => container.read(actionServicesProvider).global.dialogs;
  // Resolves with the number the sheet was closed with, or with undefined when it went away
  // without one. The callers treat undefined as a cancel.
  const showColorSheet = (initial: number) =>
    openers.showNestedSheet<number>(() => <CustomColorSheet initial={initial} />, colorSheetStops);

  const handleAdd = async () => {
    // The starting colour is read at the tap. Since ?? falls through on null alone, a stored
    // colour of 0 would still be used, and the system accent steps in only while no colour is set.
    const t = container.read(themeSettingProvider);
    const initial = t.primaryColor ?? container.read(dynamicColorProvider).accentColor;
    const v = await showColorSheet(initial);
    // Both checks must come before the write: a cancelled sheet has no colour to add, and an item
    // that has left the page writes nothing.
    if (v === undefined || !mounted()) return;
    update((now) => addColor(colorsOf(now), v));
  };
  // The colour is identified by its value, not by its place in the list. The same c seeds the
  // sheet and then tells editColor which entry to replace with v, so a list that changed meanwhile
  // is not addressed through an old index.
  const handleEdit = async (c: number) => {
    const v = await showColorSheet(c);
    if (v === undefined || !mounted()) return;
    update((now) => editColor(colorsOf(now), c, v));
  };
  const handleDelete = async (c: number) => {
    const ok = await dialogs().showMessage(texts.deleteTip(texts.color), {
      destructive: true,
      confirmText: texts.delete,
    });
    // Testing for exactly true makes any other answer, such as a dialog closed without a choice,
    // count as a refusal.
    if (ok !== true || !mounted()) return;
    update((now) => deleteColor(colorsOf(now), c));
  };
  const handleReset = async () => {
    const ok = await dialogs().showMessage(texts.resetTip, {
      destructive: true,
      confirmText: texts.reset,
    });
    if (ok !== true || !mounted()) return;
    // Unlike the other handlers this one ignores the current theme, because the reset fields do
    // not depend on it.
    update(() => resetColors());
  };

  return (
    <section data-primary-color-item="">
      <InfoHeader
        info={Info(texts.themeColor, ThemeGlyphs.palette)}
        actions={state.isDefault ? undefined : <ResetButton onTap={() => void handleReset()} />}
      />
      <div
        style={{
          padding: `8px ${insets.pageInset}px 0`,
          display: "flex",
          flexDirection: "column",
          gap: 8,
        }}
      >
        <ColorSwatches
          colors={state.primaryColors}
          highlighted={highlighted}
          followingSystem={state.primaryColor === null}
          onSelect={(value) => update(() => ({ primaryColor: value }))}
          onEdit={(c) => void handleEdit(c)}
          onDelete={(c) => void handleDelete(c)}
          onAdd={() => void handleAdd()}
        />
        {generateGroup([
          <ListItem<ColorStyle>
            key="style"
            title={texts.colorStyle}
            rowKey="colorStyle"
            action={{
              kind: "options",
              options: colorStyleEnum.values,
              value: state.colorStyle,
              // The row lists the enum's values and takes its wording from the label helper, so a
              // new style needs a label there and no change here.
              textOf: (s) => ColorStyleL10n.label(s),
              onChanged: (colorStyle) => update(() => ({ colorStyle })),
            }}
          />,
        ])}
      </div>
    </section>
  );
}

/** The card of swatches, laid out from its own width. */
function ColorSwatches(props: {
  colors: readonly number[];
  /**
   * Compared with each colour by strict equality, but ignored while followingSystem is set, so a
   * user colour equal to the effective one is not marked beside the system swatch.
   */
  highlighted: number | null;
  followingSystem: boolean;
  /**
   * Null stands for the system swatch and is passed on as primaryColor, the same value that
   * followingSystem is derived from.
   */
  onSelect: (value: number | null) => void;
  onEdit: (c: number) => void;
  onDelete: (c: number) => void;
  onAdd: () => void;
}) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const dynamic = useWatch(dynamicColorProvider);
  const brightness = useWatch(currentBrightnessProvider);
  // Picks the seed for the brightness in force and falls back to the accent colour if that seed is
  // missing. In light mode without a light seed the result is the accent, and the dark seed is not
  // tried.
  const systemColor =
    (brightness === "light" ? dynamic.lightSeed : dynamic.darkSeed) ?? dynamic.accentColor;
  const box = useRef<HTMLDivElement>(null);
  // Null until the card has been measured.
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the grid computed from the provisional
  // width is replaced before it can be seen.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // clientWidth includes the padding, which the columns cannot use: a card 340 px wide leaves
    // 340 - 2 * 10 = 320 px for the grid.
    const measure = () => setWidth(el.clientWidth - 2 * swatchCardPadding);
    measure();
    // Where ResizeObserver does not exist, the single measurement above stands; elsewhere each
    // resize of the card measures again.
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // Before the first measurement the width of a single swatch stands in, so that swatchGrid gets a
  // usable number instead of null.
  const grid = swatchGrid(width ?? SwatchExtent);
  // The order of this array is the order on screen. The wrappers further down reuse these keys, so
  // each element needs its own: a colour's key joins value and index, which keeps two equal
  // colours apart.
  const swatches = [
    <ColorSwatch
      key="system"
      color={null}
      display={systemColor}
      selected={props.followingSystem}
      label={texts.followSystem}
      onTap={() => props.onSelect(null)}
    />,
    ...props.colors.map((c, i) => (
      <ContextMenuRegion
        key={`${c}:${i}`}
        items={[
          { label: texts.edit, glyph: ThemeGlyphs.pencil, onPressed: () => props.onEdit(c) },
          {
            label: texts.delete,
            glyph: ThemeGlyphs.trash,
            destructive: true,
            // Only reports the request; the parent asks for confirmation before the colour goes.
            onPressed: () => props.onDelete(c),
          },
        ]}
      >
        <ColorSwatch
          color={c}
          display={c}
          selected={!props.followingSystem && props.highlighted === c}
          label={hex(c)}
          onTap={() => props.onSelect(c)}
        />
      </ContextMenuRegion>
    )),
    <AddColorButton key="add" onTap={props.onAdd} />,
  ];
  return (
    <div
      ref={box}
      data-color-swatches=""
      data-columns={grid.columns}
      data-spacing={grid.spacing}
      style={{
        backgroundColor: cssColor(raised),
        borderRadius: 24,
        padding: swatchCardPadding,
        display: "grid",
        gridTemplateColumns: `repeat(${grid.columns}, ${SwatchExtent}px)`,
        gap: grid.spacing,
      }}
    >
      {swatches.map((swatch) => (
        <div
          key={swatch.key}
          style={{ display: "flex", width: SwatchExtent, height: SwatchExtent }}
        >
          {swatch}
        </div>
      ))}
    </div>
  );
}

/**
 * Used both as the card's CSS padding and in the width calculation, so the two cannot drift apart.
 */
const swatchCardPadding = 10;
/**
 * The ring is drawn inward from the swatch's edge and the disc starts 6 px in, which leaves 6 -
 * 2.5 = 3.5 px between them.
 */
const ringWidth = 2.5;

/**
 * The ring and the check stay in the tree whether or not the swatch is selected. They differ only
 * in opacity and scale, which gives the CSS transitions a state to start from in both directions.
 */
function ColorSwatch(props: {
  /**
   * Null marks the system swatch: it adds the eyedropper badge and changes the data attribute. The
   * paint comes from display, which is set in both cases.
   */
  color: number | null;
  display: Color;
  selected: boolean;
  label: string;
  onTap: () => void;
}) {
  const scheme = useColorScheme();
  // The badge is a 20 px disc in this colour with a 16 px disc in the raised colour centred on it,
  // so a rim of 2 px remains visible around the icon.
  const surface = surfaceColorOf(useSurfaceLevel(), scheme);
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const ms = useMotionDuration(200);
  // White on a dark colour and black on a light one, so the check stays legible on whatever colour
  // the user picked.
  const checkColor = estimateBrightnessForColor(props.display) === "dark" ? 0xffffffff : 0xff000000;
  const d = cssColor(props.display);
  // Shared by the stacked spans. Without pointer events they let presses through to the surface
  // around them, and as const keeps the literal types that the style prop asks for. The fixed
  // offsets assume a 44 px swatch: 6 + 32 + 6 for the disc and 13 + 18 + 13 for the check.
  const layer = { position: "absolute", pointerEvents: "none" } as const;
  return (
    <PressSurface
      color={0}
      shape={AppShape.all(1000)}
      look="ink"
      side={null}
      padding={0}
      label={props.label}
      selected={props.selected}
      onTap={props.onTap}
      style={{ width: SwatchExtent, height: SwatchExtent }}
    >
      <span
        data-swatch={props.color === null ? "system" : hex(props.color)}
        data-selected={props.selected}
        aria-hidden="true"
        style={{
          position: "relative",
          display: "block",
          width: SwatchExtent,
          height: SwatchExtent,
        }}
      >
        <span
          data-swatch-ring=""
          style={{
            ...layer,
            inset: 0,
            borderRadius: 1000,
            border: `${ringWidth}px solid ${d}`,
            opacity: props.selected ? 1 : 0,
            transition: `opacity ${ms}ms linear`,
          }}
        />
        <span
          style={{
            ...layer,
            left: 6,
            top: 6,
            width: 32,
            height: 32,
            borderRadius: 1000,
            backgroundColor: d,
          }}
        />
        {props.color === null && (
          <span
            style={{
              ...layer,
              right: 0,
              bottom: 0,
              width: 20,
              height: 20,
              borderRadius: 1000,
              backgroundColor: cssColor(surface),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <span
              style={{
                width: 16,
                height: 16,
                borderRadius: 1000,
                backgroundColor: cssColor(raised),
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <GlyphIcon glyph={ThemeGlyphs.eyedropper} size={12} color={scheme.onSurface} />
            </span>
          </span>
        )}
        <span
          data-swatch-check=""
          style={{
            ...layer,
            left: 13,
            top: 13,
            width: 18,
            height: 18,
            transform: `scale(${props.selected ? 1 : 0})`,
            transition: `transform ${ms}ms cubic-bezier(0.175, 0.885, 0.32, 1.275)`,
          }}
        >
          <GlyphIcon glyph={ThemeGlyphs.check} size={18} color={checkColor} />
        </span>
      </span>
    </PressSurface>
  );
}

/**
 * The padding of 6 around a 32 px disc repeats the measures of the colour swatches, so the button
 * lines up with them in the grid. A change to the disc there has to be made here as well.
 */
function AddColorButton({ onTap }: { onTap: () => void }) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  return (
    <Tooltip message={texts.add}>
      <PressSurface
        color={0}
        shape={AppShape.all(1000)}
        look="ink"
        side={null}
        padding={6}
        label={texts.add}
        onTap={onTap}
        style={{ width: SwatchExtent, height: SwatchExtent }}
      >
        <span
          data-add-color=""
          style={{
            width: 32,
            height: 32,
            borderRadius: 1000,
            backgroundColor: cssColor(raised),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <GlyphIcon glyph={ThemeGlyphs.plus} size={20} color={scheme.onSurfaceVariant} />
        </span>
      </PressSurface>
    </Tooltip>
  );
}

/** Closes the sheet page with a value: a pushed page pops, the sheet's first page closes it. */
function usePopWith(): (value: unknown) => void {
  const sheet = useSheetProvider();
  const nav = useMaybeNavigator();
  return (value) => {
    // The order matters: asking the sheet first would close all of it even when this page was
    // pushed on top of another. The last branch serves a navigator without a sheet, and with
    // neither present the call does nothing.
    if (nav?.canPop) nav.pop(value);
    else if (sheet?.close) sheet.close(value);
    else nav?.pop(value);
  };
}

function CustomColorSheet({ initial }: { initial: number }) {
  const texts = useAppLocalizations();
  // The notifier is the one place where the candidate lives. The palette gets it directly, and the
  // hex field writes to it through onChanged, so each sees what the other picked. It is kept
  // across renders and made anew only for another initial colour.
  const holder = useMemo(() => new ValueNotifier<Color>(initial), [initial]);
  const popWith = usePopWith();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 20;
  const insets = useListInsets();
  const safe = useMedia((m) => m.safeArea);
  const [color, setColor] = useState(holder.value);
  // Copies each change into React state, since assigning to the notifier does not render this
  // component by itself. The value returned by addListener serves as the effect's cleanup.
  useEffect(() => holder.addListener(() => setColor(holder.value)), [holder]);
  return (
    <Scaffold
      title={texts.customColor}
      actions={[
        new IconButtonData({
          glyph: ThemeGlyphs.check,
          tooltip: texts.confirm,
          // Reads the notifier at the press and makes the number an unsigned 32-bit one: -65536
          // becomes 4294901760, which is 0xffff0000. Swatches are matched by strict equality, so
          // the two forms of one colour must not both occur.
          onPressed: () => popWith(holder.value >>> 0),
        }),
      ]}
      body={
        <div data-custom-color-sheet="" style={{ height: "100%", overflowY: "auto" }}>
          <div
            style={{
              paddingTop: top,
              paddingBottom: bottom,
              paddingLeft: Math.max(insets.pageInset, safe.left),
              paddingRight: Math.max(insets.pageInset, safe.right),
              display: "flex",
              flexDirection: "column",
              gap: 16,
            }}
          >
            <CustomColorPreview color={color} onChanged={(c) => (holder.value = c)} />
            <Palette
              value={holder}
              texts={{
                grid: texts.grid,
                spectrum: texts.spectrum,
                sliders: texts.sliders,
                hue: texts.hue,
                saturation: texts.saturation,
                brightness: texts.brightness,
              }}
            />
          </div>
        </div>
      }
    />
  );
}

/** The candidate on a light and a dark screen, beside its hex digits. */
function CustomColorPreview({ color, onChanged }: { color: Color; onChanged: (c: Color) => void }) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const insets = useListInsets();
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), scheme);
  const { floating, glass } = useCurrentLook();
  // Both schemes are generated from the candidate whatever brightness the app is in, so the user
  // sees the colour in each mode before confirming it.
  const light = useWatch(genColorSchemeProvider({ brightness: "light", color })) as ColorScheme;
  const dark = useWatch(genColorSchemeProvider({ brightness: "dark", color })) as ColorScheme;
  // Draws one preview from a scheme. The floating and glass settings come from the current look,
  // so the two screens differ in their scheme alone.
  const screen = (s: ColorScheme) => (
    <div aria-hidden="true" style={{ borderRadius: 16, overflow: "hidden", flex: "none" }}>
      <MiniScreen width={96} height={128} scale={0.75} screen={stillScreen(s, floating, glass)} />
    </div>
  );
  return (
    <div
      data-custom-color-preview=""
      style={{
        backgroundColor: cssColor(raised),
        borderRadius: 24,
        padding: insets.listInset,
        display: "flex",
        alignItems: "center",
        gap: 12,
      }}
    >
      {screen(light)}
      {screen(dark)}
      <div style={{ flex: 1, minWidth: 0 }}>
        <HexColorField color={color} onChanged={onChanged} label={texts.hex} />
      </div>
    </div>
  );
}
