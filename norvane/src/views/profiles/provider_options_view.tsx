/**
 * The options of one proxy provider of a custom profile, in the form sheet the providers page
 * opens: its filters, and only the options the user added (health check, name prefix and suffix,
 * connection), each removable; the sheet's scoped value reaches the profile only on save.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { useCloseWith } from "@norvane/features/form/close_with.ts";
import { FormPage, FormRow, FormRowTextField } from "@norvane/features/form/form_page.tsx";
import { NestedFormSheet } from "@norvane/features/form/nested_form_sheet.tsx";
import { SelectionSheet } from "@norvane/features/form/selection_sheet.tsx";
import type { IpVersion } from "@norvane/models/enums.ts";
import type { ProxyProviderOptions } from "@norvane/models/profile_provider_options.ts";
import { proxyProviderOptionsProvider } from "@norvane/providers/profile_derived.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { ConfigGlyphs } from "@norvane/views/config/config_glyphs.ts";
import { EntryButton } from "@norvane/views/config/override/override_view.tsx";
import { TextInputLimits } from "@norvane/views/config/text_input_limits.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { AnimatedEntries } from "@vantor/list_motion/animated_entries.tsx";
import { ListHeader } from "@vantor/lists/sections.tsx";
import { useSheetProvider } from "@vantor/route_motion/sheet_scopes.tsx";
import { ItemPositionProvider, itemPositionOf } from "@vantor/scopes.tsx";
import { useSheetPages } from "@vantor/sheets/paged_sheet.tsx";
import { useColorScheme } from "@vantor/theme.tsx";
import { Switch } from "@vantor/toggles/switch.tsx";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ProxyProviderFiltersSliver } from "./custom/group_members_sliver.tsx";
import {
  ipVersions,
  optionSections,
  ProviderOption,
  ProviderOptionExt,
  providerOptions,
  wholeNumberOf,
} from "./provider_options_model.ts";

/**
 * A cast with no runtime check, so each value passed in must already have the options shape; the
 * container reads, the updates and the row selector go through it.
 */
const read = (s: unknown) => s as ProxyProviderOptions;

/**
 * Two states work side by side. The scoped provider holds the values, and the local shown set
 * decides which rows exist. Adding or removing an option changes both, while editing a row changes
 * only the value.
 */
export function ProxyProviderOptionsView(props: {
  name: string;
  onSave: (options: ProxyProviderOptions) => boolean;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const pages = useSheetPages();
  const sheet = useSheetProvider();
  const scheme = useColorScheme();
  // Seeded once, from the options that hold a value when the view mounts. Afterwards it is kept
  // apart from the values on purpose: emptying a text field writes null, and a row list derived
  // from isSet would drop the row while the user is still typing in it.
  const [shown, setShown] = useState<ReadonlySet<ProviderOption>>(() => {
    const start = read(container.read(proxyProviderOptionsProvider));
    return new Set(providerOptions.filter((o) => ProviderOptionExt.isSet(start, o)));
  });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again in the effect and not only by useRef, because React's strict mode runs the cleanup
    // and then the effect once more in development. Without this line the ref would stay false
    // there and added would ignore each choice.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The change gets the provider's value at the moment of the update, not one captured at render,
  // so edits that follow each other before a new render build on one another.
  const update = (change: (o: ProxyProviderOptions) => ProxyProviderOptions) =>
    container.notifier(proxyProviderOptionsProvider).update((o) => change(read(o)));
  const save = () => {
    props.onSave(read(container.read(proxyProviderOptionsProvider)));
    sheet?.close?.();
  };
  NestedFormSheet.useBindSave(save);

  // Receives the option picked on the pushed selection page. The first value goes in together with
  // the row: interval appears holding 300, url holding the current default test URL.
  const added = (option: ProviderOption) => {
    // The picker is a page of its own, so a choice can arrive after this view has gone; it is then
    // dropped before either state is touched.
    if (!mounted.current) return;
    update((o) => ProviderOptionExt.reset(o, option));
    setShown((s) => new Set([...s, option]));
  };
  // Clearing writes null to the option's field, which isSet reads as not set, so a removed option
  // is absent when the seeding runs on the next opening. The option also returns to the addable
  // list.
  const remove = (option: ProviderOption) => {
    update((o) => ProviderOptionExt.clear(o, option));
    setShown((s) => {
      // React compares state by identity, so the set is copied before the delete; changing the old
      // one in place would not bring a new render.
      const next = new Set(s);
      next.delete(option);
      return next;
    });
  };
  // Filtering the fixed option list keeps rows in its order, whatever order they were added in:
  // udp added before timeout still stands below it.
  const rows = providerOptions.filter((o) => shown.has(o));
  const addable = providerOptions.filter((o) => !shown.has(o));
  const openAdd = () =>
    void pages?.push(() => (
      <SelectionSheet<ProviderOption>
        title={texts.addSettingEntry}
        sections={optionSections(addable, texts)}
        label={(o) => ProviderOptionExt.label(o, texts)}
        consuming
        onSelected={added}
      />
    ));
  // The add row counts as an entry, so that positions come out right for the group. With two
  // options shown and eight left, count is 3 and the add row takes index 2; with all ten shown
  // there is no add row and count is 10.
  const count = rows.length + (addable.length > 0 ? 1 : 0);
  return (
    <FormPage title={props.name} onSave={save} holdsLists>
      <ProxyProviderFiltersSliver />
      <div data-provider-options="">
        <ListHeader title={texts.options} />
        <AnimatedEntries grouped>
          {rows.map((option, i) => (
            <ItemPositionProvider key={option} position={itemPositionOf(i, count)}>
              <div data-provider-option={option}>
                <OptionRow
                  option={option}
                  remove={<EntryButton isAdd={false} onPressed={() => remove(option)} />}
                  onChanged={(value) =>
                    update((o) => ProviderOptionExt.withValue(o, option, value))
                  }
                />
              </div>
            </ItemPositionProvider>
          ))}
          {addable.length > 0 && (
            <ItemPositionProvider key="add" position={itemPositionOf(rows.length, count)}>
              <FormRow
                rowKey="add-provider-option"
                title={texts.addSettingEntry}
                titleStyle={{ color: scheme.primary }}
                leading={<EntryButton isAdd onPressed={openAdd} />}
                onTap={openAdd}
              />
            </ItemPositionProvider>
          )}
        </AnimatedEntries>
      </div>
    </FormPage>
  );
}

/**
 * Pushed by OptionRow, which awaits the page's result; closing with the picked version is what
 * hands it back.
 */
function IpVersionPage({ current }: { current: IpVersion }) {
  const texts = useAppLocalizations();
  const close = useCloseWith();
  return (
    <SelectionSheet<IpVersion>
      title={texts.ipVersion}
      sections={[{ values: ipVersions }]}
      label={(v) => v}
      current={current}
      onSelected={(v) => close(v)}
    />
  );
}

/**
 * Picks one of three layouts from the option's control: a switch, a choice that opens a page, or a
 * text field that also serves numbers. It writes nothing itself; each edit goes up through
 * onChanged.
 */
function OptionRow(props: {
  option: ProviderOption;
  remove: ReactNode;
  onChanged: (value: unknown) => void;
}) {
  const texts = useAppLocalizations();
  const pages = useSheetPages();
  const { option } = props;
  // Selects this option's field alone, so typing in one row leaves the value selected by the
  // others unchanged.
  const value = useSelect(proxyProviderOptionsProvider, (o) =>
    ProviderOptionExt.valueOf(read(o), option),
  );
  const shape = ProviderOptionExt.shape(option);
  const title = ProviderOptionExt.label(option, texts);
  if (shape.control === "switch") {
    // Only an explicit false shows as off. A missing value shows as on, and the first tap then
    // writes false.
    const on = value !== false;
    return (
      <FormRow
        rowKey={option}
        title={title}
        leading={props.remove}
        onTap={() => props.onChanged(!on)}
        trailing={<Switch value={on} onChanged={props.onChanged} semanticLabel={title} />}
      />
    );
  }
  if (shape.control === "choice") {
    // Stands in when the field is empty, and matches the value the option is added with.
    const current = (value as IpVersion | null) ?? "dual";
    const open = async () => {
      const picked = await pages?.push<IpVersion>(() => <IpVersionPage current={current} />);
      // Undefined means the page gave no choice, or there was no page host to push to; the stored
      // version then stays.
      if (picked !== undefined) props.onChanged(picked);
    };
    return (
      <FormRow
        rowKey={option}
        title={title}
        leading={props.remove}
        onTap={() => void open()}
        trailing={
          <span style={{ display: "inline-flex", alignItems: "center", gap: 4 }}>
            <span>{current}</span>
            <GlyphIcon glyph={ConfigGlyphs.chevron} size={16} />
          </span>
        }
      />
    );
  }
  // Number and text share the field below but store differently. Digits go through wholeNumberOf,
  // so "0300" is stored as 300 and an empty field as null; a text is stored as typed, with empty
  // turned into null. Ten digits give at most 9999999999, well inside the safe integer range.
  const number = shape.control === "number";
  return (
    <FormRow
      rowKey={option}
      title={title}
      leading={props.remove}
      trailing={
        <span style={{ display: "flex", alignItems: "center", gap: 4, flex: 1, minWidth: 0 }}>
          <FormRowTextField
            initialValue={value === null || value === undefined ? "" : String(value)}
            hintText={texts.optional}
            label={title}
            keyboardType={number ? "number" : option === ProviderOption.url ? "url" : "text"}
            inputFormatters={
              number
                ? TextInputLimits.digitsOnly(shape.limit ?? 10)
                : TextInputLimits.limit(shape.limit ?? 255)
            }
            onChanged={(text) =>
              props.onChanged(number ? wholeNumberOf(text) : text === "" ? null : text)
            }
          />
          {shape.unit !== undefined && <span>{shape.unit}</span>}
        </span>
      }
    />
  );
}
