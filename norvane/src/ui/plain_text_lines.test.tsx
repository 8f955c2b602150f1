// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { PlainTextLines } from "./plain_text_lines.tsx";

afterEach(cleanup);

it("labels the stack with its lines joined, and keeps the DOM when the texts are the same", () => {
  const { container, rerender } = render(
    <PlainTextLines lines={[{ text: "12 KB/s" }, { text: "3 MB" }]} />,
  );
  const stack = container.querySelector("[data-plain-lines]")!;
  expect(stack.getAttribute("aria-label")).toBe("12 KB/s\n3 MB");
  const first = stack.firstElementChild;
  // New line objects with equal texts and styles pass `sameLines`, so the memo skips this render.
  rerender(<PlainTextLines lines={[{ text: "12 KB/s" }, { text: "3 MB" }]} />);
  expect(stack.firstElementChild).toBe(first);
  // A different line count fails that comparison, so this render goes through and empties the same
  // stack element.
  rerender(<PlainTextLines lines={[]} />);
  expect(stack.getAttribute("aria-label")).toBe("");
  expect(stack.childElementCount).toBe(0);
});
