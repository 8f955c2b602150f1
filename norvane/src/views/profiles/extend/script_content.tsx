/** Which override script runs over the profile, and the way to the scripts page. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { deepEqual } from "@norvane/common/record.ts";
import { scriptsProvider } from "@norvane/providers/database/positioned_lists.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import { profileProvider } from "@norvane/providers/profile_derived.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { useProfileId } from "@norvane/ui/small_pieces.tsx";
import { ScriptsView } from "@norvane/views/config/scripts/scripts_view.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";

/** "none" stands for no script. */
type ScriptChoice = bigint | "none";

/**
 * Shows the stored script id as a choice among the loaded scripts and writes a new pick straight
 * to the profile. It keeps no state of its own: the row changes once the profile does.
 */
export function ScriptContent() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const profileId = useProfileId() ?? -1n;
  const scriptId = useSelect(profileProvider(profileId), (p) => p?.scriptId ?? null);
  // The mapping builds a new array each time, so it is compared by content; otherwise equal lists
  // would count as changes.
  const scripts = useSelect(
    scriptsProvider,
    (s) => (s.value ?? []).map((x) => ({ id: x.id, label: x.label })),
    deepEqual,
  );
  const labels = new Map(scripts.map((s) => [s.id, s.label]));
  const options: ScriptChoice[] = ["none", ...scripts.map((s) => s.id)];
  // An id with no script in the list, or a list still loading, shows as "none". The stored id is
  // not touched by this; only a pick changes it.
  const current: ScriptChoice = scriptId !== null && labels.has(scriptId) ? scriptId : "none";
  const first = scripts[0]?.id;
  // "none" is stored as null. Picking the script already set returns the same profile object
  // instead of a copy.
  const change = (choice: ScriptChoice) => {
    const next = choice === "none" ? null : choice;
    container
      .notifier(profilesProvider)
      .updateProfile(profileId, (p) => (p.scriptId === next ? p : { ...p, scriptId: next }));
  };
  return (
    <div data-script-content="">
      {generateSection(
        [
          <ListItem<ScriptChoice>
            key="script"
            rowKey="extendScript"
            title={texts.extendScript}
            action={{
              kind: "options",
              options,
              value: current,
              // The picker's first section holds only "none" and the second starts at the first
              // script; with no scripts there is no second section.
              textOf: (o) => (o === "none" ? texts.none : (labels.get(o) ?? texts.none)),
              onChanged: change,
              ...(first === undefined ? {} : { sectionStarts: new Set<ScriptChoice>([first]) }),
            }}
          />,
          <ListItem
            key="scripts"
            rowKey="goToConfigureScript"
            title={texts.goToConfigureScript}
            action={{ kind: "open", page: <ScriptsView /> }}
          />,
        ],
        { title: texts.script, atTop: true },
      )}
    </div>
  );
}
