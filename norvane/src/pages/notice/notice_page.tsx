/** The announcements page; a stand-in until the panel's content pages arrive. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { searchIllustration } from "@vantor/status/empty_illustration.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";

export function NoticePage() {
  const texts = useAppLocalizations();
  return (
    <Scaffold
      title={texts.noticeCenter}
      body={
        <div data-notice-page="" style={{ height: "100%" }}>
          <NullStatus label={texts.noData} illustration={searchIllustration} />
        </div>
      }
    />
  );
}
