/**
 * Scopes that change the button theme below them: merged over the enclosing theme, compact icon
 * and filled buttons, and buttons that press only by the elastic stretch.
 */
import { type ReactNode, useMemo } from "react";
import { ElasticPress } from "../elastic_press.tsx";
import { useAdaptiveScale } from "./adaptive_hooks.tsx";
import { minFilledButtonStyle, minIconButtonStyle, minIconGlyphSize } from "./button_defaults.ts";
import { type ButtonStyle, type ButtonThemeData, mergeButtonTheme } from "./button_style.ts";
import { ButtonTheme, useButtonTheme } from "./button_theme.tsx";

/** `data` wins field by field; the enclosing theme fills the gaps. */
export function MergedButtonTheme({
  data,
  children,
}: {
  data: ButtonThemeData;
  children?: ReactNode;
}) {
  const outer = useButtonTheme();
  const merged = useMemo(() => mergeButtonTheme(data, outer), [data, outer]);
  return <ButtonTheme data={merged}>{children}</ButtonTheme>;
}

/** Icon buttons below shrink to their glyph plus a small pad, for the ends of rows. */
export function MinIconButtonTheme({ children }: { children?: ReactNode }) {
  const size = minIconGlyphSize(useAdaptiveScale());
  const data = useMemo(() => ({ icon: minIconButtonStyle(size) }), [size]);
  return <MergedButtonTheme data={data}>{children}</MergedButtonTheme>;
}

const noPressLook: ButtonStyle = Object.freeze({ pressLook: "none" });
const elasticData: ButtonThemeData = Object.freeze({
  icon: noPressLook,
  text: noPressLook,
  filled: noPressLook,
  outlined: noPressLook,
});

/** Buttons below show their press only through the elastic stretch. */
export function ElasticButton({ children }: { children?: ReactNode }) {
  return (
    <ElasticPress growth={16}>
      <MergedButtonTheme data={elasticData}>{children}</MergedButtonTheme>
    </ElasticPress>
  );
}

const minFilledData: ButtonThemeData = Object.freeze({ filled: minFilledButtonStyle });

/** Compact filled buttons: 8 side padding, 56 × 32 at least, no tap-target growth. */
export function MinFilledButtonTheme({ children }: { children?: ReactNode }) {
  return <MergedButtonTheme data={minFilledData}>{children}</MergedButtonTheme>;
}
