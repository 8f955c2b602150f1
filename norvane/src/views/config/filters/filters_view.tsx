/**
 * The user's proxy-name filters, offered to the filter members of groups and providers; each
 * expression is checked by the core before it is saved.
 */

import { copyAndReorder } from "@norvane/common/collections.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { useCloseWith } from "@norvane/features/form/close_with.ts";
import { FilterRegexText } from "@norvane/features/form/filter_regex_text.tsx";
import { checkFilters } from "@norvane/features/form/filters.ts";
import { FormPage, FormRow, FormRowTextField } from "@norvane/features/form/form_page.tsx";
import { ListEditorPage } from "@norvane/features/form/list_editor_page.tsx";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import type { Filter } from "@norvane/models/settings/proxy_name_filter.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { TextInputLimits } from "@norvane/views/config/text_input_limits.ts";
import { Checkbox } from "@vantor/checkbox/checkbox.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { ListSectionGap } from "@vantor/lists/sections.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { ItemPositionProvider } from "@vantor/scopes.tsx";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { useEffect, useMemo, useState } from "react";
import { filterIssue, takenLabels, withFilter, withoutLabels } from "./filters_model.ts";

const labelLimit = TextInputLimits.limit(64);
const regexLimit = TextInputLimits.limit(1024);

/** The core's message on the expression, or none when it took it or could not be asked. */
async function checkRegex(container: Container, regex: string): Promise<string | null> {
  const verdicts = await checkFilters(container.read(actionServicesProvider).controller, [regex]);
  return verdicts?.get(0) ?? null;
}

export function FiltersView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const presenters = useSheetPresenters();
  const mounted = useMounted();
  const filters = useSelect(appSettingProvider, (s) => s.filters);
  const read = () => container.read(appSettingProvider).filters;
  const save = (list: readonly Filter[]) =>
    container
      .notifier(appSettingProvider)
      .update((s) => AppSettingProps.copyWith(s, { filters: Object.freeze([...list]) }));
  const open = async (editing: Filter | null) => {
    const taken = takenLabels(read(), editing);
    const result = await presenters.showFormSheet<Filter>(() => (
      <FilterForm editing={editing} taken={taken} check={(regex) => checkRegex(container, regex)} />
    ));
    if (result && mounted.current) save(withFilter(read(), result, editing));
  };
  return (
    <div data-filters-view="" style={{ height: "100%" }}>
      <ListEditorPage<Filter, string>
        title={texts.filters}
        items={filters}
        keyOf={(f) => f.label}
        searchTexts={(f) => [f.label, f.regex]}
        emptyText={texts.nullTip(texts.filters)}
        add={{ onAdd: () => void open(null) }}
        onReorder={(from, to) => save(copyAndReorder(read(), from, to))}
        onDelete={(labels) => save(withoutLabels(read(), labels))}
        rowBuilder={(row) => (
          <div data-filter-row={row.item.label} data-selected={row.selected ? "" : undefined}>
            <DecorationListItem
              label={row.item.label}
              selected={row.selected}
              title={
                <span
                  title={row.item.label}
                  style={{
                    display: "block",
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                  }}
                >
                  {row.item.label}
                </span>
              }
              subtitle={<FilterRegexText text={row.item.regex} />}
              trailing={
                <Checkbox value={row.selected} onChanged={row.toggle} label={row.item.label} />
              }
              onTap={row.selecting ? row.toggle : () => void open(row.item)}
            />
          </div>
        )}
      />
    </div>
  );
}

function FilterForm(props: {
  editing: Filter | null;
  taken: ReadonlySet<string>;
  check: (regex: string) => Promise<string | null>;
}) {
  const texts = useAppLocalizations();
  const close = useCloseWith();
  const mounted = useMounted();
  const label = useMemo(() => new TextController(props.editing?.label ?? ""), []);
  const regex = useMemo(() => new TextController(props.editing?.regex ?? ""), []);
  const [submitted, setSubmitted] = useState(false);
  const [coreMessage, setCoreMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [, redraw] = useState(0);
  useEffect(
    () => () => {
      label.dispose();
      regex.dispose();
    },
    [label, regex],
  );
  const issue = filterIssue(label.text, regex.text, props.taken, coreMessage, texts);
  const submit = async () => {
    if (saving) return;
    if (issue !== null) {
      setSubmitted(true);
      return;
    }
    const filter: Filter = { label: label.text.trim(), regex: regex.text.trim() };
    setSaving(true);
    const answer = await props.check(filter.regex);
    if (!mounted.current) return;
    setSaving(false);
    setSubmitted(true);
    setCoreMessage(answer);
    if (answer === null) close(filter);
  };
  const shown = submitted ? issue : null;
  return (
    <FormPage
      title={props.editing ? texts.edit : texts.add}
      onSave={() => void submit()}
      saving={saving}
      error={shown?.message ?? null}
    >
      {/* The rows open without a header: the section gap keeps them clear of the bar. */}
      <ListSectionGap />
      <ItemPositionProvider position="start">
        <FormRow
          title={texts.label}
          rowKey="label"
          invalid={shown?.field === "label"}
          trailing={
            <FormRowTextField
              controller={label}
              label={texts.label}
              hintText={texts.required}
              inputFormatters={labelLimit}
              textInputAction="next"
              autofocus={props.editing === null}
              // The field may keep its first handler: the redraw asks the live state.
              onChanged={() => redraw((n) => n + 1)}
            />
          }
        />
      </ItemPositionProvider>
      <ItemPositionProvider position="end">
        <FormRow
          title={texts.regex}
          rowKey="regex"
          invalid={shown?.field === "regex"}
          trailing={
            <FormRowTextField
              controller={regex}
              label={texts.regex}
              hintText={"(?i)hk|hong\\s*kong"}
              inputFormatters={regexLimit}
              autocorrect={false}
              enableSuggestions
              textInputAction="done"
              onChanged={() => {
                setCoreMessage(null);
                redraw((n) => n + 1);
              }}
              onSubmitted={() => void submit()}
            />
          }
        />
      </ItemPositionProvider>
    </FormPage>
  );
}

/** Pushes the page, as the advanced configuration's "filters" row does. */
export function showFiltersView(navigator: Navigator): Promise<unknown> {
  return navigator.push(new CardPageRoute(() => <FiltersView />));
}
