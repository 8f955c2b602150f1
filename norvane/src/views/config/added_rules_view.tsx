/** The page of the global added rules; a stand-in until the rule screens arrive. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { searchIllustration } from "@vantor/status/empty_illustration.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";

export function AddedRulesView() {
  const texts = useAppLocalizations();
  return (
    <Scaffold
      title={texts.addedRules}
      body={
        <div data-added-rules-view="" style={{ height: "100%" }}>
          <NullStatus label={texts.noData} illustration={searchIllustration} />
        </div>
      }
    />
  );
}
