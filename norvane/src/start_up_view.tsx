/** The app's notices as plain alerts under the link status, until the kit's screens exist. */
import { useSyncExternalStore } from "react";
import type { InterimSinks } from "./common/interim_sinks.ts";

/**
 * A banner with an answer turns its text into a button that answers true; other texts stay
 * selectable paragraphs. Banners can be closed even when not `dismissible`, and closing goes
 * through `dismiss`, not `answer`. Button texts serve as keys, so they must differ within one
 * notice.
 */
export function Notices({ sinks }: { sinks: InterimSinks }) {
  // React compares snapshots by identity: `sinks.notices` must be a new array after a change and
  // the same one otherwise.
  const notices = useSyncExternalStore(
    (onChange) => sinks.subscribe(onChange),
    () => sinks.notices,
  );
  return (
    <section aria-label="Notices">
      {notices.map((n) => (
        <div key={n.id} role="alert" data-level={n.level} data-kind={n.kind}>
          {n.title ? <strong>{n.title}</strong> : null}
          {n.kind === "banner" && n.answer ? (
            <button type="button" data-notice-tap onClick={() => n.answer?.(true)}>
              {n.text}
            </button>
          ) : (
            <p style={{ whiteSpace: "pre-line", userSelect: "text" }}>{n.text}</p>
          )}
          {n.buttons.map((b) => (
            <button key={b.text} type="button" onClick={() => n.answer?.(b.answer)}>
              {b.text}
            </button>
          ))}
          {n.kind === "banner" || n.dismissible ? (
            <button type="button" data-notice-close onClick={() => sinks.dismiss(n.id)}>
              Close
            </button>
          ) : null}
        </div>
      ))}
    </section>
  );
}
