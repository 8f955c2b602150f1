// @vitest-environment happy-dom
import { cleanup, render, waitFor } from "@testing-library/react";
import { CommonTargetIcon, GroupMonogram } from "./target_icon.tsx";

// Each test renders into the shared document, so its tree is removed before the next one starts.
afterEach(cleanup);

/**
 * The script element would turn up in the container if the markup were ever inlined; the query at
 * the end of the first test looks for it.
 */
const svgData = `data:image/svg+xml;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"><script>x()</script></svg>')}`;

it("draws an SVG data address only through an img from a blob address", () => {
  const { container } = render(<CommonTargetIcon icon={svgData} />);
  const img = container.querySelector("img");
  expect(img?.getAttribute("data-icon")).toBe("svg");
  expect(img?.getAttribute("src")).toMatch(/^blob:/);
  expect(container.querySelector("script")).toBeNull();
});

it("shows the monogram for an empty reference and after a failed fallback load", async () => {
  // The mark skips the leading emoji and takes the first letter after it.
  const empty = render(<CommonTargetIcon icon="" fallback={<GroupMonogram name="🚀Proxy" />} />);
  expect(empty.container.textContent).toBe("P");
  empty.unmount();
  // Invalid Base64 is treated as a remote address, whose load fails here.
  const bad = render(
    <CommonTargetIcon icon="data:image/png;base64,@@@" fallback={<GroupMonogram name="hk" />} />,
  );
  // The monogram appears only once the load has ended without bytes, so the check has to wait for
  // it; "hk" also shows that the mark is upper-cased.
  await waitFor(() => expect(bad.container.textContent).toBe("H"));
});
