/**
 * The final configuration the app would run for one profile, read-only in the editor page. A
 * subscription's configuration is the panel's own: it is not shown.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ProfileType } from "@norvane/models/enums.ts";
import { type Profile, ProfileExtension } from "@norvane/models/profile.ts";
import { setupActionProvider } from "@norvane/providers/actions/registry.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { editorDocumentOfText } from "@norvane/views/editor/editor_documents.ts";
import { EditorPage } from "@norvane/views/editor/editor_page.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";

/**
 * Both hooks run before the branch on the profile type, because React needs the same hooks in the
 * same order on every render.
 */
export function PreviewProfileView({ profile }: { profile: Profile }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const title = ProfileExtension.realLabel(profile);
  // Returns before the editor is built, so the configuration of a profile of this type is never
  // requested here; the page shows only its title and a notice.
  if (profile.type === ProfileType.url) {
    return (
      <Scaffold
        title={title}
        body={
          <div data-profile-preview="unavailable" style={{ height: "100%" }}>
            <NullStatus label={texts.noAvailable} illustration={NullStatusIllustration.profile} />
          </div>
        }
      />
    );
  }
  // The text is produced when the editor calls the loader, not while rendering. The loader asks by
  // id, whereas the title comes from the profile passed in.
  return (
    <EditorPage
      title={title}
      language="yaml"
      schema="config"
      loader={async () =>
        editorDocumentOfText(
          await container.notifier(setupActionProvider).getProfileWithId(profile.id),
        )
      }
    />
  );
}
