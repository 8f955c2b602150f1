/**
 * Editing one profile: the name check shared by the profile forms, and the rename dialog the
 * profile screens open.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { Profile } from "@norvane/models/profile.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { profilesActionProvider } from "@norvane/providers/actions/registry.ts";
import type { Container } from "@norvane/state/container.ts";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { TextInputLimits } from "@norvane/views/config/text_input_limits.ts";
import { InputDialog } from "@vantor/text_input/input_dialog.tsx";

/** The longest profile name the dialogs take; longer input, typed or pasted, is cut there. */
export const ProfileNameLimit = 64;

const nameLimit = TextInputLimits.limit(ProfileNameLimit);

/** An empty name is refused; anything else passes as it is, spaces too. */
export function validateProfileName(texts: AppLocalizations, name: string | null): string | null {
  return name === null || name === "" ? texts.profileNameNullValidationDesc : null;
}

/** Asks for a new name and stores it; an unchanged or dismissed name writes nothing. */
export async function renameProfile(
  container: Container,
  profile: Profile,
  options: { readonly selectAll?: boolean } = {},
): Promise<void> {
  const action = container.notifier(profilesActionProvider);
  const dialogs = container.read(actionServicesProvider).global.dialogs;
  if (!(dialogs instanceof AppDialogs)) return;
  const texts = currentAppLocalizations();
  const name = await dialogs.showCommonDialog<string>((close) => (
    <InputDialog
      title={texts.rename}
      value={profile.label}
      labelText={texts.name}
      keyboardType="text"
      validator={(text) => validateProfileName(texts, text)}
      inputFormatters={nameLimit}
      selectAll={options.selectAll === true}
      onClose={(text) => close(text ?? undefined)}
    />
  ));
  if (name === null || name === profile.label) return;
  action.putProfile(Profile.copyWith(profile, { label: name }));
}
