/**
 * A list of rules as the app's rule pages build it: for the push rehearsal, so that the first
 * rule page's rows find their classes and target colours made and their code run once. One rule
 * of each target kind, at a list's first, middle and last places.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { Rule, RuleExt } from "@norvane/models/rule.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { type ReactNode, useState } from "react";
import { ListEditorPage } from "./list_editor_page.tsx";
import { RuleItem, ruleItemHeight, ruleRows } from "./rule_item.tsx";

const lines = [
  "DOMAIN-SUFFIX,example.com,DIRECT",
  "DOMAIN-KEYWORD,example,REJECT",
  "GEOIP,CN,PASS",
  "IP-CIDR,10.0.0.0/8,Proxy",
];

const none = () => undefined;

function RehearsedRuleList() {
  const texts = useAppLocalizations();
  const measure = useMeasure();
  const [rules] = useState(() => lines.map((line) => Rule.parse(line)));
  return (
    <ListEditorPage<Rule, bigint>
      title={texts.addedRules}
      items={rules}
      keyOf={(r) => r.id}
      itemExtent={ruleItemHeight(measure) + 8}
      wrapRows={ruleRows}
      searchTexts={(r) => RuleExt.searchFields(r)}
      onReorder={none}
      onDelete={none}
      menuItems={() => [{ label: texts.edit, onPressed: none }]}
      add={{ onAdd: none }}
      rowBuilder={({ item, selecting, selected, toggle, dragBox }) => (
        <RuleItem
          rule={item}
          selected={selected}
          selecting={selecting}
          onSelect={toggle}
          onEdit={none}
          dragBox={dragBox}
        />
      )}
    />
  );
}

export const rehearsedRuleList = (): ReactNode => <RehearsedRuleList />;
