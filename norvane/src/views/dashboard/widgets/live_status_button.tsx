/**
 * The toolbar's live-status button: nothing when all is well, else a coloured pill for the most
 * important status, which opens the status deck in its own popup route grown out of the button.
 * A fresh start shows no status, so the pill's code comes with the first one and the deck's in
 * idle time after it (or on the first press).
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { idlePreloads } from "@norvane/ui/idle_preloads.ts";
import { LazyModule, useLazyModule } from "@norvane/ui/lazy_module.ts";
import { FadeScaleBox } from "@vantor/fade/fade_boxes.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { type ReactNode, useEffect, useRef } from "react";
import { isRunningCore, pillKindOf, useLiveStatuses } from "./live_statuses.ts";

const pillCode = new LazyModule(() => import("./live_status_pill.tsx"));
const deckCode = new LazyModule(() => import("./live_status_route.tsx"));

export function LiveStatusButton({ includeCoreStates }: { includeCoreStates: boolean }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const statuses = useLiveStatuses(includeCoreStates);
  const box = useRef<HTMLSpanElement>(null);
  const shown = statuses.length > 0;
  const pill = useLazyModule(pillCode, shown);
  useEffect(() => {
    if (shown) idlePreloads.add(deckCode.load);
  }, [shown]);
  const others = statuses.filter((s) => !isRunningCore(s));
  const open = () => {
    const r = box.current?.getBoundingClientRect();
    const anchor = r
      ? { left: r.left, top: r.top, width: r.width, height: r.height }
      : { left: 0, top: 0, width: 0, height: 0 };
    const push = ({ LiveStatusRoute }: typeof import("./live_status_route.tsx")) =>
      void navigator.push(
        new LiveStatusRoute(() => anchor, includeCoreStates, null, null, navigator, texts.close),
      );
    const deck = deckCode.loaded;
    if (deck) push(deck);
    else
      deckCode.load().then(push, (error: unknown) =>
        commonPrint.log(`Code of the app did not load: ${compactError(error)}`, {
          logLevel: LogLevel.error,
        }),
      );
  };
  const first = others[0];
  const face: { key: string; child: ReactNode } | null =
    pill === null
      ? null
      : first
        ? {
            key: pillKindOf(first),
            child: <pill.Pill status={first} count={others.length} onPressed={open} />,
          }
        : shown
          ? { key: CoreStatus.connected, child: <pill.RunningCoreButton onPressed={open} /> }
          : null;
  if (face === null) return <span data-live-status="" style={{ display: "none" }} />;
  return (
    <span ref={box} data-live-status="" style={{ display: "inline-flex", alignItems: "center" }}>
      <FadeScaleBox alignment="centerRight">
        <span key={face.key} style={{ display: "inline-flex" }}>
          {face.child}
        </span>
      </FadeScaleBox>
    </span>
  );
}
