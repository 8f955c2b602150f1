// @vitest-environment happy-dom
import { QrMatrix } from "@norvane/common/qr/qr_matrix.ts";
import { cleanup, render } from "@testing-library/react";
import { QrCodeView } from "./qr_code.tsx";
import { qrPathData } from "./qr_path.ts";

afterEach(cleanup);

it("paints every dark module as one unit square inside a 4-module quiet zone", () => {
  const matrix = QrMatrix.encode("")!;
  // Each match is one module's closed square, so the number of matches is the number of painted
  // modules.
  const squares = qrPathData(matrix).match(/M(\d+) (\d+)h1v1h-1z/g)!;
  let dark = 0;
  // Counts on the raw module array, not through `isDark`, which the path itself is built with.
  for (let i = 0; i < matrix.modules.length; i++) if (matrix.modules[i] === 2) dark++;
  expect(squares).toHaveLength(dark);
  // The top-left finder's corner module sits at (4, 4).
  expect(squares[0]).toBe("M4 4h1v1h-1z");
  const { container } = render(<QrCodeView text="" size={200} />);
  expect(container.querySelector("[data-qr-size]")?.getAttribute("data-qr-size")).toBe("21");
  // The symbol's 21 modules plus the quiet zone of 4 on both sides: 21 + 2 × 4 = 29.
  expect(container.querySelector("svg")?.getAttribute("viewBox")).toBe("0 0 29 29");
  expect(container.querySelectorAll("path")).toHaveLength(1);
  expect(container.querySelector("[role=img]")?.getAttribute("aria-label")).toBe("");
});

it("shows the text itself when no version holds it", () => {
  // The two lengths lie on either side of the limit: one more letter and `encode` returns null,
  // which switches the view to its text form.
  const fits = "a".repeat(2331);
  const tooLong = "a".repeat(2332);
  expect([QrCodeView.fits(fits), QrCodeView.fits(tooLong)]).toEqual([true, false]);
  const { container } = render(<QrCodeView text={tooLong} size={240} />);
  expect(container.querySelector("svg")).toBeNull();
  expect(container.textContent).toBe(tooLong);
});
