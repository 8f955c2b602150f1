/**
 * A sheet that edits one record with pages of its own: the record lives in a state scope made
 * for the sheet, so unsaved edits never reach the app, and the ways out are guarded.
 */

import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { deepEqual } from "@norvane/common/record.ts";
import type { Container } from "@norvane/state/container.ts";
import type { Override } from "@norvane/state/provider.ts";
import { StateScope, useContainer } from "@norvane/state/react_binding.tsx";
import { ProfileIdProvider } from "@norvane/ui/small_pieces.tsx";
import { useRoute } from "@vantor/navigator/navigator_view.tsx";
import { NestedPagedSheet } from "@vantor/sheets/paged_sheet.tsx";
import type { SheetPresenters } from "@vantor/sheets/presenters.tsx";
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from "react";
import { useFormDialogs } from "./form_dialogs.ts";
import { type DismissAnswers, nextDismissAction } from "./nested_dismiss.ts";

/**
 * May be synchronous or not; dismiss awaits the result either way.
 */
type Save = () => Promise<void> | void;

/**
 * Lets an editor deep in the sheet hand its save up to the sheet's body. The default is null,
 * which is how useBindSave notices that there is no sheet around it.
 */
const SheetContext = createContext<{ bind(save: Save | null): void } | null>(null);

export const NestedFormSheet = {
  /** Sets the save that "Save the changes?" runs; outside a nested form sheet nothing happens. */
  useBindSave(save: Save): void {
    const sheet = useContext(SheetContext);
    // The ref is refreshed on every render, while the effect binds one wrapper per sheet. The
    // wrapper reads the ref when called, so the save that runs is the latest one and not the one
    // from the first render.
    const live = useRef(save);
    live.current = save;
    useEffect(() => {
      sheet?.bind(() => live.current());
    }, [sheet]);
  },
};

export interface NestedFormSheetOptions<T> {
  /** Reads the edited record in the sheet's scope. */
  readonly value: (container: Container) => T;
  /** The root page: the editor. */
  readonly page: () => ReactNode;
  /** Seed the edited record's state in the new scope. */
  readonly overrides: readonly Override[];
  readonly profileId?: bigint;
  readonly equals?: (a: T, b: T) => boolean;
}

export const nestedFormSheetDetents = Object.freeze([0.5625, 0.9]);

/** Opens the sheet; completes when it closes. */
export async function showNestedFormSheet<T>(
  presenters: SheetPresenters,
  options: NestedFormSheetOptions<T>,
): Promise<void> {
  // The scope wraps the body, so the container the body looks up is the sheet's own, already
  // seeded by the overrides.
  const content = () => {
    const sheet = <NestedFormSheetBody options={options} />;
    return (
      <StateScope overrides={options.overrides}>
        {options.profileId === undefined ? (
          sheet
        ) : (
          <ProfileIdProvider id={options.profileId}>{sheet}</ProfileIdProvider>
        )}
      </StateScope>
    );
  };
  await presenters.showFormSheet(content, {
    detents: nestedFormSheetDetents,
    backgroundColor: 0x00000000,
  });
}

function NestedFormSheetBody<T>({ options }: { options: NestedFormSheetOptions<T> }) {
  const container = useContainer();
  const texts = useAppLocalizations();
  const dialogs = useFormDialogs();
  // Looked up outside the nested pages, so closing pops the route that carries the whole sheet.
  const carrier = useRoute();
  // The initializer runs once, which fixes the record as it was on opening. An edit that is later
  // undone by hand compares as equal and raises no question.
  const [origin] = useState(() => options.value(container));
  const bound = useRef<Save | null>(null);
  // A ref and not state, because a second dismissal must see it at once, before any render.
  const busy = useRef(false);
  // Kept in state for a stable identity, so the binding effect does not run again on every render
  // of the sheet.
  const [scope] = useState(() => ({
    bind: (save: Save | null) => {
      bound.current = save;
    },
  }));
  const equals = options.equals ?? deepEqual;
  const shown = () => carrier?.isActive === true;
  const close = () => {
    if (shown()) carrier?.navigator?.popRoute(carrier);
  };

  const dismiss = async (subPage: boolean) => {
    // Fresh for each dismissal: an answer given in an earlier attempt does not count for this one.
    const answers: { -readonly [K in keyof DismissAnswers]: DismissAnswers[K] } = {};
    // A function, so the record is compared again after each wait.
    const state = () => ({
      subPage,
      changed: !equals(options.value(container), origin),
      busy: busy.current,
    });
    if (nextDismissAction(state(), answers) === "ignore") return;
    busy.current = true;
    try {
      // Each round asks one question or acts and returns. With a changed record the first round
      // asks about saving; true then runs the bound save, false closes, and null leaves the sheet
      // as it is.
      for (;;) {
        // This run has set busy itself, so it must be masked here; otherwise the first decision
        // would be "ignore" and no question would be asked.
        const action = nextDismissAction({ ...state(), busy: false }, answers);
        if (action === "askExit") {
          answers.exit = await dialogs().showMessage(texts.confirmExitWindow);
        } else if (action === "askSave") {
          // The sheet may have gone while an earlier question was open. The same test after the
          // answer keeps a save from running for a sheet that is no longer active.
          if (!shown()) return;
          answers.save = await dialogs().showMessage(texts.saveChanges);
          if (!shown()) return;
        } else {
          // Only the close action pops the sheet here; "stay" matches neither branch and just ends
          // the run.
          if (action === "save") await bound.current?.();
          else if (action === "close") close();
          return;
        }
      }
    } finally {
      // Released even when a dialog or the save throws, or the sheet would ignore every later
      // dismissal.
      busy.current = false;
    }
  };

  return (
    <SheetContext.Provider value={scope}>
      <NestedPagedSheet
        builder={options.page}
        onClose={() => void dismiss(false)}
        onDismiss={(hasPushedPages) => dismiss(hasPushedPages)}
      />
    </SheetContext.Provider>
  );
}
