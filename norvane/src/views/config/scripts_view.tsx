/** The page of the stored override scripts; a stand-in until the script screens arrive. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { searchIllustration } from "@vantor/status/empty_illustration.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";

export function ScriptsView() {
  const texts = useAppLocalizations();
  return (
    <Scaffold
      title={texts.overrideScript}
      body={
        <div data-scripts-view="" style={{ height: "100%" }}>
          <NullStatus label={texts.noData} illustration={searchIllustration} />
        </div>
      }
    />
  );
}
