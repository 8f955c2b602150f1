/**
 * The page's plain views until the UI kit's screens exist: the link status with the app's
 * notices, and the start-up error with its clear-data and exit actions.
 */
import { useState, useSyncExternalStore } from "react";
import type { InterimSinks } from "./common/interim_sinks.ts";

export function Notices({ sinks }: { sinks: InterimSinks }) {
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

export interface StartUpErrorProps {
  readonly error: unknown;
  readonly stack: string;
  readonly clearData: () => Promise<void>;
  readonly exit: () => Promise<void>;
}

/** Shown in place of the app when the start-up failed. */
export function StartUpError(props: StartUpErrorProps) {
  const [clearFailure, setClearFailure] = useState<string | null>(null);
  const clear = async () => {
    try {
      await props.clearData();
      await props.exit();
    } catch (error) {
      setClearFailure(String(error));
    }
  };
  return (
    <main>
      <h1>Quilmara could not start</h1>
      <p role="alert">{String(props.error)}</p>
      <pre>{props.stack}</pre>
      {clearFailure ? <p role="alert">Clearing the data failed: {clearFailure}</p> : null}
      <button type="button" onClick={() => void clear()}>
        Clear data
      </button>
      <button type="button" onClick={() => void props.exit()}>
        Exit
      </button>
    </main>
  );
}
