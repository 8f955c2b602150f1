/** A text shown as a QR Code, or as the text itself when it is too long for one. */
import { QrMatrix } from "@norvane/common/qr/qr_matrix.ts";
import { SelectableText } from "@vantor/text_input/selectable_text.tsx";
import { useMemo } from "react";
import { paintedModules, qrPathData } from "./qr_path.ts";

export function QrCodeView({ text, size }: { text: string; size: number }) {
  const matrix = useMemo(() => QrMatrix.encode(text), [text]);
  const path = useMemo(() => (matrix ? qrPathData(matrix) : ""), [matrix]);
  if (!matrix) {
    return (
      <div className="nv-qr-text" data-qr="none" style={{ maxWidth: size, textAlign: "center" }}>
        <SelectableText data={text} textAlign="center" />
      </div>
    );
  }
  const side = paintedModules(matrix);
  return (
    <div
      role="img"
      aria-label={text}
      data-qr-size={matrix.size}
      style={{
        width: "100%",
        maxWidth: size,
        aspectRatio: "1",
        background: "#fff",
        borderRadius: 16,
        overflow: "hidden",
      }}
    >
      <svg
        viewBox={`0 0 ${side} ${side}`}
        width="100%"
        height="100%"
        shapeRendering="crispEdges"
        aria-hidden="true"
      >
        <path d={path} fill="#000" />
      </svg>
    </div>
  );
}

/** Whether the text can be shown as a code; it runs the whole encoding. */
QrCodeView.fits = (text: string): boolean => QrMatrix.encode(text) !== null;
