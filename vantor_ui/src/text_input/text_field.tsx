/**
 * The kit's one text input: a native input (one line) or textarea over the caller's controller.
 * Only user edits reach `onChanged`; the length limit counts user-perceived characters before
 * the edit lands, composition included. Selection handles and the toolbar stay the WebView's.
 */
import {
  type CSSProperties,
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { cssColor, withOpacity } from "../color.ts";
import { useKit } from "../kit_services.tsx";
import { styleClass } from "../style_class.ts";
import { useDirectionalWhileDisabled } from "../surfaces/press_focusable.ts";
import type { TextStyle } from "../text_style.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { fieldDecoration, hasIntrinsicError, type InputDecoration } from "./decoration.ts";
import { InputDecorator } from "./input_decorator.tsx";
import "./text_field.css";
import {
  applyFormatters,
  firstGraphemes,
  graphemeCount,
  type InputFormatter,
  lengthLimit,
  type TextController,
  type TextValue,
} from "./text_value.ts";

export type KeyboardType =
  | "text"
  | "multiline"
  | "number"
  | "decimal"
  | "phone"
  | "email"
  | "url"
  | "visiblePassword"
  | "search";

export type TextInputAction = "done" | "go" | "next" | "previous" | "search" | "send" | "newline";

type Editable = HTMLInputElement | HTMLTextAreaElement;

/** What a caller can do with the field's input. */
export interface TextFieldHandle {
  focus(): void;
  blur(): void;
  readonly element: Editable | null;
}

export interface TextFieldProps {
  readonly controller: TextController;
  readonly handle?: Ref<TextFieldHandle>;
  readonly decoration?: InputDecoration;
  readonly keyboardType?: KeyboardType;
  readonly textInputAction?: TextInputAction;
  readonly textCapitalization?: "none" | "words" | "sentences" | "characters";
  readonly style?: TextStyle;
  readonly textAlign?: "start" | "center" | "end";
  readonly textAlignVertical?: "top" | "center" | "bottom";
  readonly readOnly?: boolean;
  readonly showCursor?: boolean;
  readonly autofocus?: boolean;
  readonly obscureText?: boolean;
  readonly autocorrect?: boolean;
  readonly enableSuggestions?: boolean;
  /** null: no limit, the field grows with its text. */
  readonly maxLines?: number | null;
  readonly minLines?: number;
  readonly maxLength?: number;
  readonly onChanged?: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly inputFormatters?: readonly InputFormatter[];
  readonly enabled?: boolean;
  readonly enableInteractiveSelection?: boolean;
  /** Replaces the generated counter; answering nothing hides it. */
  readonly buildCounter?: (
    length: number,
    maxLength: number | undefined,
    focused: boolean,
  ) => string | null;
  /** Autofill hints; null switches autofill off. */
  readonly autofillHints?: readonly string[] | null;
  /** The accessible name when the hint is not enough. */
  readonly label?: string;
  readonly id?: string;
  /** What a decorated field's own box is besides, for a caller whose box it can be. */
  readonly root?: FieldRoot;
  /** Further classes of an undecorated field's input, for a caller whose box it can be. */
  readonly inputClassName?: string;
}

/** A caller's element, classes, layout and marks on a decorated field's box. */
export interface FieldRoot {
  readonly ref?: Ref<HTMLDivElement>;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly attributes?: Readonly<Record<`data-${string}`, string | undefined>>;
}

const inputModes: Record<KeyboardType, React.HTMLAttributes<HTMLElement>["inputMode"]> = {
  text: "text",
  multiline: "text",
  number: "numeric",
  decimal: "decimal",
  phone: "tel",
  email: "email",
  url: "url",
  visiblePassword: "text",
  search: "search",
};

const enterHints: Record<TextInputAction, React.HTMLAttributes<HTMLElement>["enterKeyHint"]> = {
  done: "done",
  go: "go",
  next: "next",
  previous: "previous",
  search: "search",
  send: "send",
  newline: "enter",
};

const capitalizations = {
  none: "off",
  words: "words",
  sentences: "sentences",
  characters: "characters",
};

const selectionOf = (el: Editable) => ({
  start: el.selectionStart ?? el.value.length,
  end: el.selectionEnd ?? el.value.length,
});

/** Text offered by an input event: typed, pasted or dropped. */
function insertedText(e: InputEvent): string | null {
  if (e.data !== null) return e.data;
  return e.dataTransfer?.getData("text/plain") ?? null;
}

export function TextField(props: TextFieldProps) {
  return useTextField(props);
}

/** The field as its caller's own hooks and elements: a caller that wraps it needs no component. */
export function useTextField(props: TextFieldProps): ReactNode {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const { controller } = props;
  const value = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  const el = useRef<Editable | null>(null);
  // Only a decoration or a counter shows focus: a bare field renders nothing again for it.
  const hadFocus = useRef(false);
  const [, focusChanged] = useReducer((n: number) => n + 1, 0);
  const showsFocus = props.decoration !== undefined || props.buildCounter !== undefined;
  const focused = hadFocus.current;
  const [hovering, setHovering] = useState(false);
  const autoId = useId();
  const id = props.id ?? autoId;
  const subtextId = `${id}-sub`;
  const enabled = props.enabled ?? props.decoration?.enabled ?? true;
  // A disabled field stays focusable while focus moves by direction.
  const directional = useDirectionalWhileDisabled(useKit().media, enabled);
  const readOnly = props.readOnly === true || !enabled;
  const maxLines = props.maxLines === undefined ? 1 : props.maxLines;
  const multiline = maxLines !== 1;
  const formatters = useMemo(
    () => [
      ...(props.inputFormatters ?? []),
      ...(props.maxLength === undefined ? [] : [lengthLimit(props.maxLength)]),
    ],
    [props.inputFormatters, props.maxLength],
  );
  const length = graphemeCount(value.text);
  const counterText = props.buildCounter?.(length, props.maxLength, focused);
  const decoration = props.decoration
    ? fieldDecoration(
        counterText ? { ...props.decoration, counterText } : props.decoration,
        {
          maxLength: props.maxLength,
          currentLength: length,
          enabled,
          maxLines,
          counterBuilt: props.buildCounter !== undefined,
        },
        scheme,
      )
    : null;
  const hasError =
    decoration?.errorText !== undefined || hasIntrinsicError(props.maxLength, length);

  useImperativeHandle(
    props.handle,
    () => ({
      focus: () => el.current?.focus(),
      blur: () => el.current?.blur(),
      get element() {
        return el.current;
      },
    }),
    [],
  );

  // The program's changes reach the element; the user's arrive through `input`.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    if (node.value !== value.text) node.value = value.text;
    if (document.activeElement === node && value.selection.start >= 0) {
      const s = selectionOf(node);
      if (s.start !== value.selection.start || s.end !== value.selection.end)
        node.setSelectionRange(value.selection.start, value.selection.end);
    }
  }, [value]);

  // The element is new when the field turns between one line and many: it keeps the focus.
  useLayoutEffect(() => {
    if (hadFocus.current) el.current?.focus({ preventScroll: true });
  }, [multiline]);

  // Without scrolling: a field in a sheet or page that is still moving in lies off screen, and
  // the browser would scroll the route under the motion to reveal it.
  // The focus keeps the selection the controller was given (a dialog's text wholly selected).
  useEffect(() => {
    const node = el.current;
    if (!props.autofocus || !node) return;
    const { start, end } = controller.value.selection;
    node.focus({ preventScroll: true });
    if (start >= 0) node.setSelectionRange(start, end);
  }, [props.autofocus]);

  const grow = useCallback(() => {
    const node = el.current;
    if (!(node instanceof HTMLTextAreaElement)) return;
    node.style.height = "auto";
    node.style.height = `${node.scrollHeight}px`;
  }, []);
  useLayoutEffect(grow, [value.text, grow]);

  const take = (node: Editable) => {
    const before = controller.value;
    const typed: TextValue = { text: node.value, selection: selectionOf(node) };
    const kept = applyFormatters(formatters, before, typed);
    if (kept.text !== node.value) {
      node.value = kept.text;
      node.setSelectionRange(kept.selection.start, kept.selection.end);
    }
    controller.value = kept;
    if (kept.text !== before.text) props.onChanged?.(kept.text);
  };

  const onBeforeInput = (e: FormEvent<Editable>) => {
    const native = e.nativeEvent as InputEvent;
    const max = props.maxLength;
    const node = e.currentTarget;
    if (max === undefined || max < 0 || !native.inputType?.startsWith("insert")) return;
    if (native.inputType === "insertCompositionText" || native.isComposing) return;
    const text = insertedText(native);
    if (text === null) return;
    const { start, end } = selectionOf(node);
    const lo = Math.min(start, end);
    const hi = Math.max(start, end);
    const kept = graphemeCount(node.value.slice(0, lo) + node.value.slice(hi));
    if (kept > max) return;
    const room = max - kept;
    if (graphemeCount(text) <= room) return;
    e.preventDefault();
    const part = firstGraphemes(text, room);
    if (part === "" && lo === hi) return;
    node.setRangeText(part, lo, hi, "end");
    take(node);
  };

  const submitsOnEnter =
    !multiline || (props.textInputAction !== undefined && props.textInputAction !== "newline");
  const onKeyDown = (e: KeyboardEvent<Editable>) => {
    if (e.key !== "Enter" || e.shiftKey || e.nativeEvent.isComposing) return;
    if (!submitsOnEnter) return;
    e.preventDefault();
    props.onSubmitted?.(controller.text);
  };

  const obscured = props.obscureText === true;
  const autocomplete =
    props.autofillHints === null
      ? "off"
      : (props.autofillHints ?? []).length === 0
        ? "on"
        : props.autofillHints!.join(" ");
  const base: TextStyle = {
    ...textStyleOf(theme, AppTextStyle.body),
    color: enabled ? scheme.onSurface : withOpacity(scheme.onSurface, 0.38),
    ...props.style,
  };
  const lineHeight = (base.height ?? 1.2) * (base.fontSize ?? 17);
  // Undecorated, the field is its input alone: a box around it would hold only its frame's styles.
  const bare = decoration === null;
  const frame = {
    pointerEvents: enabled ? undefined : ("none" as const),
    colorScheme: scheme.brightness,
  };
  const common = {
    "data-text-field": bare ? "" : undefined,
    ref: (node: Editable | null) => {
      el.current = node;
    },
    id,
    defaultValue: value.text,
    disabled: !enabled && !directional,
    readOnly,
    autoFocus: false,
    autoComplete: autocomplete,
    autoCorrect: props.autocorrect === false || obscured ? "off" : "on",
    autoCapitalize: capitalizations[props.textCapitalization ?? (obscured ? "none" : "sentences")],
    spellCheck: !obscured && props.enableSuggestions !== false && props.autocorrect !== false,
    inputMode: inputModes[props.keyboardType ?? (multiline ? "multiline" : "text")],
    enterKeyHint: props.textInputAction ? enterHints[props.textInputAction] : undefined,
    "aria-label": props.label ?? props.decoration?.hintText,
    "aria-invalid": hasError || undefined,
    "aria-describedby": decoration?.errorText || decoration?.counterText ? subtextId : undefined,
    "aria-disabled": enabled ? undefined : true,
    onBeforeInput,
    onInput: (e: FormEvent<Editable>) => take(e.currentTarget),
    onSelect: (e: FormEvent<Editable>) => {
      controller.selection = selectionOf(e.currentTarget);
    },
    onKeyDown,
    onFocus: () => {
      hadFocus.current = true;
      if (showsFocus) focusChanged();
    },
    onBlur: () => {
      hadFocus.current = false;
      if (showsFocus) focusChanged();
    },
    // The fixed declarations are one rule, and what follows the theme and the props is a class
    // the fields of one look share: React writes no inline declarations for a field it builds.
    className: `vt-field-input${bare ? "" : " vt-deco-input"} ${styleClass({
      ...textStyleCss(base),
      overflow: multiline ? "auto" : undefined,
      scrollbarWidth: maxLines === 1 ? ("none" as const) : undefined,
      textAlign: props.textAlign ?? "start",
      caretColor:
        props.showCursor === false
          ? "transparent"
          : cssColor(hasError ? scheme.error : scheme.primary),
      cursor: enabled ? "text" : "default",
      userSelect: props.enableInteractiveSelection === false ? ("none" as const) : undefined,
      minHeight: props.minLines ? props.minLines * lineHeight : undefined,
      maxHeight: typeof maxLines === "number" && multiline ? maxLines * lineHeight : undefined,
      ...(bare ? frame : {}),
    })}${bare && props.inputClassName ? ` ${props.inputClassName}` : ""}`,
  };
  const editable = multiline ? (
    <textarea {...common} rows={props.minLines ?? 1} />
  ) : (
    <input {...common} type={obscured ? "password" : "text"} />
  );
  if (!decoration) return editable;
  const root = props.root;
  return (
    <InputDecorator
      decoration={decoration}
      baseStyle={props.style}
      textAlign={props.textAlign}
      textAlignVertical={props.textAlignVertical}
      isFocused={focused}
      isHovering={hovering}
      isEmpty={value.text === ""}
      subtextId={subtextId}
      box={{
        ...root?.attributes,
        ref: root?.ref,
        className: root?.className,
        "data-text-field": "",
        style: root?.style ? { ...frame, ...root.style } : frame,
        onPointerEnter: (e) => e.pointerType === "mouse" && setHovering(true),
        onPointerLeave: () => setHovering(false),
      }}
    >
      {editable}
    </InputDecorator>
  );
}
