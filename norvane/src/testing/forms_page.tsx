/**
 * A test and demo page of the editing blocks (kit.html#forms, #forms/dark, #forms/rtl, #forms/dark/rtl): a form page, a
 * list and a map editor, pickers of 9, 10 and 200 values, a nested form sheet with a sub-page, the
 * rule form, a rule list with presets, and the named URL form.
 */
import { uiLocalizationsOf } from "@norvane/common/app_ui_localizations.ts";
import { localeOf } from "@norvane/common/locale_codes.ts";
import {
  AppLocalizationsScope,
  useAppLocalizations,
} from "@norvane/common/localizations_scope.tsx";
import { useFormDialogs } from "@norvane/features/form/form_dialogs.ts";
import {
  FormPage,
  FormRow,
  FormRowSecretTextField,
  FormRowTextField,
} from "@norvane/features/form/form_page.tsx";
import { ConfigListEditItem } from "@norvane/features/form/list_edit_view.tsx";
import { ListEditorPage } from "@norvane/features/form/list_editor_page.tsx";
import { MapEditView } from "@norvane/features/form/map_edit_view.tsx";
import { showNamedUrlsForm } from "@norvane/features/form/named_url_form.tsx";
import { NestedFormSheet, showNestedFormSheet } from "@norvane/features/form/nested_form_sheet.tsx";
import { RuleForm } from "@norvane/features/form/rule_form.tsx";
import { RuleItem, ruleItemHeight, ruleRows } from "@norvane/features/form/rule_item.tsx";
import { RulePresetSheet } from "@norvane/features/form/rule_preset_sheet.tsx";
import { SelectionSheet } from "@norvane/features/form/selection_sheet.tsx";
import { customExitsOf } from "@norvane/models/custom/proxy_content.ts";
import { Rule, RuleExt } from "@norvane/models/rule.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { ContainerProvider, useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { AppDialogs, DialogsBinder, KitDialogsHost } from "@norvane/ui/app_dialogs.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { browserIdle, idlePreloads } from "@norvane/ui/idle_preloads.ts";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { TextInputLimits } from "@norvane/views/config/text_input_limits.ts";
import { BannerHost } from "@vantor/banners/banner_host.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import type { KitServices } from "@vantor/kit_services.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useSheetProvider } from "@vantor/route_motion/sheet_scopes.tsx";
import { ItemPositionProvider, itemPositionOf, useListInsets } from "@vantor/scopes.tsx";
import { seededColorScheme } from "@vantor/seeded_color_scheme.ts";
import { useSheetPages } from "@vantor/sheets/paged_sheet.tsx";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import { sparklePaintCode } from "@vantor/surfaces/sparkle_paint_code.ts";
import { TextController } from "@vantor/text_input/text_value.ts";
import { ThemeData } from "@vantor/theme_data.ts";
import { tooltipCode } from "@vantor/tooltip.tsx";
import { useMeasure, VantorApp } from "@vantor/vantor_app.tsx";
import { type ReactNode, useEffect, useMemo, useState } from "react";
import { formsPageContainer } from "./forms_test_surface.ts";

/**
 * One English locale feeds both the localizations scope and the kit's own texts. As a module
 * constant it keeps its identity across renders.
 */
const locale = localeOf("en");
/**
 * The import runs when the function is called, not when this module loads, so the idle queue in
 * FormsApp decides when the menu code is fetched.
 */
const loadMenus = () => import("@vantor/popup.tsx");
/**
 * Two steps in one promise: it settles only after the outline module has arrived and that module's
 * own loader has finished.
 */
const loadGooUnion = () => import("@vantor/goo/goo_outline.ts").then((m) => m.loadGooUnion());

/**
 * The last entry has the shape of a whole rule, so the list editor is also shown with a value that
 * has commas in it. Here it is one plain string like the others.
 */
class ListNotifier extends Notifier<readonly string[]> {
  build(): readonly string[] {
    return ["a.com", "b.com", "DOMAIN,c.com,DIRECT"];
  }
}
/**
 * The "Domains" row in Home displays this list, and its onChanged writes each new list back here
 * whole.
 */
const domainsProvider = notifierProvider("formsDomainsProvider", () => new ListNotifier(), {
  keepAlive: true,
});

/**
 * The fields are read-only: ServerEditor replaces the whole object on each edit and never changes
 * one in place.
 */
interface Server {
  readonly name: string;
  readonly server: string;
}
/**
 * The address starts empty, so the editor opens in the very state its save refuses.
 */
class ServerNotifier extends Notifier<Server> {
  build(): Server {
    return { name: "Tokyo", server: "" };
  }
}
const editedServerProvider = notifierProvider("formsServerProvider", () => new ServerNotifier());

class RulesNotifier extends Notifier<readonly Rule[]> {
  build(): readonly Rule[] {
    // The lines are parsed inside build, so this happens when a container first needs the rules,
    // after formsPageContainer has called installSnowflake.
    return [
      "DOMAIN-SUFFIX,example.com,DIRECT",
      "GEOIP,CN,REJECT,no-resolve",
      "DOMAIN-KEYWORD,ads,Proxy",
      "IP-CIDR,10.0.0.0/8,PASS",
      "DST-PORT,853,REJECT-DROP",
    ].map((line) => Rule.parse(line));
  }
}
const rulesProvider = notifierProvider("formsRulesProvider", () => new RulesNotifier(), {
  keepAlive: true,
});

/** Ten thousand rules, for the bench of opening a long list; made once, when first asked for. */
let manyRules: readonly Rule[] | null = null;
class ManyRulesNotifier extends Notifier<readonly Rule[]> {
  build(): readonly Rule[] {
    // The cache sits outside the notifier, so a second build returns the same array without
    // parsing again. Every third host, from host0 on, goes to DIRECT: host0 and host3 do, host1
    // and host2 are REJECT, which makes 3,334 DIRECT and 6,666 REJECT. RulesPage puts new arrays
    // into the provider when it edits, so this one is left as it was made.
    manyRules ??= Array.from({ length: 10_000 }, (_, i) =>
      Rule.parse(`DOMAIN-SUFFIX,host${i}.example.com,${i % 3 === 0 ? "DIRECT" : "REJECT"}`),
    );
    return manyRules;
  }
}
const manyRulesProvider = notifierProvider(
  "formsManyRulesProvider",
  () => new ManyRulesNotifier(),
  {
    keepAlive: true,
  },
);

/**
 * PickerPage uses these names for any count up to their number, ten, and numbered items beyond it.
 * "Cherry", the choice Home starts with, must stay among them for the picker to have a current
 * value to mark.
 */
const fruits = [
  "Apple",
  "Banana",
  "Cherry",
  "Date",
  "Elderberry",
  "Fig",
  "Grape",
  "Honeydew",
  "Kiwi",
  "Lemon",
];

/**
 * A form with a pretended save: the texts live in two controllers and are written nowhere. A
 * finished save shows only as a higher data-saved-count, which a test can wait for.
 */
function PortForm() {
  const texts = useAppLocalizations();
  const { time } = useKit();
  // The empty dependency list keeps one controller for the life of the form. A new one on each
  // render would put the text back to 7890 while the user types.
  const port = useMemo(() => new TextController("7890"), []);
  const secret = useMemo(() => new TextController(""), []);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(0);
  const save = () => {
    // An empty port ends the save before the saving state is set, so the count stays as it is and
    // the port row turns invalid along with the message.
    if (port.text === "") {
      setError(texts.emptyTip(texts.port));
      return;
    }
    setError(null);
    setSaving(true);
    // The wait stands in for real work and goes through the kit's clock, so whoever supplies that
    // clock controls it. The count is raised from its latest value, not from the one this render
    // saw.
    time.delay(600, () => {
      setSaving(false);
      setSaved((n) => n + 1);
    });
  };
  // Once an error is shown, the port field's onChanged clears it as soon as the field has text,
  // without another save. The row's invalid mark reads the same state, so the mark and the message
  // go away together.
  return (
    <FormPage title="Ports" onSave={save} saving={saving} error={error}>
      <div data-saved-count={saved} />
      {generateSection([
        <FormRow
          key="port"
          title={texts.port}
          rowKey="port"
          invalid={error !== null}
          trailing={
            <FormRowTextField
              controller={port}
              label={texts.port}
              hintText={texts.required}
              keyboardType="number"
              inputFormatters={TextInputLimits.digitsOnly(5)}
              onChanged={() => error !== null && port.text !== "" && setError(null)}
            />
          }
        />,
        <FormRow
          key="long"
          title="A long title that takes more than half of the row and wraps to a second line"
          rowKey="long"
          trailing={<span>Value</span>}
        />,
        <FormRow
          key="secret"
          title={texts.password}
          rowKey="secret"
          trailing={<FormRowSecretTextField controller={secret} hintText={texts.optional} />}
        />,
      ])}
    </FormPage>
  );
}

/**
 * Each keystroke goes straight into editedServerProvider, so save has nothing left to write: it
 * checks the address and closes the sheet. Whoever opened the sheet reads the result from the
 * provider.
 */
function ServerEditor() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const server = useWatch(editedServerProvider);
  const pages = useSheetPages();
  // Both the sheet and its close are treated as optional in save, so the editor can also be
  // rendered where no sheet offers one.
  const sheet = useSheetProvider();
  // Holds the message back until a save has been refused once. It never returns to false, so from
  // then on the message follows the text: typing an address hides it, and emptying the field shows
  // it again at once.
  const [submitted, setSubmitted] = useState(false);
  // The controllers take the provider's values on the first render only. After that, changes run
  // one way, from field to provider.
  const name = useMemo(() => new TextController(server.name), []);
  const address = useMemo(() => new TextController(server.server), []);
  // Computed anew on each render from the watched server. An address of spaces alone counts as
  // empty, while the stored text keeps its spaces.
  const issue = server.server.trim() === "" ? texts.emptyTip(texts.server) : null;
  const save = () => {
    if (issue !== null) {
      setSubmitted(true);
      return;
    }
    sheet?.close?.();
  };
  // Called on every render, so the function handed over carries that render's issue. One kept from
  // the first render would go on judging the empty address the form opened with.
  NestedFormSheet.useBindSave(save);
  // Merges the change over the latest stored server: update({ server: "a.lan" }) leaves the name
  // "Tokyo" as it was.
  const update = (change: Partial<Server>) =>
    container.notifier(editedServerProvider).update((s) => ({ ...s, ...change }));
  // The "more" row pushes its page onto the sheet's own pages, not onto the app's navigator. With
  // no paged sheet around it, the tap does nothing.
  return (
    <FormPage title={texts.edit} onSave={save} error={submitted ? issue : null}>
      {generateSection([
        <FormRow
          key="name"
          title={texts.name}
          rowKey="server-name"
          trailing={
            <FormRowTextField
              controller={name}
              label={texts.name}
              onChanged={(t) => update({ name: t })}
            />
          }
        />,
        <FormRow
          key="server"
          title={texts.server}
          rowKey="server-address"
          invalid={submitted && issue !== null}
          trailing={
            <FormRowTextField
              controller={address}
              label={texts.server}
              hintText={texts.required}
              onChanged={(t) => update({ server: t })}
            />
          }
        />,
        <FormRow
          key="more"
          title={texts.more}
          rowKey="server-more"
          trailing={<span>›</span>}
          onTap={() =>
            void pages?.push(() => (
              <Scaffold
                title={texts.more}
                body={<div data-sub-page="" style={{ height: 240 }} />}
              />
            ))
          }
        />,
      ])}
    </FormPage>
  );
}

/**
 * The short and the long list share this page and differ only in the provider chosen here. The
 * provider holds the rules, and every change goes through set with a complete new array.
 */
function RulesPage({ many = false }: { many?: boolean }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const provider = many ? manyRulesProvider : rulesProvider;
  const rules = useWatch(provider);
  const presenters = useSheetPresenters();
  const openers = useNestedOpeners();
  const measure = useMeasure();
  const set = (next: readonly Rule[]) => {
    container.notifier(provider).value = next;
  };
  const edit = async (rule: Rule | null) => {
    // The exits are gathered from the rules as they stand when the form opens, and copied into an
    // array for it.
    const exits = [...customExitsOf(container.read(provider))];
    const result = await presenters.showFormSheet<Rule>(() => (
      <RuleForm rule={rule} exits={exits} />
    ));
    // A form closed without a result leaves the list untouched.
    if (!result) return;
    // The list is read again because it may have changed while the form was open; building on the
    // list from before the wait would undo such changes. A new rule goes to the front, so five
    // rules become six with the new one at index 0. An edited rule replaces the one with the same
    // id and keeps its place, so the form has to return the id it was given.
    const current = container.read(provider);
    set(
      rule === null ? [result, ...current] : current.map((r) => (r.id === result.id ? result : r)),
    );
  };
  // Rows are known by rule id, not by index, so a set of selected keys still names the same rules
  // after a reorder. All rows share one extent, the measured rule height plus 8.
  return (
    <ListEditorPage<Rule, bigint>
      title={texts.addedRules}
      items={rules}
      keyOf={(r) => r.id}
      itemExtent={ruleItemHeight(measure) + 8}
      wrapRows={ruleRows}
      searchTexts={(r) => RuleExt.searchFields(r)}
      onReorder={(from, to) => {
        // The target index counts positions after the moved rule has been taken out. Moving from 0
        // to 2 in A, B, C, D first leaves B, C, D and then gives B, C, A, D.
        const next = [...container.read(provider)];
        const [moved] = next.splice(from, 1);
        next.splice(to, 0, moved!);
        set(next);
      }}
      onDelete={(keys) => set(container.read(provider).filter((r) => !keys.has(r.id)))}
      menuItems={(rule) => [
        { label: texts.edit, onPressed: () => void edit(rule) },
        {
          label: texts.delete,
          destructive: true,
          // Reads the list at the moment of the press, since the rules this row was rendered with
          // may be out of date by then.
          onPressed: () => set(container.read(provider).filter((r) => r.id !== rule.id)),
        },
      ]}
      add={{
        onAdd: () => void edit(null),
        menuItems: [
          {
            label: texts.quickActions,
            // Confirmed presets go in front of the rules already there, in the order the sheet
            // gives them.
            onPressed: () =>
              void openers.showNestedSheet(() => (
                <RulePresetSheet
                  onConfirm={(added) => set([...added, ...container.read(provider)])}
                />
              )),
          },
        ],
      }}
      rowBuilder={({ item, selecting, selected, toggle, dragBox }) => (
        <RuleItem
          rule={item}
          selected={selected}
          selecting={selecting}
          onSelect={toggle}
          onEdit={(r) => void edit(r)}
          dragBox={dragBox}
        />
      )}
    />
  );
}

function Home() {
  const texts = useAppLocalizations();
  const container = useContainer();
  // The long list's records exist before its row is tapped: the bench times the page alone.
  useEffect(() => void container.read(manyRulesProvider), [container]);
  const openers = useNestedOpeners();
  const presenters = useSheetPresenters();
  const dialogs = useFormDialogs();
  const top = useContentTopPadding();
  const insets = useListInsets();
  // Shared by the pickers of 9 and 10, though only the first row shows it as a subtitle. "Lemon",
  // picked from the ten, is not among the nine, so the smaller picker then opens with a current
  // value it does not list.
  const [picked, setPicked] = useState<string | null>("Cherry");
  const pick = (count: number) =>
    void openers.showNestedSheet(() => (
      <PickerPage count={count} current={picked} onSelected={setPicked} />
    ));
  // The rows are kept in an array because each one's position is worked out from its index and the
  // array's length when they are laid out below. A row can be added or moved here with no other
  // change.
  const rows: ReactNode[] = [
    <ListItem
      key="form"
      title="Form page"
      rowKey="open-form"
      action={{ kind: "open", page: <PortForm /> }}
    />,
    <ConfigListEditItem
      key="list"
      provider={domainsProvider}
      select={(l) => l}
      title={() => "Domains"}
      rowKey="open-list"
      maxLength={64}
      description={() => "Domains that skip the proxy."}
      onChanged={(c, next) => {
        c.notifier(domainsProvider).value = next;
      }}
    />,
    <ListItem
      key="map"
      title="Hosts"
      rowKey="open-map"
      action={{
        kind: "open",
        page: (
          <MapEditView
            title="Hosts"
            entries={[
              ["router.lan", "192.168.1.1"],
              ["nas.lan", "192.168.1.20"],
            ]}
            maxKeyLength={512}
            maxValueLength={2048}
          />
        ),
      }}
    />,
    <ListItem
      key="p9"
      title="Pick of 9"
      subtitle={picked ?? ""}
      rowKey="open-pick9"
      action={{ kind: "default", onTap: () => pick(9) }}
    />,
    <ListItem
      key="p10"
      title="Pick of 10"
      rowKey="open-pick10"
      action={{ kind: "default", onTap: () => pick(10) }}
    />,
    <ListItem
      key="p200"
      title="Pick of 200"
      rowKey="open-pick200"
      action={{
        kind: "default",
        // "Item 180" stands far down, the 175th of the second section, so this picker opens with a
        // current value well outside its first rows. The choice is not passed on to Home.
        onTap: () =>
          void openers.showNestedSheet(() => (
            <PickerPage count={200} current="Item 180" onSelected={() => undefined} />
          )),
      }}
    />,
    <ListItem
      key="nested"
      title="Edit a server"
      rowKey="open-nested"
      action={{
        kind: "default",
        onTap: () =>
          void showNestedFormSheet(presenters, {
            // ServerEditor returns nothing itself, so the sheet's value is read from the provider
            // the editor has been writing to.
            value: (c) => c.read(editedServerProvider),
            page: () => <ServerEditor />,
            overrides: [],
          }),
      }}
    />,
    <ListItem
      key="rules"
      title={texts.addedRules}
      rowKey="open-rules"
      action={{ kind: "open", page: <RulesPage /> }}
    />,
    <ListItem
      key="many"
      title="10,000 rules"
      rowKey="open-rules-many"
      action={{ kind: "open", page: <RulesPage many /> }}
    />,
    <ListItem
      key="urls"
      title={texts.batchImport}
      rowKey="open-urls"
      action={{
        kind: "default",
        // The banner shows just the number of entries returned, so three imported URLs give "3". A
        // form closed without a result shows no banner.
        onTap: () =>
          void showNamedUrlsForm(presenters, {
            title: "Import",
            existing: new Set(["https://known.example.com/rules.yaml"]),
          }).then((r) => r && dialogs().showBanner(`${r.length}`)),
      }}
    />,
  ];
  void container;
  return (
    <Scaffold
      title="Forms"
      body={
        <VantorScrollView label="Forms" style={{ height: "100%" }}>
          <div data-page="forms" style={{ padding: `${top}px ${insets.pageInset}px 24px` }}>
            {rows.map((row, i) => (
              <ItemPositionProvider key={i} position={itemPositionOf(i, rows.length)}>
                {row}
              </ItemPositionProvider>
            ))}
          </div>
        </VantorScrollView>
      }
    />
  );
}

/**
 * Wraps the selection sheet with a choice of its own, and also reports each choice to the opener
 * through onSelected.
 */
function PickerPage(props: {
  count: number;
  current: string | null;
  onSelected: (v: string) => void;
}) {
  // The sheet's builder captured the current value at the tap that opened it. This copy moves the
  // mark to a new choice while the sheet is still open.
  const [current, setCurrent] = useState(props.current);
  // 9 gives Apple to Kiwi, 10 adds Lemon, and 200 gives "Item 1" to "Item 200". The first five
  // values form the "Common" section and the rest the other, so 9 splits into 5 and 4, and 200
  // into 5 and 195.
  const values =
    props.count <= fruits.length
      ? fruits.slice(0, props.count)
      : Array.from({ length: props.count }, (_, i) => `Item ${i + 1}`);
  // Only the second section has descriptions, so both row shapes appear in one sheet: "Fig" reads
  // "3 letters". Spaces and digits are counted too, so "Item 180" reads "8 letters".
  return (
    <SelectionSheet<string>
      title="Fruit"
      sections={[
        { title: "Common", values: values.slice(0, 5) },
        { title: "Other", values: values.slice(5), description: (v) => `${v.length} letters` },
      ]}
      label={(v) => v}
      current={current}
      onSelected={(v) => {
        setCurrent(v);
        props.onSelected(v);
      }}
    />
  );
}

/**
 * "#forms/dark/rtl" gives the name "forms" and the modes "dark" and "rtl", whose order does not
 * matter; unknown modes are ignored. Any other name returns null, which lets the gallery's chain
 * of pages try the next one.
 */
export function formsPageOf(hash: string, services: KitServices) {
  const [name = "", ...modes] = hash.replace(/^#/, "").split("/");
  if (name !== "forms") return null;
  return <FormsApp services={services} dark={modes.includes("dark")} rtl={modes.includes("rtl")} />;
}

/**
 * The parts are built in the order they depend on each other: the host, the dialogs over it, then
 * the container that offers those dialogs to the actions.
 */
function FormsApp({ services, dark, rtl }: { services: KitServices; dark: boolean; rtl: boolean }) {
  // The same host is given to DialogsBinder inside the app. It has to exist earlier because the
  // container needs the dialogs before the app's tree is rendered.
  const host = useMemo(() => new KitDialogsHost(async () => undefined), []);
  const dialogs = useMemo(() => new AppDialogs(host), [host]);
  // Kept across renders, since a new container would start with fresh providers and lose the edits
  // made so far.
  const container = useMemo(() => formsPageContainer(dialogs, services.time), [dialogs, services]);
  const theme = ThemeData({ colorScheme: seededColorScheme(dark ? "dark" : "light", 0xff007aff) });
  // As in the app: code for later use comes in idle time once the page is up, one module at a
  // time. A bench waits for it before its taps, as a user comes long after.
  const kit = useMemo<KitServices>(
    () => ({ ...services, preload: (load) => idlePreloads.add(load) }),
    [services],
  );
  useEffect(() => {
    // What the app's first screen brings in before anyone reaches an editor: its bar's tooltips,
    // menus and popup anchors queue their code, and the first press loads the press sparkles.
    idlePreloads.add(tooltipCode.load);
    idlePreloads.add(loadMenus);
    idlePreloads.add(loadGooUnion);
    idlePreloads.add(sparklePaintCode.load);
    // Started once the four loads are queued. Whatever the kit hands to preload joins the same
    // queue.
    idlePreloads.start(browserIdle);
    // A function and not a plain value, so each call reads the queue's present state. The cast is
    // there because the window type has no such field.
    (window as unknown as { __idlePreloadsSettled: () => boolean }).__idlePreloadsSettled = () =>
      idlePreloads.settled;
  }, []);
  // The container and the locale scope stand outside the app, so that pages opened by its
  // navigator find them as Home does.
  return (
    <ContainerProvider container={container}>
      <AppLocalizationsScope locale={locale}>
        <VantorApp
          services={kit}
          theme={theme}
          texts={uiLocalizationsOf(locale)}
          direction={rtl ? "rtl" : "ltr"}
          home={() => (
            <BannerHost centerBanners={false}>
              <DialogsBinder host={host} />
              <Home />
            </BannerHost>
          )}
        />
      </AppLocalizationsScope>
    </ContainerProvider>
  );
}
