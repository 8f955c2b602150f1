/**
 * Stand-in bodies of the main pages until their screens arrive: each shows its localized title
 * and an empty state. The screens replace the builders here one by one.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { PageLabelL10n } from "@norvane/models/settings/enum_labels.ts";
import type { NavigationPages, PageLabel } from "@norvane/models/state/navigation.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { searchIllustration } from "@vantor/status/empty_illustration.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";

function StandInPage({ label }: { label: PageLabel }) {
  const texts = useAppLocalizations();
  return (
    <Scaffold
      title={PageLabelL10n.label(label)}
      body={
        <div data-stand-in-page={label} style={{ height: "100%" }}>
          <NullStatus label={texts.noData} illustration={searchIllustration} />
        </div>
      }
    />
  );
}

const page = (label: PageLabel) => () => <StandInPage label={label} />;

export const standInPages: Omit<
  NavigationPages,
  "dashboard" | "logs" | "plans" | "profile" | "requests" | "resources"
> = {
  more: page("more"),
};
