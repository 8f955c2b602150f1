/**
 * The announcements page; a stand-in until the panel's content pages arrive. Its Markdown test is
 * shared with the notice popup.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { searchIllustration } from "@vantor/status/empty_illustration.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";

const markdownLines = [
  /^#{1,6}\s/m,
  /\*\*.*\*\*/m,
  /\*[^*\n]+\*/m,
  /\[.*?\]\(.*?\)/m,
  /!\[.*?\]\(.*?\)/m,
  /^[-*+]\s/m,
  /^\d+\.\s/m,
  /^---+$/m,
  /^```/m,
  /`[^`]+`/m,
  /^>\s/m,
  /^\|.*\|$/m,
];

/** Whether a notice reads as Markdown: a heading, list, link, rule, code, quote or table line. */
export function isMarkdownContent(text: string): boolean {
  if (text.trim() === "") return false;
  return markdownLines.some((line) => line.test(text));
}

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
