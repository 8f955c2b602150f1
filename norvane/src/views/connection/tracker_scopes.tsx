/** What a connection row or detail finds above it: the page's actions and its selection. */
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import type { Listenable } from "@vantor/route_motion/notifier.ts";
import {
  createContext,
  type ReactNode,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

export interface TrackerMenuActions {
  readonly closeConnection?: (info: TrackerInfo) => void;
  readonly onlyApp?: (info: TrackerInfo) => void;
  readonly hideHost?: (info: TrackerInfo) => void;
}

const noActions: TrackerMenuActions = Object.freeze({});
const MenuContext = createContext<TrackerMenuActions | null>(null);

export function TrackerMenuScope(props: { actions: TrackerMenuActions; children?: ReactNode }) {
  return <MenuContext.Provider value={props.actions}>{props.children}</MenuContext.Provider>;
}

export const useTrackerMenuActions = (): TrackerMenuActions | null => useContext(MenuContext);
export const emptyTrackerMenuActions = noActions;

export interface TrackerSelectionValue {
  readonly selectedId: Listenable<string | null>;
  readonly onSelect: (info: TrackerInfo) => void;
}

const SelectionContext = createContext<TrackerSelectionValue | null>(null);

export function TrackerSelection(props: TrackerSelectionValue & { children?: ReactNode }) {
  const { selectedId, onSelect } = props;
  const [value, setValue] = useState<TrackerSelectionValue>({ selectedId, onSelect });
  if (value.selectedId !== selectedId || value.onSelect !== onSelect) {
    setValue({ selectedId, onSelect });
  }
  return <SelectionContext.Provider value={value}>{props.children}</SelectionContext.Provider>;
}

export const useTrackerSelection = (): TrackerSelectionValue | null => useContext(SelectionContext);

/** A selection that never selects anything: related rows call `onOpen` instead. */
export const noSelection: Listenable<string | null> = Object.freeze({
  value: null,
  addListener: () => () => {},
});

/** The id each selection last revealed: a row scrolled back into the list is not revealed again. */
const revealedIn = new WeakMap<object, string>();

/**
 * Whether the row's connection, `idOf()`, is the selected one, kept current; a row that becomes
 * selected is scrolled to the middle of its list when it is not fully in view, once per
 * selection. A row that shows another connection without rendering calls `recheck`.
 */
export function useTrackerSelected(
  idOf: () => string,
  row: RefObject<HTMLElement | null>,
): [selected: boolean, recheck: () => void] {
  const scope = useTrackerSelection();
  const source = scope?.selectedId ?? null;
  const [selected, setSelected] = useState(() => source?.value === idOf());
  const now = source?.value === idOf();
  if (now !== selected) setSelected(now);
  const live = useRef({ idOf, source });
  live.current = { idOf, source };
  const [recheck] = useState(() => () => {
    const { source: s, idOf: id } = live.current;
    setSelected(s?.value === id());
  });
  useEffect(() => {
    if (source === null) return;
    return source.addListener(() => {
      if (source.value !== revealedIn.get(source)) revealedIn.delete(source);
      recheck();
    });
  }, [source, recheck]);
  useLayoutEffect(() => {
    const id = live.current.idOf();
    if (source === null || !selected || revealedIn.get(source) === id) return;
    revealedIn.set(source, id);
    const el = row.current;
    if (el) revealInScroller(el);
  }, [selected, source, row]);
  return [selected, recheck];
}

function revealInScroller(el: HTMLElement): void {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy !== "auto" && oy !== "scroll") continue;
    const box = p.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    if (r.top < box.top || r.bottom > box.bottom) {
      el.scrollIntoView({ block: "center" });
    }
    return;
  }
}
