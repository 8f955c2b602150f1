/**
 * The editor of one custom proxy, the root page of its nested form sheet: the proxy lives in the
 * sheet's `customProxyProvider`, the core judges the definition as it is typed, and the save
 * checks the name and the core's verdict before the proxy reaches the store.
 */

import type { JsonMap } from "@norvane/common/json_decode.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { compactError } from "@norvane/common/print.ts";
import { snowflake } from "@norvane/common/snowflake.ts";
import { useCloseWith } from "@norvane/features/form/close_with.ts";
import {
  customIssuesMessage,
  showSaveBlocked,
} from "@norvane/features/form/custom_issue_messages.tsx";
import { useFormDialogs } from "@norvane/features/form/form_dialogs.ts";
import {
  customQuickEditAction,
  customSaveAction,
  FormRow,
  FormRowTextField,
} from "@norvane/features/form/form_page.tsx";
import { NestedFormSheet } from "@norvane/features/form/nested_form_sheet.tsx";
import { SelectionSheet } from "@norvane/features/form/selection_sheet.tsx";
import { SliverCustomIssuesBanner } from "@norvane/features/form/sliver_custom_issues_banner.tsx";
import { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import { type ProxyField, proxyFieldSpec } from "@norvane/models/custom/proxy_field.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { customProxyProvider } from "@norvane/providers/custom_profile/custom_proxy_provider.ts";
import { customProxyIssues } from "@norvane/providers/custom_profile/issue_checks.ts";
import { importedCustomProxies } from "@norvane/providers/custom_profile/proxy_naming.ts";
import { customProxiesProvider } from "@norvane/providers/database/custom_proxies.ts";
import { customGroupNamesProvider } from "@norvane/providers/database/database_streams.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { chevronGlyph } from "@norvane/ui/list_item_rules.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { EntryButton } from "@norvane/views/config/override/override_view.tsx";
import { TextInputLimits } from "@norvane/views/config/text_input_limits.ts";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { generateAnimatedSection } from "@vantor/list_motion/animated_entries.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useSheetProvider } from "@vantor/route_motion/sheet_scopes.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { useColorScheme } from "@vantor/theme.tsx";
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from "react";
import {
  customProxyTypes,
  hiddenOptionGroups,
  initialShown,
  initialValueOf,
  maskedIssues,
  nameIssueKinds,
  type ShownState,
  syncShown,
  touched,
  updateOption,
  visibleIssues,
} from "./custom_proxy_editor_model.ts";
import { deleteMessage } from "./delete_message.ts";
import {
  optionSectionTitle,
  ProxyFieldPresentation,
  secretMaxLength,
} from "./proxy_field_presentation.ts";
import { ProxyEntriesView, ProxyValuesView } from "./proxy_value_pages.tsx";
import { ShareLinkDialog } from "./share_link_dialog.tsx";
import { singleLinkDefinition } from "./share_link_edit.ts";

/** The core is asked about the definition this long after the last change. */
const validateDelayMs = 400;

const nameLimit = TextInputLimits.policyName(255);
const serverLimit = TextInputLimits.limit(512);
/**
 * Five digits are enough for the highest port, 65535; the formatter limits digits, not the range.
 */
const portLimit = TextInputLimits.digitsOnly(5);

/**
 * Reads the proxy as it is at the moment of the call. Handlers that run after an await or from a
 * nested page use this instead of the rendered `proxy`, which may be older, so that they don't
 * overwrite newer edits.
 */
const readProxy = (c: Container) => c.read(customProxyProvider);

/** Opens the proxy's single link in the one-link dialog; the definition typed, or none. */
async function fillFromLink(
  container: Container,
  texts: Parameters<typeof singleLinkDefinition>[3],
): Promise<JsonMap | null> {
  const services = container.read(actionServicesProvider);
  const dialogs = services.global.dialogs;
  // Null means the same to the caller as a cancelled dialog: the proxy stays as it is.
  if (!(dialogs instanceof AppDialogs)) return null;
  const proxy = readProxy(container);
  // The link stays empty when encoding throws or gives anything but exactly one link; the dialog
  // then opens blank instead of failing.
  let link = "";
  try {
    const links = await services.controller.encodeShareLinks([proxy.definition]);
    if (links.length === 1) link = links[0]!;
  } catch {
    link = "";
  }
  return dialogs.showCommonDialog<JsonMap>((close) => (
    <ShareLinkDialog
      link={link}
      onClose={close}
      decode={async (typed) => {
        // When the dialog started from a link, that link is decoded again beside the typed one: an
        // edit of A into B sends [B, A]. The flag passed on below tells singleLinkDefinition
        // whether the second entry is there, and the current definition is read at decode time.
        const lines = link === "" ? [typed] : [typed, link];
        const decoded = await services.controller.decodeShareLinks(lines);
        return singleLinkDefinition(decoded, link !== "", readProxy(container).definition, texts);
      }}
    />
  ));
}

/**
 * The proxy itself lives in customProxyProvider, while the row bookkeeping lives in shownRef.
 * Changes that can alter which rows show go through apply, which writes both; plain typing writes
 * the proxy alone. Each new definition then triggers the delayed core check, whose answer feeds
 * the banner through coreError. Saving doesn't rely on that answer: it checks again, and writes to
 * the stored list only when nothing is found.
 */
export function EditCustomProxyView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useFormDialogs();
  const openers = useNestedOpeners();
  const mounted = useMounted();
  const scheme = useColorScheme();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 20;
  const proxy = useWatch(customProxyProvider);
  const stored = useWatch(customProxiesProvider).value ?? [];
  const groupNames = useWatch(customGroupNamesProvider).value ?? new Set<string>();
  // Fixed at the first render, because a successful save puts a real id into the provider while
  // the sheet is still open. Computed afresh, the title and the delete row would switch at that
  // moment.
  const [isNew] = useState(() => proxy.id === -1n);
  // A ref, so that handlers finishing after an await see the latest rows and not those of the
  // render that created them. The initial value counts on the first render alone. Writing to it
  // draws nothing, hence the redraw counter below.
  const shownRef = useRef<ShownState>(initialShown(proxy));
  const [, redraw] = useState(0);
  const [revealed, setRevealed] = useState<ReadonlySet<string>>(new Set());
  const [coreError, setCoreError] = useState<string | null>(null);
  // False keeps a new proxy's empty name and the core's verdict out of the banner; the first
  // refused save turns it on for the rest of the editor's life.
  const [showAll, setShowAll] = useState(false);
  // Part of each text field's key. The fields read initialValue when they mount, so raising this
  // number remounts them with the values of a replaced definition.
  const [revision, setRevision] = useState(0);
  const saving = useRef(false);
  const sheet = useSheetProvider();
  const closeRoute = useCloseWith();
  // The editor is the sheet's first page: closing it closes the sheet.
  const closeSheet = () => (sheet?.close ? sheet.close() : closeRoute());
  const validateSeq = useRef(0);

  const set = (next: CustomProxy) => container.notifier(customProxyProvider).update(() => next);
  // Each change of the definition is judged by the core once typing pauses.
  useEffect(() => {
    // A field that has gained a value leaves the untouched set, so clearing it later doesn't make
    // it count as kept empty. No redraw is needed, since touched leaves the shown rows alone.
    shownRef.current = touched(shownRef.current, proxy);
    const services = container.read(actionServicesProvider);
    const cancel = services.time.delay(validateDelayMs, () => {
      // The number is taken when the request goes out, so a late answer can't replace a newer one:
      // if request 1 answers after request 2 was sent, 1 no longer equals the counter and its
      // result is dropped. A failed call counts as no complaint here, so the banner doesn't show
      // transport trouble while typing.
      const seq = ++validateSeq.current;
      services.controller
        .validateProxies([proxy.definition])
        .then((answer) => answer.get(0) ?? null)
        .catch(() => null)
        .then((result) => {
          if (mounted.current && seq === validateSeq.current) setCoreError(result);
        });
    });
    // The next change cancels the pending delay, so changes at 0, 200 and 300 ms lead to one
    // request at about 700 ms. Closing the editor cancels it as well.
    return cancel;
  }, [proxy.definition]);

  const shown = shownRef.current.shown;
  // The ref is written before the provider, so the render that the provider sets off already reads
  // the new rows. The redraw covers a change in the rows themselves, which a ref doesn't announce.
  const apply = (result: { state: ShownState; proxy: CustomProxy }) => {
    shownRef.current = result.state;
    set(result.proxy);
    redraw((n) => n + 1);
  };
  // For changes that can offer or withdraw other options: it reads the latest state and proxy, and
  // updateOption works out which rows come and go.
  const setOption = (field: ProxyField, value: unknown) =>
    apply(updateOption(shownRef.current, readProxy(container), field, value));

  // Matches by name alone, so the stored copy of the proxy being edited can be among these;
  // customProxyIssues gets the proxy too.
  const sameName = stored.filter((p) => CustomProxyExt.name(p) === CustomProxyExt.name(proxy));
  // Quieting comes first and masking last, so a core message that reaches the banner has passed
  // through withoutSecrets.
  const issues = maskedIssues(
    visibleIssues(customProxyIssues(proxy, groupNames, sameName), coreError, isNew && !showAll),
    proxy,
  );
  const nameInvalid = issues.some((i) => nameIssueKinds.has(i.kind));

  // Checks the proxy afresh and stores it if nothing is found; true means it was handed to the
  // store. A refusal shows its dialog here and returns false, and false is also returned without a
  // dialog when the editor has gone away meanwhile. onRejected gets the core's text when that is
  // the one issue.
  const saveRoutine = async (onRejected: (text: string) => void): Promise<boolean> => {
    const current = readProxy(container);
    const services = container.read(actionServicesProvider);
    let names: ReadonlySet<string>;
    try {
      // Waits for the group names, where the render above makes do with an empty set until they
      // load. If loading fails, the save goes on with no names to compare against.
      names = await container.read(customGroupNamesProvider.future);
    } catch {
      names = new Set();
    }
    if (!mounted.current) return false;
    const list: CustomIssue[] = customProxyIssues(
      current,
      names,
      (container.read(customProxiesProvider).value ?? []).filter(
        (p) => CustomProxyExt.name(p) === CustomProxyExt.name(current),
      ),
    );
    // The core is asked only when the local checks find nothing. It is asked anew because
    // coreError may still describe a definition from before the last edit.
    if (list.length === 0) {
      try {
        const answer = await services.controller.validateProxies([current.definition]);
        const text = answer.get(0);
        if (text) list.push(CustomIssue.coreRejected(text));
      } catch (error) {
        // Unlike in the check while typing, a call that fails blocks the save: without an answer
        // the definition hasn't been judged.
        list.push(CustomIssue.coreRejected(compactError(error)));
      }
    }
    if (!mounted.current) return false;
    // The awaits above leave time for edits. A different object in the provider means that what
    // was checked is no longer what is on screen, so the whole routine starts over and the stored
    // proxy is the one that was checked.
    if (readProxy(container) !== current) return saveRoutine(onRejected);
    if (list.length === 0) {
      // The id -1n marks a proxy that was never stored; it gets its real id here, at the last
      // step, so refused or abandoned saves use none. An existing proxy keeps its id.
      const written =
        current.id === -1n ? CustomProxy.copyWith(current, { id: snowflake().id }) : current;
      container.notifier(customProxiesProvider).put(written);
      // Brings the sheet's own copy in line with the stored one, including the new id.
      set(written);
      return true;
    }
    // This passes the unmasked text, which the render masks before the banner shows it. The dialog
    // below gets a masked list of its own.
    if (list.length === 1 && list[0]!.kind === "coreRejected") onRejected(list[0]!.message);
    await showSaveBlocked(
      dialogs(),
      texts,
      customIssuesMessage(texts, maskedIssues(list, current)),
    );
    return false;
  };

  const save = async () => {
    // A ref takes effect at once, whereas state would still read false for a second tap before the
    // next render. The finally block releases it on every way out, including the early return
    // after closing.
    if (saving.current) return;
    saving.current = true;
    try {
      const state = shownRef.current;
      const current = readProxy(container);
      // Rebuilds the empty options before saveRoutine reads the proxy, since plain typing doesn't
      // update them. A row is remembered if it is shown, has no value and never held one: a wsPath
      // row left blank comes back on reopening, but one that held /ray and was then cleared
      // doesn't.
      const empty = [...state.shown].filter(
        (f) => CustomProxyExt.valueOf(current, f) == null && state.untouched.has(f),
      );
      set(CustomProxy.copyWith(current, { emptyOptions: new Set(empty) }));
      let rejected: string | null = null;
      const ok = await saveRoutine((text) => {
        rejected = text;
      });
      if (!mounted.current) return;
      if (ok) {
        closeSheet();
        return;
      }
      // From here on the banner stops holding issues back. Setting the core's text directly makes
      // it appear now, without waiting for another edit to start the delayed check.
      setShowAll(true);
      if (rejected !== null) setCoreError(rejected);
    } finally {
      saving.current = false;
    }
  };
  NestedFormSheet.useBindSave(save);

  const remove = async () => {
    const message = await deleteMessage(
      container,
      new Set([proxy.id]),
      texts.deleteTip(texts.proxies),
    );
    // The editor may have been closed while the users were looked up, and no question should
    // appear for it then.
    if (!mounted.current) return;
    const yes = await dialogs().showMessage(message, {
      destructive: true,
      confirmText: texts.delete,
    });
    // Anything other than an explicit yes, such as a dismissed dialog, leaves the proxy alone.
    if (yes !== true || !mounted.current) return;
    container.notifier(customProxiesProvider).delAll([proxy.id]);
    closeSheet();
  };

  // Replaces the whole definition with the one from the link dialog, then rebuilds what hangs on
  // it: the name, the empty options, the shown rows and the text fields.
  const quickEdit = async () => {
    const d = await fillFromLink(container, texts);
    if (d === null || !mounted.current) return;
    const current = readProxy(container);
    const name = typeof d.name === "string" ? d.name.trim() : "";
    let definition: JsonMap;
    // A link without a name keeps the current one: a name of spaces trims to empty, so a proxy
    // called home stays home. In the other cases importedCustomProxies settles the name against
    // the other proxies and the group names. The proxy's own entry is left out of that list, as
    // its present name shouldn't count as taken by another.
    if (name === "" && CustomProxyExt.name(current) !== "") {
      definition = { ...d, name: CustomProxyExt.name(current) };
    } else {
      const others = (container.read(customProxiesProvider).value ?? []).filter(
        (p) => p.id !== current.id,
      );
      const names = container.read(customGroupNamesProvider).value ?? new Set<string>();
      definition = importedCustomProxies([d], others, names)[0]!.definition as JsonMap;
    }
    const state = shownRef.current;
    // Collected from the old definition, then filtered against the new one below. If sni and
    // wsPath were shown blank and the link brings an sni, sni now has a value and wsPath alone
    // stays in the empty options, provided it is untouched.
    const kept = [...state.shown].filter((f) => CustomProxyExt.valueOf(current, f) == null);
    let next = CustomProxy.copyWith(current, { definition });
    next = CustomProxy.copyWith(next, {
      emptyOptions: new Set(
        kept.filter((f) => CustomProxyExt.valueOf(next, f) == null && state.untouched.has(f)),
      ),
    });
    // Rows are worked out as at opening, so blank rows that aren't among the empty options
    // disappear. The untouched set is carried over, because it records what happened in this
    // editor and not what the link contains.
    shownRef.current = { ...initialShown(next), untouched: state.untouched };
    set(next);
    setRevision((r) => r + 1);
  };

  // Pickers push a sheet page that closes with the picked value.
  const pick = <T,>(
    title: string,
    values: readonly T[],
    current: T | null,
    label: (v: T) => string,
  ) =>
    openers.showNestedSheet<T>(() => (
      <PickPage title={title} values={values} current={current} label={label} />
    ));

  const pickType = async () => {
    const type = await pick(
      texts.proxyType,
      customProxyTypes,
      CustomProxyExt.type(proxy),
      (t) => t,
    );
    // Undefined means the page was closed without a choice.
    if (type === undefined || !mounted.current) return;
    // The empty unlocked set is deliberate input to syncShown: options that the new type adds stay
    // in the add-setting sheet unless they were already shown or hold a value. Rows that the new
    // type doesn't offer are dropped.
    apply(
      syncShown(shownRef.current, CustomProxyExt.withType(readProxy(container), type), new Set()),
    );
  };

  const addSetting = () => {
    const groups = hiddenOptionGroups(proxy, shown);
    void openers.showNestedSheet(() => (
      <SelectionSheet<ProxyField>
        title={texts.addSettingEntry}
        consuming
        label={(f) => ProxyFieldPresentation.label(f, texts)}
        sections={groups.map((g) => ({
          title: optionSectionTitle(texts, g.section),
          values: g.fields,
        }))}
        onSelected={(field) => {
          if (!mounted.current) return;
          const current = readProxy(container);
          const value = initialValueOf(current, field);
          const state = shownRef.current;
          const untouched = new Set(state.untouched);
          // The field has to be in the shown set before setOption runs. It was already on offer,
          // so updateOption doesn't see it as unlocked, and a field starting without a value would
          // otherwise get no row. For sni the start value is null: it goes into both sets, and
          // syncShown then lists it in the empty options. For tfo the value is true, so it stays
          // out of untouched.
          if (value == null) untouched.add(field);
          shownRef.current = { shown: new Set([...state.shown, field]), untouched };
          setOption(field, value);
        }}
      />
    ));
  };

  const required = CustomProxyExt.requiredKeys(proxy);
  const requiredHint = (key: string) => (required.has(key) ? texts.required : texts.optional);

  // The text field keeps its own typed text; `value` is its starting content, and changes travel
  // outwards through `write`. A value changed from elsewhere therefore shows up only after a
  // remount.
  const textRow = (o: {
    key: string;
    title: string;
    value: string;
    hint: string;
    limit: ReturnType<typeof TextInputLimits.limit>;
    write: (text: string) => void;
    number?: boolean;
    invalid?: boolean;
  }) => (
    <FormRow
      key={o.key}
      rowKey={o.key}
      title={o.title}
      invalid={o.invalid === true}
      trailing={
        <FormRowTextField
          key={`${o.key}-${revision}`}
          initialValue={o.value}
          label={o.title}
          hintText={o.hint}
          inputFormatters={o.limit}
          keyboardType={o.number ? "number" : "text"}
          textInputAction="next"
          autocorrect={false}
          enableSuggestions={false}
          onChanged={o.write}
        />
      }
    />
  );

  const secretRow = (
    key: string,
    title: string,
    value: string,
    hint: string,
    write: (t: string) => void,
  ) => {
    // Each secret is revealed separately by its row key, and all start hidden because the set
    // starts empty.
    const clear = revealed.has(key);
    return (
      <FormRow
        key={key}
        rowKey={key}
        title={title}
        trailing={
          <span style={{ display: "flex", alignItems: "center", flex: 1, minWidth: 0 }}>
            <FormRowTextField
              key={`${key}-${revision}`}
              initialValue={value}
              label={title}
              hintText={hint}
              obscureText={!clear}
              inputFormatters={TextInputLimits.limit(secretMaxLength)}
              autocorrect={false}
              enableSuggestions={false}
              textInputAction="next"
              onChanged={write}
            />
            <IconButton
              tooltip={clear ? texts.hidePassword : texts.showPassword}
              onPressed={() =>
                setRevealed((s) => {
                  const next = new Set(s);
                  // Set.delete returns false when the key wasn't there, so this one line flips it:
                  // present is removed, absent is added.
                  if (!next.delete(key)) next.add(key);
                  return next;
                })
              }
              icon={<GlyphIcon glyph={clear ? Glyphs.eyeCrossed : Glyphs.eye} size={18} />}
            />
          </span>
        }
      />
    );
  };

  const pickerRow = (
    key: string,
    title: string,
    shownText: string,
    onTap: () => void,
    leading?: ReactNode,
  ) => (
    <FormRow
      key={key}
      rowKey={key}
      title={title}
      leading={leading}
      onTap={onTap}
      trailing={
        <span style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
          <span style={{ overflow: "hidden", textOverflow: "ellipsis" }}>{shownText}</span>
          <GlyphIcon glyph={chevronGlyph} size={20} color={scheme.onSurfaceVariant} />
        </span>
      }
    />
  );

  const countText = (n: number) => (n === 0 ? texts.none : texts.itemsCount(n));

  const fieldRow = (field: ProxyField, leading?: ReactNode): ReactNode => {
    const spec = proxyFieldSpec(field);
    // The path joined by dots serves as React key, row key, entry in `revealed` and lookup in
    // `required`, so these have to keep the same form; a path of a and b gives a.b.
    const key = spec.path.join(".");
    const title = ProxyFieldPresentation.label(field, texts);
    const value = CustomProxyExt.valueOf(proxy, field);
    const text = value == null ? "" : String(value);
    const reqHint = required.has(key) ? texts.required : null;
    // For typed values: it changes this field and leaves the row bookkeeping alone, so an option
    // row stays in place while its text is being deleted. Toggles and choices use setOption
    // instead, as they may bring in other options.
    const write = (v: unknown) => set(CustomProxyExt.withField(readProxy(container), field, v));
    // An account's id reads like a password: shown masked too.
    const kind = field === "uuid" ? "secret" : spec.kind;
    const row = (() => {
      switch (kind) {
        case "text":
          return textRow({
            key,
            title,
            value: text,
            hint: ProxyFieldPresentation.fixedHint(field) ?? reqHint ?? texts.optional,
            limit: TextInputLimits.limit(ProxyFieldPresentation.maxLength(field)),
            write,
          });
        case "number":
          return textRow({
            key,
            title,
            value: text,
            hint: reqHint ?? texts.optional,
            limit: TextInputLimits.digitsOnly(ProxyFieldPresentation.maxLength(field)),
            number: true,
            // An emptied field clears the value; parsing the empty text would give NaN.
            write: (t) => write(t === "" ? null : Number.parseInt(t, 10)),
          });
        case "secret":
          return secretRow(key, title, text, reqHint ?? texts.optional, write);
        case "toggle":
          return (
            <ListItem
              key={key}
              rowKey={key}
              title={title}
              leading={leading}
              action={{
                kind: "toggle",
                value: value === true,
                onChanged: (v) => setOption(field, v),
              }}
            />
          );
        case "choice":
          return pickerRow(
            key,
            title,
            text !== "" ? text : (reqHint ?? texts.optional),
            () =>
              void pick(title, CustomProxyExt.choicesOf(proxy, field), text, (v) => v).then((v) => {
                // Closing the picker without a choice gives undefined and keeps the value.
                if (v !== undefined && mounted.current) setOption(field, v);
              }),
            leading,
          );
        case "list":
          return pickerRow(
            key,
            title,
            countText(CustomProxyExt.stringsOf(proxy, spec.path).length),
            () =>
              void openers.pushNestedPage(
                <ProxyValuesView
                  title={title}
                  path={spec.path}
                  maxLength={ProxyFieldPresentation.maxLength(field)}
                />,
              ),
            leading,
          );
        case "map":
          return pickerRow(
            key,
            title,
            countText(CustomProxyExt.stringMapOf(proxy, field).size),
            () => void openers.pushNestedPage(<ProxyEntriesView title={title} field={field} />),
            leading,
          );
      }
    })();
    // Toggle, choice, list and map rows place the leading button themselves. Text, number and
    // secret rows have no slot for it, so they are wrapped below, and the wrapper then needs the
    // key because it becomes the list's child.
    if (
      leading === undefined ||
      kind === "toggle" ||
      kind === "choice" ||
      kind === "list" ||
      kind === "map"
    ) {
      return row;
    }
    return (
      <div key={key} style={{ display: "flex", alignItems: "center" }}>
        {leading}
        <div style={{ flex: 1, minWidth: 0 }}>{row}</div>
      </div>
    );
  };

  const type = CustomProxyExt.type(proxy);
  const main = CustomProxyExt.fields(proxy);
  // Writes a top-level key of the definition directly, for rows that aren't handled as a
  // ProxyField here. It doesn't touch the shown rows.
  const writeTop = (key: string, v: unknown) =>
    set(CustomProxyExt.withValue(readProxy(container), key, v));
  const basic: ReactNode[] = [
    textRow({
      key: "name",
      title: texts.name,
      value: CustomProxyExt.name(proxy),
      hint: texts.name,
      limit: nameLimit,
      write: (t) => writeTop("name", t),
      invalid: nameInvalid,
    }),
    pickerRow("type", texts.proxyType, type, () => void pickType()),
    ...(type === "easytier"
      ? []
      : [
          textRow({
            key: "server",
            title: texts.server,
            value: CustomProxyExt.server(proxy) ?? "",
            hint: requiredHint("server"),
            limit: serverLimit,
            write: (t) => writeTop("server", t),
          }),
          textRow({
            key: "port",
            title: texts.port,
            value: CustomProxyExt.port(proxy)?.toString() ?? "",
            hint: requiredHint("port"),
            limit: portLimit,
            number: true,
            write: (t) => writeTop("port", t === "" ? null : Number.parseInt(t, 10)),
          }),
        ]),
    ...main.filter((f) => !ProxyFieldPresentation.isCredential(f)).map((f) => fieldRow(f)),
    <ListItem
      key="udp"
      rowKey="udp"
      title="UDP"
      action={{
        kind: "toggle",
        value: proxy.definition.udp === true,
        onChanged: (v) => writeTop("udp", v),
      }}
    />,
  ];
  const strings = (key: string) => CustomProxyExt.stringsOf(proxy, [key]).length;
  // These rows take the place of server and port, which the basic section leaves out for this
  // type. Their values are written by plain key, and for other types the list is empty, so the
  // section doesn't appear.
  const network: ReactNode[] =
    type === "easytier"
      ? [
          textRow({
            key: "network-name",
            title: texts.networkName,
            value: String(proxy.definition["network-name"] ?? ""),
            hint: texts.networkName,
            limit: TextInputLimits.limit(64),
            write: (t) => writeTop("network-name", t),
          }),
          secretRow(
            "network-secret",
            texts.networkSecret,
            String(proxy.definition["network-secret"] ?? ""),
            texts.optional,
            (t) => writeTop("network-secret", t),
          ),
          pickerRow(
            "peers",
            texts.peers,
            countText(strings("peers")),
            () =>
              void openers.pushNestedPage(
                <ProxyValuesView title={texts.peers} path={["peers"]} maxLength={2048} />,
              ),
          ),
          textRow({
            key: "ipv4",
            title: texts.virtualIpv4,
            value: String(proxy.definition.ipv4 ?? ""),
            hint: "DHCP",
            limit: TextInputLimits.limit(64),
            write: (t) => writeTop("ipv4", t),
          }),
          textRow({
            key: "hostname",
            title: texts.hostname,
            value: String(proxy.definition.hostname ?? ""),
            hint: texts.optional,
            limit: TextInputLimits.limit(512),
            write: (t) => writeTop("hostname", t),
          }),
          pickerRow(
            "exit-nodes",
            texts.exitNodes,
            countText(strings("exit-nodes")),
            () =>
              void openers.pushNestedPage(
                <ProxyValuesView title={texts.exitNodes} path={["exit-nodes"]} maxLength={64} />,
              ),
          ),
        ]
      : [];
  // The credentials are the fields that the basic section filters out, so each main field appears
  // in exactly one of the two. Neither kind gets a remove button.
  const auth = main.filter((f) => ProxyFieldPresentation.isCredential(f)).map((f) => fieldRow(f));
  const options = CustomProxyExt.options(proxy);
  const optionRows: ReactNode[] = [
    ...options
      .filter((f) => shown.has(f))
      .map((f) =>
        fieldRow(
          f,
          <EntryButton
            isAdd={false}
            onPressed={() => {
              // The field leaves the shown set before its value is cleared, because syncShown
              // keeps rows that were shown even when they are blank. Clearing also withdraws
              // dependent options: removing network set to ws takes the wsPath row and its value
              // along.
              const state = shownRef.current;
              const nextShown = new Set(state.shown);
              nextShown.delete(f);
              shownRef.current = { ...state, shown: nextShown };
              setOption(f, null);
            }}
          />,
        ),
      ),
    ...(options.some((f) => !shown.has(f))
      ? [
          <ListItem
            key="add-setting"
            rowKey="addSetting"
            leading={<EntryButton isAdd onPressed={addSetting} />}
            title={<span style={{ color: cssColor(scheme.primary) }}>{texts.addSettingEntry}</span>}
            action={{ kind: "default", onTap: addSetting }}
          />,
        ]
      : []),
  ];
  // Sections without rows are filtered out before drawing, which is how the network,
  // authentication and delete parts stay away when they don't apply.
  const sections: [string, ReactNode[]][] = [
    [texts.basicInfo, basic],
    [texts.network, network],
    [texts.authentication, auth],
    [texts.options, optionRows],
    [
      texts.action,
      isNew
        ? []
        : [
            <ListItem
              key="delete"
              rowKey="delete"
              title={<span style={{ color: cssColor(scheme.error) }}>{texts.delete}</span>}
              action={{ kind: "default", onTap: () => void remove() }}
            />,
          ],
    ],
  ];
  return (
    <Scaffold
      title={isNew ? texts.addCustomProxy : texts.editProxy}
      actions={[
        customQuickEditAction(texts, () => void quickEdit()),
        customSaveAction(texts, () => void save()),
      ]}
      body={
        <VantorScrollView label={isNew ? texts.addCustomProxy : texts.editProxy}>
          <div data-custom-proxy-editor={isNew ? "new" : proxy.id.toString()}>
            <div style={{ height: top }} />
            <SliverCustomIssuesBanner issues={issues} />
            <div style={{ padding: `0 ${insets.pageInset}px ${bottom}px` }}>
              {sections
                .filter(([, rows]) => rows.length > 0)
                .map(([title, rows]) => (
                  <div key={title} data-editor-section={title}>
                    {title === texts.options
                      ? // Option rows come and go as settings are added, removed and unlocked.
                        generateAnimatedSection(rows as ReactElement[], { title })
                      : generateSection(rows, { title })}
                  </div>
                ))}
            </div>
          </div>
        </VantorScrollView>
      }
    />
  );
}

/**
 * A component of its own because useCloseWith is called inside the pushed page, so choosing closes
 * this page with the value and not the editor beneath it. The value goes back to whoever awaits
 * `pick`.
 */
function PickPage<T>(props: {
  title: string;
  values: readonly T[];
  current: T | null;
  label: (v: T) => string;
}) {
  const close = useCloseWith();
  return (
    <SelectionSheet<T>
      title={props.title}
      sections={[{ values: props.values }]}
      label={props.label}
      current={props.current}
      onSelected={(v) => close(v)}
    />
  );
}
