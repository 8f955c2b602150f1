/**
 * Marks the whole app with a corner ribbon while it runs in safe mode. The ribbon lives in the
 * document's top layer of stacking, above every overlay and dialog, and takes no input.
 */
import { safeModeProvider } from "@norvane/providers/app.ts";
import { useWatch } from "@norvane/state/react_binding.tsx";
import { cssColor } from "@vantor/color.ts";
import type { CSSProperties, ReactNode } from "react";
import { createPortal } from "react-dom";

const ribbonBox: CSSProperties = {
  position: "fixed",
  top: 0,
  insetInlineEnd: 0,
  width: 100,
  height: 100,
  overflow: "hidden",
  pointerEvents: "none",
  zIndex: 2147483647,
};

const ribbonStrip: CSSProperties = {
  position: "absolute",
  top: 22,
  insetInlineEnd: -34,
  width: 136,
  padding: "1px 0",
  transform: "rotate(45deg)",
  textAlign: "center",
  backgroundColor: cssColor(0xa0b71c1c),
  boxShadow: `0 0 6px ${cssColor(0x7f000000)}`,
  color: "#fff",
  fontFamily: "Roboto, system-ui, sans-serif",
  fontSize: 10.2,
  fontWeight: 900,
  lineHeight: 1.0,
};

export function SafeModeRibbon() {
  return (
    <div data-safe-mode-ribbon="" style={ribbonBox}>
      <div style={ribbonStrip}>SAFE MODE</div>
    </div>
  );
}

export function AppEnvManager({ children }: { children?: ReactNode }) {
  const safeMode = useWatch(safeModeProvider);
  if (!safeMode) return children;
  return (
    <>
      {children}
      {typeof document === "undefined" ? null : createPortal(<SafeModeRibbon />, document.body)}
    </>
  );
}
