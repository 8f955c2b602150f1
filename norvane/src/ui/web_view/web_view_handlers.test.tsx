// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { WebViewHost } from "./web_view_host.tsx";

it("answers a handler only from its own frame and the origins it names", () => {
  const heard: unknown[][] = [];
  // HTML without sameOrigin runs in an opaque origin, whose messages carry the origin "null"; that
  // is the one the handler lists.
  const { container } = render(
    <WebViewHost
      source={{ html: "<p>check</p>" }}
      handlers={{ token: { origins: ["null"], handle: (args) => heard.push([...args]) } }}
    />,
  );
  const frame = container.querySelector("iframe")!;
  // Events are built by hand so that source and origin can be set independently.
  const send = (source: unknown, origin: string, data: unknown) =>
    window.dispatchEvent(new MessageEvent("message", { source: source as Window, origin, data }));
  send(frame.contentWindow, "null", { handler: "token", args: ["tok-1"] });
  // From here each message breaks one condition: the source window, the origin, the handler's
  // name, and the shape of the data. Only the first message gets through.
  send(window, "null", { handler: "token", args: ["forged"] });
  send(frame.contentWindow, "https://evil.example", { handler: "token", args: ["foreign"] });
  send(frame.contentWindow, "null", { handler: "other", args: ["x"] });
  send(frame.contentWindow, "null", "token");
  expect(heard).toEqual([["tok-1"]]);
  // An app page runs in an opaque origin unless it asks for the app's own.
  expect(frame.getAttribute("sandbox")).not.toContain("allow-same-origin");
});
