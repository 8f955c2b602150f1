/**
 * The one full-screen text page: title, document, save and leave handed to the caller. The body
 * is the engine's view over the page's controller and undo history, with the find bar above it.
 */
import { Brenlow, type MagnifierInfo } from "@brenlow/code_area/brenlow.tsx";
import type { BrenlowDocument, BrenlowKeyEvent, CaretRect, ValueNotifier } from "@brenlow/index.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { editorCompletionSource } from "@norvane/features/editor/completion_sources.ts";
import { saveButtonOf } from "@norvane/features/form/form_page.tsx";
import { type EditorFontSize, editorFontSizeValue } from "@norvane/models/enums.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { PopGuard } from "@vantor/card_motion/pop_guard.tsx";
import { useIsRouteMoving, useRouteSettled } from "@vantor/card_motion/route_hold_hooks.tsx";
import { useAppBarInset, useContentTopPadding } from "@vantor/context.tsx";
import { FocusRing } from "@vantor/focus_ring.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { noInputBorder } from "@vantor/input_border.ts";
import { useKit } from "@vantor/kit_services.tsx";
import { useUiLocalizations } from "@vantor/l10n.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { useMaybeNavigator, useRoute } from "@vantor/navigator/navigator_view.tsx";
import { ArrivalHold } from "@vantor/route_motion/arrival.tsx";
import { FloatingScrollbar } from "@vantor/scroll/floating_scrollbar.tsx";
import { AppShape } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { TextLoupe } from "@vantor/text_input/selection_controls.tsx";
import { TextField } from "@vantor/text_input/text_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  type KeyboardEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { EditorBody } from "./editor_body.ts";
import { editorCodeStyle } from "./editor_code_style.ts";
import { EditorCompletionPopup } from "./editor_completion_popup.tsx";
import { showEditorContextMenu } from "./editor_context_menu.ts";
import { editorDocumentOfText, editorNativeReady, editorNativeStart } from "./editor_documents.ts";
import { EditorGlyphs } from "./editor_glyphs.ts";
import { editorPageKey, editorScroller } from "./editor_keys.ts";
import {
  type BarState,
  type EditorContent,
  type EditorLanguage,
  type EditorPageContext,
  type EditorSchema,
  editorTitleMaxLength,
  initialBarState,
  isReadOnlyPage,
  sameBarState,
} from "./editor_page_model.ts";
import { FindPanel } from "./find_panel.tsx";
import { _highlightTheme, editorThemeOf } from "./highlight_theme.ts";

export type { EditorContent, EditorLanguage, EditorPageContext, EditorSchema };

export interface EditorPageProps {
  /**
   * The starting title, and the value the field is compared with to tell whether it was changed.
   */
  readonly title: string;
  /** The text to show when there is no `loader`. */
  readonly text?: string;
  /**
   * Goes before `text`. Its document passes to the page, which disposes it. If it fails, the error
   * is shown and the page closes.
   */
  readonly loader?: () => Promise<BrenlowDocument>;
  readonly language: EditorLanguage;
  /**
   * Absent: "config".
   */
  readonly schema?: EditorSchema;
  /**
   * Only an explicit true makes the title editable.
   */
  readonly titleEditable?: boolean;
  /** Applied once to the loaded text, as an edit. */
  readonly initialEdit?: (text: string) => string;
  /** Without it the page has no save action. */
  readonly onSave?: (
    context: EditorPageContext,
    title: string,
    content: EditorContent,
  ) => undefined | Promise<unknown>;
  /** Asked before a changed page is left; true lets it close. */
  readonly onPop?: (
    context: EditorPageContext,
    title: string,
    content: EditorContent,
  ) => Promise<boolean>;
  /** Absent: read-only exactly when there is no `onSave`. */
  readonly readOnly?: boolean;
}

const notReadyMessage = "The native helper library is not initialised";

/**
 * Opens a document, hands it to `EditorView` and gets an `EditorBody` back through `onReady`; from
 * then on the bar, save, search and leave work on that body. React state holds what is drawn,
 * while refs hold what callbacks must know at once, before the next render. The page owns the
 * documents it opens, and the view owns the body.
 */
export function EditorPage(props: EditorPageProps) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const route = useRoute();
  const navigator = useMaybeNavigator();
  // Decided at the first render: an `onSave` that comes or goes later does not switch the mode.
  const [readOnly] = useState(() => isReadOnlyPage(props));
  const title = useMemo(() => new TextController(props.title), []);
  const [shown, setShown] = useState<BrenlowDocument | null>(null);
  // Passed as a function, so React calls it once for the starting value.
  const [nativeReady, setNativeReady] = useState(editorNativeReady);
  const [failure, setFailure] = useState<string | null>(null);
  const [bar, setBar] = useState<BarState>(initialBarState);
  const [saving, setSaving] = useState(false);
  // The view has painted its first lines: the page's arrival may start moving.
  const [painted, setPainted] = useState(false);
  const isRouteMoving = useIsRouteMoving();
  // `generation` numbers the opens so that only the newest is shown, `settled` stays true once the
  // page has come to rest, and `saving` repeats the state of that name for key presses that come
  // before the next render.
  const live = useRef({ mounted: true, generation: 0, settled: false, saving: false });
  // A document that arrived while the page was moving in, held until the route settles.
  const pending = useRef<BrenlowDocument | null>(null);
  // The document last given to the view, kept so that it can be disposed when another follows or
  // the page goes.
  const shownRef = useRef<BrenlowDocument | null>(null);
  // Null until `onReady`, so save, undo and search do nothing before that.
  const body = useRef<EditorBody | null>(null);
  // Callbacks that are made once read the handlers and the title from here. Through their closures
  // they would see the props of an earlier render.
  const latest = useRef(props);
  latest.current = props;
  const global = () => container.read(actionServicesProvider).global;

  const context: EditorPageContext = useMemo(
    () => ({
      // A close the handlers start is theirs: the leave guard does not ask again.
      close: (result?: unknown) => {
        if (route && navigator) navigator.popRoute(route, result);
      },
      mounted: () => live.current.mounted,
    }),
    [route, navigator],
  );
  const content: EditorContent = useMemo(
    () => ({
      // The body is looked up at the time of the call, so a handler that reads late gets the text
      // as it is then. Before there is a body the answer is empty.
      readText: () => body.current?.readText() ?? Promise.resolve(""),
      readBytes: () => body.current?.readBytes() ?? Promise.resolve(new Uint8Array(0)),
    }),
    [],
  );

  const isDirty = useCallback(() => {
    // Without a body nothing counts as changed, not even a title typed while the document loads.
    const b = body.current;
    if (b === null) return false;
    return b.isModified || title.text !== latest.current.title;
  }, [title]);
  const syncBar = useCallback(() => {
    if (!live.current.mounted) return;
    const b = body.current;
    const next: BarState = {
      canUndo: b?.canUndo ?? false,
      canRedo: b?.canRedo ?? false,
      dirty: isDirty(),
    };
    // Answering the current object for an equal state lets React drop the update, so typing in a
    // page that is already dirty need not render it again.
    setBar((current) => (sameBarState(current, next) ? current : next));
  }, [isDirty]);

  const show = useCallback((document: BrenlowDocument) => {
    const previous = shownRef.current;
    shownRef.current = document;
    setShown(document);
    // The view has taken its snapshot by the time the old one goes.
    if (previous) queueMicrotask(() => previous.dispose());
  }, []);

  // Runs a loader and finds a place for its document: shown, held in `pending`, or disposed when
  // the page has gone or a newer open has begun.
  const open = useCallback(
    async (loader: () => Promise<BrenlowDocument>) => {
      // Opens may end in any order. If the first ends after the second began, it holds 1 while the
      // counter is at 2, and its document is dropped.
      const generation = ++live.current.generation;
      const document = await global().safeRun(
        async () => {
          try {
            // The `await` matters: without it a rejection would pass by the `catch` below.
            return await loader();
          } catch (error) {
            // Nobody is left to tell once the page has gone.
            if (!live.current.mounted) return null;
            throw error;
          }
        },
        { silence: false },
      );
      if (!live.current.mounted || generation !== live.current.generation) {
        document?.dispose();
        return;
      }
      // The page is still there, so null means that the loader failed and `safeRun` has told the
      // user. All that is left is to close.
      if (document === null) {
        if (route && navigator) navigator.popRoute(route);
        return;
      }
      // A document laid out before the page starts moving, or once it is still, is shown at
      // once; while the page moves in it waits, so the motion never stalls on its layout.
      if (live.current.settled || !isRouteMoving()) show(document);
      else {
        // A document still waiting is replaced before it was ever shown, so nothing else would
        // dispose it.
        pending.current?.dispose();
        pending.current = document;
      }
    },
    [route, navigator, show, isRouteMoving],
  );

  // From here on documents are shown as they arrive. `pending` is emptied before `show`, because
  // the cleanup disposes both refs and would otherwise dispose this document twice.
  useRouteSettled(() => {
    live.current.settled = true;
    const document = pending.current;
    pending.current = null;
    if (document && live.current.mounted) show(document);
  });

  useEffect(() => {
    const off = title.subscribe(syncBar);
    // Refs outlive a cleanup. When React cleans up and runs the effect again, as strict mode does
    // in development, the flag has to come back.
    live.current.mounted = true;
    return () => {
      // Opens and saves that end later check this flag, and then dispose their document or leave
      // the state alone.
      live.current.mounted = false;
      off();
      shownRef.current?.dispose();
      pending.current?.dispose();
    };
  }, []);

  // A page opened before the helper library started waits for it.
  useEffect(() => {
    if (nativeReady) return;
    // A start that resolves is not enough: the library is asked again, and a no shows the same
    // failure as a rejected start.
    const settle = () => {
      if (!live.current.mounted) return;
      if (editorNativeReady()) setNativeReady(true);
      else setFailure(notReadyMessage);
    };
    editorNativeStart().then(settle, () => live.current.mounted && setFailure(notReadyMessage));
  }, []);

  // Opens at start, and again whenever the text of a page without a loader changes.
  useEffect(() => {
    if (!nativeReady) return;
    // With neither a loader nor a text nothing opens, and the view stays at its loading indicator.
    // An empty text does open a document.
    const { loader, text } = latest.current;
    if (loader) void open(loader);
    else if (text !== undefined) void open(() => editorDocumentOfText(text));
  }, [nativeReady, props.loader ? null : props.text]);

  // Called once for the page's one body, since later documents load into the same one.
  const onReady = useCallback(
    (ready: EditorBody) => {
      body.current = ready;
      ready.addListener(syncBar);
      // Catches up on what came before the listener, such as a title typed during loading, which
      // counted as clean for want of a body.
      syncBar();
      setPainted(true);
      const edit = latest.current.initialEdit;
      if (!edit) return;
      void (async () => {
        const document = await editorDocumentOfText(edit(await ready.readText()));
        try {
          // Reading the text and building the document both take time, so the page or the body may
          // have gone by now. Replacing, unlike loading, counts as a change and makes the page
          // dirty.
          if (live.current.mounted && body.current === ready) ready.replaceDocument(document);
        } finally {
          // This document never goes through `show`, so it is disposed here whether it was used or
          // not.
          document.dispose();
        }
      })();
    },
    [syncBar],
  );

  // Reached from the bar's button and from Control+S. The checks stand here because the key does
  // not know whether the button is enabled.
  const save = useCallback(() => {
    const onSave = latest.current.onSave;
    const b = body.current;
    if (!onSave || readOnly || live.current.saving || b === null) return;
    // Text still being composed is part of what is saved, and may be the only change.
    b.commitComposition();
    if (!isDirty()) return;
    // Closes whatever lies over the page, such as an open context menu, so the handler starts with
    // the page on top.
    if (route && navigator) navigator.popUntil((r) => r === route);
    const result = onSave(context, title.text, content);
    // A handler that answers without a promise has finished, so the page never enters the saving
    // state and the button does not flicker.
    if (!(result instanceof Promise)) return;
    live.current.saving = true;
    setSaving(true);
    // A rejection ends here without a message, so the handler has to report its own failures.
    // Success does not clear the dirty state either: that still follows from the text and the
    // title.
    void result
      .catch(() => {})
      .finally(() => {
        // The flag is cleared in any case, but state is set only on a page that is still there.
        live.current.saving = false;
        if (live.current.mounted) setSaving(false);
      });
  }, [readOnly, isDirty, context, content, route, navigator, title]);

  const undo = () => body.current?.undo.undo();
  // On a read-only page a request to replace opens the plain find bar.
  const search = (replace: boolean) => body.current?.find.show({ replace: replace && !readOnly });
  const redo = () => body.current?.undo.redo();
  // Both also wait for a running save, whose handler may still be reading the content.
  const canUndo = bar.canUndo && !readOnly && !saving;
  const canRedo = bar.canRedo && !readOnly && !saving;

  // Sits on the page's outer element, so it gets the keys that bubble up from the title as well as
  // from the text.
  const onKeyDown = (e: KeyboardEvent) => {
    if (!(e.ctrlKey || e.metaKey) || e.altKey) return;
    // Shift or Caps Lock gives a capital letter, which has to match too.
    const key = e.key.toLowerCase();
    if (key === "s") {
      e.preventDefault();
      // A held key repeats: the browser's own save is stopped each time, but only the first press
      // saves.
      if (!e.repeat) save();
    } else if (key === "z" || key === "y") {
      // The text area's own history would undo behind the controller's back.
      e.preventDefault();
      if (readOnly || live.current.saving) return;
      // Control+Z undoes; Control+Shift+Z and Control+Y both redo.
      if (key === "z" && !e.shiftKey) undo();
      else redo();
    } else if (key === "f" || key === "h") {
      // The browser's own find would search the page's chrome.
      e.preventDefault();
      search(key === "h");
    }
  };

  // Answers whether the page may close. Composed text is committed before the test for changes, so
  // that it counts as one and reaches the handler.
  const guard = async () => {
    const onPop = latest.current.onPop;
    body.current?.commitComposition();
    if (!onPop || !isDirty()) return true;
    const answer = await global().safeRun(() => onPop(context, title.text, content));
    // A failed handler gives no true from `safeRun` and so keeps the page. A page that has gone in
    // the meantime must not be popped again.
    return answer === true && live.current.mounted;
  };

  const fontSize = useSelect(appSettingProvider, (s) => s.editorFontSize);
  const lineWrap = useSelect(appSettingProvider, (s) => s.editorLineWrap);
  // Written to the app's settings and not to this page, which gets the new value back through
  // `useSelect`.
  const setSetting = (change: Partial<AppSettingProps>) =>
    container.notifier(appSettingProvider).update((p) => AppSettingProps.copyWith(p, change));
  const sizes: readonly [EditorFontSize, string][] = [
    ["standard", texts.standard],
    ["large", texts.large],
    ["extraLarge", texts.extraLarge],
  ];
  const menu: PopupMenuItem[] = [
    {
      label: texts.fontSize,
      children: sizes.map(([size, label]) => ({
        label,
        checked: fontSize === size,
        onPressed: () => setSetting({ editorFontSize: size }),
      })),
    },
    {
      label: texts.lineWrap,
      checked: lineWrap,
      onPressed: () => setSetting({ editorLineWrap: !lineWrap }),
    },
  ];

  const page = (
    <div data-editor-page="" role="none" onKeyDown={onKeyDown} style={{ height: "100%" }}>
      <Scaffold
        titleComponent={
          <TitleField
            controller={title}
            enabled={props.titleEditable === true}
            hint={texts.unnamed}
          />
        }
        // The bar keeps search; undo and redo fold into the overflow menu on top of it.
        actions={[
          new IconButtonData({
            glyph: Glyphs.search,
            tooltip: texts.search,
            ...(shown !== null ? { onPressed: () => search(false) } : {}),
          }),
          new IconButtonData({
            glyph: EditorGlyphs.undo,
            tooltip: texts.undo,
            ...(canUndo ? { onPressed: undo } : {}),
          }),
          new IconButtonData({
            glyph: EditorGlyphs.redo,
            tooltip: texts.redo,
            ...(canRedo ? { onPressed: redo } : {}),
          }),
        ]}
        overflowEntries={menu}
        {...(props.onSave
          ? {
              confirmation: saveButtonOf(
                texts.save,
                saving,
                bar.dirty && !saving && !readOnly ? save : undefined,
              ),
            }
          : {})}
        body={
          <EditorView
            document={shown}
            failure={failure}
            readOnly={readOnly}
            saving={saving}
            language={props.language}
            schema={props.schema ?? "config"}
            fontSize={editorFontSizeValue[fontSize]}
            lineWrap={lineWrap}
            onReady={onReady}
          />
        }
      />
    </div>
  );
  // The guard is there only while the page is dirty and has an `onPop`, so a clean page leaves
  // without a question. The arrival waits for the first painted lines, or for a failure, which has
  // none to wait for.
  return (
    <PopGuard {...(bar.dirty && props.onPop ? { guard } : {})}>
      <ArrivalHold ready={painted || failure !== null}>{page}</ArrivalHold>
    </PopGuard>
  );
}

/**
 * The title in the app bar, on one line and with its counter left out. The hint serves as the
 * field's label as well.
 */
function TitleField(props: { controller: TextController; enabled: boolean; hint: string }) {
  const theme = useTheme();
  return (
    <FocusRing shape={AppShape.all(8)} style={{ display: "flex", flex: 1, minWidth: 0 }}>
      <div data-editor-title="" style={{ flex: 1, minWidth: 0 }}>
        <TextField
          controller={props.controller}
          enabled={props.enabled}
          maxLength={editorTitleMaxLength}
          maxLines={1}
          buildCounter={() => null}
          style={textStyleOf(theme, AppTextStyle.title3)}
          decoration={{
            hintText: props.hint,
            border: noInputBorder,
            enabledBorder: noInputBorder,
            focusedBorder: noInputBorder,
            disabledBorder: noInputBorder,
            filled: false,
            isDense: true,
          }}
          label={props.hint}
        />
      </div>
    </FocusRing>
  );
}

export interface EditorViewProps {
  readonly document: BrenlowDocument | null;
  /**
   * When set, it is shown in place of both the text and the loading indicator.
   */
  readonly failure: string | null;
  readonly readOnly: boolean;
  readonly saving: boolean;
  readonly language: EditorLanguage;
  readonly schema: EditorSchema;
  readonly fontSize: number;
  readonly lineWrap: boolean;
  /**
   * Called once, a frame after the first document was loaded into the body.
   */
  readonly onReady: (body: EditorBody) => void;
}

/** Owns the text body of the documents the page hands it, or tells why there is none. */
export function EditorView(props: EditorViewProps) {
  const texts = useAppLocalizations();
  const kit = useKit();
  const [body, setBody] = useState<EditorBody | null>(null);
  const bodyRef = useRef<EditorBody | null>(null);
  useLayoutEffect(() => {
    const document = props.document;
    if (document === null || !editorNativeReady()) return;
    let current = bodyRef.current;
    // One body serves every document: the first creates it and later ones load into it, so
    // listeners on its controller, history and find bar stay attached.
    if (current === null) {
      current = new EditorBody();
      current.load(document);
      bodyRef.current = current;
      setBody(current);
      const ready = current;
      // `setBody` has only asked for a render, so the editor is not drawn yet. The page takes this
      // call to mean that the first lines are painted and lets its arrival start.
      kit.frames.afterNextFrame(() => props.onReady(ready));
    } else {
      current.load(document);
    }
  }, [props.document]);
  // Reads the ref at unmount, because the body may be created long after this effect first ran.
  useEffect(() => () => bodyRef.current?.dispose(), []);
  if (props.failure !== null) {
    return (
      <NullStatus
        label={texts.editorUnavailable}
        description={props.failure}
        illustration={NullStatusIllustration.error}
      />
    );
  }
  if (body === null) {
    return (
      <div data-editor-loading="" style={{ display: "grid", placeItems: "center", height: "100%" }}>
        <ActivityIndicator />
      </div>
    );
  }
  return (
    <_CodeEditor
      body={body}
      readOnly={props.readOnly}
      saving={props.saving}
      language={props.language}
      schema={props.schema}
      fontSize={props.fontSize}
      lineWrap={props.lineWrap}
    />
  );
}

interface CodeEditorProps {
  readonly body: EditorBody;
  readonly readOnly: boolean;
  readonly saving: boolean;
  readonly language: EditorLanguage;
  readonly schema: EditorSchema;
  readonly fontSize: number;
  readonly lineWrap: boolean;
}

/** The editing surface: the engine's view over the body's controller, and the completion list. */
export function _CodeEditor(props: CodeEditorProps) {
  const texts = useAppLocalizations();
  const menuTexts = useUiLocalizations();
  const navigator = useMaybeNavigator();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const footnote = useMemo(() => textStyleOf(theme, AppTextStyle.footnote), [theme]);
  const barInset = useAppBarInset();
  const contentTop = useContentTopPadding();
  const controller = props.body.controller;
  const find = props.body.find;
  // The snapshot is a plain boolean, so the editor renders again when the bar opens or closes and
  // not for every other notice of the find controller.
  const findActive = useSyncExternalStore(
    (changed) => {
      find.addListener(changed);
      return () => find.removeListener(changed);
    },
    () => find.isActive,
  );
  // The open bar sits under the app bar itself, so the text needs only a small inset.
  const top = findActive ? 8 : contentTop;
  // A running save locks the body just as a read-only page does, and its end unlocks it.
  useEffect(
    () => props.body.setReadOnly(props.readOnly || props.saving),
    [props.body, props.readOnly, props.saving],
  );
  const source = useMemo(
    () => (props.readOnly ? undefined : editorCompletionSource(props.language, props.schema)),
    [props.readOnly, props.language, props.schema],
  );
  useEffect(() => {
    // Follows `readOnly` alone: a save does not take the completion source away and set it again.
    controller.completionEnabled = !props.readOnly;
    controller.completionSource = source;
  }, [controller, source, props.readOnly]);
  // Rebuilt only for another scheme or language, so a rebuild of the page never re-highlights.
  const highlight = useMemo(
    () => editorThemeOf(_highlightTheme(scheme, props.language)),
    [scheme, props.language],
  );
  // The same inputs give the same object, so the engine gets a new style only when one of the
  // listed values has changed.
  const codeStyle = useMemo(
    () =>
      editorCodeStyle({
        scheme,
        theme: highlight,
        fontSize: props.fontSize,
        lineWrap: props.lineWrap,
        readOnly: props.readOnly,
        language: props.language,
        top,
        footnote,
      }),
    [
      scheme,
      highlight,
      footnote,
      props.fontSize,
      props.lineWrap,
      props.readOnly,
      props.language,
      top,
    ],
  );
  const suggestions = useNotified(controller.suggestions);
  const selected = useNotified(controller._selectedSuggestion);
  // The caret moves with every key; only a shown completion list follows it, so the page
  // renders again for a caret move only while there is one.
  const listShown = suggestions !== undefined && suggestions.length > 0;
  const caretRef = useRef<CaretRect | undefined>(undefined);
  // `onCaretRect` is made once, so it learns through this ref whether a list is shown now.
  const listShownRef = useRef(listShown);
  listShownRef.current = listShown;
  // The count is never read. A new number only forces a render, which then takes the caret from
  // `caretRef`.
  const [, setCaretMoves] = useState(0);
  const onCaretRect = useCallback((rect: CaretRect | undefined) => {
    caretRef.current = rect;
    if (listShownRef.current) setCaretMoves((n) => n + 1);
  }, []);
  const caretRect = listShown ? caretRef.current : undefined;
  // State and not a ref: setting it renders again, so that `useElementSize` can start measuring
  // the element.
  const [areaEl, setAreaEl] = useState<HTMLDivElement | null>(null);
  const area = useElementSize(areaEl);
  const box = useRef<HTMLDivElement | null>(null);
  const scroller = useMemo(() => editorScroller(() => box.current), []);
  // A running save counts as read-only for the key table too. The page's own rules in
  // `editorPageKey` come before it.
  const onKey = useCallback(
    (e: BrenlowKeyEvent) =>
      editorPageKey(e, {
        controller,
        undo: props.body.undo,
        find,
        readOnly: props.readOnly || props.saving,
        scroller,
      }),
    [controller, props.body.undo, find, props.readOnly, props.saving, scroller],
  );
  const magnifier = useCallback(
    (info: MagnifierInfo | undefined) =>
      info ? (
        <TextLoupe caret={info.caret} fingerX={info.fingerX} shown content={info.content} />
      ) : null,
    [],
  );
  // During a save the surface takes no pointer events and the view is inert, so that the text
  // stays as the handler found it.
  return (
    <div
      ref={box}
      data-editor-body=""
      data-editor-text=""
      data-language={props.language}
      style={{
        position: "relative",
        boxSizing: "border-box",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pointerEvents: props.saving ? "none" : "auto",
      }}
    >
      {findActive ? (
        <FindPanel
          findController={find}
          readOnly={props.readOnly}
          topMargin={barInset}
          onClosed={() => box.current?.querySelector<HTMLElement>("[data-editor-input]")?.focus()}
        />
      ) : null}
      <div ref={setAreaEl} style={{ position: "relative", flex: 1, minHeight: 0 }}>
        <Brenlow
          controller={controller}
          undoController={props.body.undo}
          codeStyle={codeStyle}
          onKey={onKey}
          onCaretRect={onCaretRect}
          magnifier={magnifier}
          scrollbar={(details, editor) => (
            <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
              <FloatingScrollbar
                scroll={details.scroller}
                labelOf={() => `${details.topLine()} / ${details.lineCount()}`}
              >
                {editor}
              </FloatingScrollbar>
            </div>
          )}
          onContextMenu={(request) => {
            // The menu is a route, so without a navigator the request is dropped.
            if (navigator) showEditorContextMenu(navigator, request, menuTexts);
          }}
          label={texts.content}
          inert={props.saving}
        />
        {listShown && caretRect !== undefined && area !== undefined ? (
          <EditorCompletionPopup
            suggestions={suggestions}
            selected={selected}
            fontSize={props.fontSize}
            fontFamily={codeStyle.fontFamily}
            caret={caretRect}
            area={{ ...area, top: codeStyle.padding.top }}
            onAccept={(index) => controller.acceptSuggestion(index)}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * The element's client size, undefined until there is an element. It is measured before the first
 * paint and then followed by an observer.
 */
function useElementSize(el: HTMLElement | null) {
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  useLayoutEffect(() => {
    if (el === null) return;
    // An equal size answers the old object. The observer reports once as soon as it starts, which
    // would otherwise cause a needless render.
    const read = () =>
      setSize((old) =>
        old?.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      );
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, [el]);
  return size;
}

/**
 * Draws a notifier's value and follows its changes. React compares the values by identity, so a
 * list changed in place would not be drawn again: it has to be replaced.
 */
function useNotified<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (changed) => {
      notifier.addListener(changed);
      return () => notifier.removeListener(changed);
    },
    () => notifier.value,
  );
}
