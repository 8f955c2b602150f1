/**
 * The profile screens the dashboard opens; stand-ins until they arrive: the profiles page lists
 * the stored profiles, the custom profile's editor names the profile it is for.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ProfileExtension } from "@norvane/models/profile.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import { useWatch } from "@norvane/state/react_binding.tsx";
import type { NestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import type { ReactNode } from "react";

function Page(props: { title: string; mark: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <Scaffold
      title={props.title}
      body={
        <div
          data-profile-page={props.mark}
          style={{
            padding: "96px 20px 20px",
            ...textStyleCss(textStyleOf(theme, AppTextStyle.body)),
          }}
        >
          {props.children}
        </div>
      }
    />
  );
}

export function ProfilesView() {
  const texts = useAppLocalizations();
  const profiles = useWatch(profilesProvider);
  return (
    <Page title={texts.profiles} mark="profiles">
      {profiles.map((p) => (
        <p key={p.id.toString()}>{ProfileExtension.realLabel(p)}</p>
      ))}
    </Page>
  );
}

function CustomProfileEditor({ id }: { id: bigint }) {
  const profiles = useWatch(profilesProvider);
  const profile = profiles.find((p) => p.id === id);
  return <Page title={profile ? ProfileExtension.realLabel(profile) : ""} mark="custom" />;
}

export function showCustomProfileSheet(openers: NestedOpeners, id: bigint): Promise<unknown> {
  return openers.showNestedSheet(() => <CustomProfileEditor id={id} />);
}
