/**
 * The form of one subscription or file profile: name, URL, automatic update and its interval,
 * the age secret key, and a file profile's file, edited as text or replaced by an upload.
 */

import { traffic, trafficShow } from "@norvane/common/format_number.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { MessageException } from "@norvane/common/message_exception.ts";
import { ProfileFiles } from "@norvane/common/profile_files.ts";
import { profileDiskPath } from "@norvane/common/profile_names.ts";
import { readDecryptedConfigFile } from "@norvane/common/sealed/config_open.ts";
import { useFormDialogs } from "@norvane/features/form/form_dialogs.ts";
import { FormGlyphs } from "@norvane/features/form/form_glyphs.ts";
import {
  FormPage,
  FormRow,
  FormRowSecretTextField,
  FormRowTextField,
} from "@norvane/features/form/form_page.tsx";
import { ProfileType } from "@norvane/models/enums.ts";
import type { Profile } from "@norvane/models/profile.ts";
import { ProfilesExt } from "@norvane/models/profile.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import {
  profilesActionProvider,
  setupActionProvider,
} from "@norvane/providers/actions/registry.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { chevronGlyph } from "@norvane/ui/list_item_rules.ts";
import { LastUpdateTimeText } from "@norvane/ui/small_pieces.tsx";
import { useClosePage, useMounted } from "@norvane/ui/use_mounted.ts";
import { TextInputLimits } from "@norvane/views/config/text_input_limits.ts";
import { editorDocumentOfText } from "@norvane/views/editor/editor_documents.ts";
import { EditorPage } from "@norvane/views/editor/editor_page.tsx";
import { PopGuard } from "@vantor/card_motion/pop_guard.tsx";
import { cssColor } from "@vantor/color.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { ContextMenuRegion } from "@vantor/menus/context_menu.tsx";
import { useRoute } from "@vantor/navigator/navigator_view.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useColorScheme, useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useEffect, useMemo, useState } from "react";
import { ProfileNameLimit } from "./edit.tsx";
import {
  editedProfile,
  intervalMinutesText,
  type ProfileFormValues,
  profileIssue,
  profileSaveOf,
  withoutAgeKey,
} from "./edit_profile_model.ts";

const nameLimit = TextInputLimits.limit(ProfileNameLimit);
const urlLimit = TextInputLimits.limit(2048);
const intervalLimit = TextInputLimits.digitsOnly(10);

/**
 * What the file row shows. `modifiedMs` is null when the stat gives no finite time, and the row
 * then says the time is unknown.
 */
interface FileInfo {
  readonly size: number;
  readonly modifiedMs: number | null;
}

const decoder = new TextDecoder();

/**
 * The path depends on the profile's id and not on its name or URL, so editing those does not move
 * the file.
 */
async function profilePath(container: Container, profile: Profile): Promise<string> {
  const services = container.read(actionServicesProvider);
  return profileDiskPath(await services.paths.profilesPath(), profile.id);
}

/**
 * Null covers both a path without a stat and one that is not a plain file. The form then leaves
 * the file row out, and with it both editing and uploading.
 */
async function readFileInfo(container: Container, profile: Profile): Promise<FileInfo | null> {
  const services = container.read(actionServicesProvider);
  const stat = await services.files.stat(await profilePath(container, profile));
  if (stat === null || stat.kind !== "file") return null;
  return { size: stat.size, modifiedMs: Number.isFinite(stat.modifiedMs) ? stat.modifiedMs : null };
}

/**
 * The typed text lives in controllers outside React's state, while the switch and the pending file
 * are state. Editing or uploading a file writes nothing to disk: the bytes wait in `fileData`
 * until `submit` runs `confirm`, which checks the form, builds the record and takes one of four
 * ways to save it. The page closes only when `confirm` answers true, so a failed check leaves
 * everything typed in place.
 */
export function EditProfileView({ profile }: { profile: Profile }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const dialogs = useFormDialogs();
  const openers = useNestedOpeners();
  const close = useClosePage();
  const mounted = useMounted();
  const route = useRoute();
  const isUrl = profile.type === ProfileType.url;
  // Made once, from the profile the form opened with. The empty dependency list is needed: new
  // controllers after a change of the stored profile would throw away what the user has typed.
  const fields = useMemo(
    () => ({
      label: new TextController(profile.label),
      url: new TextController(profile.url),
      key: new TextController(profile.ageSecretKey),
      interval: new TextController(intervalMinutesText(profile)),
    }),
    [],
  );
  const [autoUpdate, setAutoUpdate] = useState(profile.autoUpdate);
  // Stays false until a confirm is refused, so a form nobody has submitted shows no error.
  const [showIssues, setShowIssues] = useState(false);
  const [fileInfo, setFileInfo] = useState<FileInfo | null>(null);
  // Bytes waiting for the confirm, from the editor or an upload; null means the file was not
  // touched. Once set, they make `profileSaveOf` answer "saveFile" and put the pop guard around
  // the form.
  const [fileData, setFileData] = useState<Uint8Array | null>(null);
  const [editedFileData, setEditedFileData] = useState<Uint8Array | null>(null);
  const [saving, setSaving] = useState(false);
  // The count itself is not read. Raising it forces a draw, which typing alone does not cause
  // because the controllers are not React state.
  const [, redraw] = useState(0);

  useEffect(() => {
    if (isUrl) return;
    // A failed read is swallowed and `fileInfo` stays null, so the form works on without its file
    // row.
    void readFileInfo(container, profile)
      .then((info) => {
        if (mounted.current) setFileInfo(info);
      })
      .catch(() => {});
  }, []);
  useEffect(
    () => () => {
      // `fields` keeps its identity for the life of the form, so this cleanup does not run between
      // draws and dispose controllers still in use.
      for (const c of Object.values(fields)) c.dispose();
    },
    [fields],
  );
  // Leaving the form brings the core up to date once the route is gone, however it left.
  useEffect(() => {
    // This outlives the component, as the route may be gone by the time `popped` resolves. It
    // therefore works through the container and touches no state of the form.
    void route?.popped.then(() => container.notifier(setupActionProvider).autoApplyProfile());
  }, [route]);

  // A function rather than a value, because the controllers hold the live text: each call reads
  // what is typed at that moment. `autoUpdate` comes from the draw that made the function, which
  // is enough since the switch redraws the form.
  const values = (): ProfileFormValues => ({
    label: fields.label.text,
    url: fields.url.text,
    ageSecretKey: fields.key.text,
    autoUpdate,
    interval: fields.interval.text,
  });
  // Worked out at each draw but handed to the rows only once issues show. It holds just the first
  // problem, so with both the name and the URL empty the URL's message appears after the name is
  // filled in.
  const issue = profileIssue(texts, profile.type, values());
  const shown = showIssues ? issue : null;
  // Once issues show, each edit has to run the check again, or the message would stay after its
  // cause is gone. Before that the extra draw would change nothing on screen.
  const onChanged = () => {
    if (showIssues) redraw((n) => n + 1);
  };

  /** True once the form may close. */
  const confirm = async (): Promise<boolean> => {
    // Read afresh: a field's edit redraws the form only once issues show.
    if (profileIssue(texts, profile.type, values()) !== null) {
      setShowIssues(true);
      return false;
    }
    const services = container.read(actionServicesProvider);
    const action = container.notifier(profilesActionProvider);
    // The stored profile may have changed while the form was open. Building on the stored record
    // keeps those changes in the fields the form does not show; the profile passed in serves only
    // when the store has none with this id.
    const base = ProfilesExt.getProfile(container.read(profilesProvider), profile.id) ?? profile;
    const next = editedProfile(base, values());
    switch (profileSaveOf(base, next, fileData !== null)) {
      case "store":
        action.putProfile(next);
        return true;
      case "download":
        // Not awaited: the form may close at once while the download starts 300 ms later. Nothing
        // is put into the store here; the edited record goes to `updateProfile` instead.
        void services.global.safeRun(async () => {
          await new Promise<void>((done) => services.time.delay(300, done));
          await action.updateProfile(next);
        });
        return true;
      case "recheckFile": {
        setSaving(true);
        const ok = await services.global.safeRun(async () => {
          try {
            // The file on disk is checked with the new key before the record is stored. The check
            // answers with a problem's text or null; throwing that text sends it down the same
            // path as any other failure, so the form stays open and the old key stays stored.
            const problem = await services.controller.validateProfile(
              await profilePath(container, next),
              next.ageSecretKey,
            );
            if (problem !== null) throw new MessageException(problem);
            return true;
          } catch (error) {
            // Both the problem thrown above and an error from the check itself pass through here,
            // so the key is masked before `safeRun` sees either. The trimmed key is used, as that
            // is the one the check was given.
            throw withoutAgeKey(error, next.ageSecretKey);
          }
        });
        if (mounted.current) setSaving(false);
        if (ok !== true) return false;
        // Reached even if the form was left during the check: the user had confirmed, so a passed
        // check still stores the record.
        action.putProfile(next);
        return true;
      }
      case "saveFile": {
        setSaving(true);
        // Cannot be null here, since "saveFile" is the answer only when `fileData` is set.
        const bytes = fileData!;
        const saved = await services.global.safeRun(() =>
          ProfileFiles.saveFile(services.profileFiles, next, bytes, (path, key) =>
            services.controller.validateProfile(path, key),
          ).catch((error: unknown) => {
            throw withoutAgeKey(error, next.ageSecretKey);
          }),
        );
        if (mounted.current) setSaving(false);
        // Null means the save did not succeed, and the form stays open with its bytes still
        // pending. On success the record that `saveFile` gave back is stored, not `next`.
        if (saved === null) return false;
        action.putProfile(saved);
        return true;
      }
    }
  };
  const submit = async () => {
    // A check can take a while; a second press of save or of the keyboard's done key during it
    // must not start another one.
    if (saving) return;
    // The form may have been left while `confirm` was waiting, and then there is no page of its
    // own left to close.
    if ((await confirm()) && mounted.current) close();
  };

  const editedBytes = (bytes: Uint8Array) => {
    setEditedFileData(bytes);
    setFileData(bytes);
    // The row describes the pending bytes, with the current time as their change time, although
    // the disk still holds the old file. A null info stays null, so this does not bring up a row
    // that was not there.
    setFileInfo((info) =>
      info === null
        ? null
        : { size: bytes.length, modifiedMs: container.read(actionServicesProvider).time.now() },
    );
  };
  /** The core's word on edited bytes: true lets the editor close with them. */
  const checkEdit = async (bytes: Uint8Array): Promise<boolean> => {
    const services = container.read(actionServicesProvider);
    const answer = await services.global.safeRun(
      () => services.controller.validateConfigWithData(bytes),
      { silence: false },
    );
    if (typeof answer === "string") {
      await dialogs().showAlert(answer, { title: texts.tip });
      return false;
    }
    return true;
  };
  const editFile = async () => {
    // The form accepts a name made only of spaces, which would leave the editor without a visible
    // title, so the id takes its place.
    const title = profile.label.trim() !== "" ? profile.label.trim() : profile.id.toString();
    const pending = editedFileData;
    const loader = async () =>
      editorDocumentOfText(
        pending !== null
          ? decoder.decode(pending)
          : await readDecryptedConfigFile(
              container.read(actionServicesProvider).files,
              await profilePath(container, profile),
            ),
      );
    const result = await openers.pushNestedPage<Uint8Array>(
      <EditorPage
        title={title}
        loader={loader}
        language="yaml"
        schema="config"
        readOnly={false}
        onSave={async (context, _title, content) => {
          // Closing with the bytes is what makes `pushNestedPage` below resolve to them. Content
          // that fails the check leaves the editor open with the text as it is.
          const bytes = await content.readBytes();
          if (await checkEdit(bytes)) context.close(bytes);
        }}
        onPop={async (context, _title, content) => {
          // Yes checks the text and closes with it, then answers false because the page has
          // already been closed here or has to stay. No answers true and lets the page go without
          // the edit. A dialog dismissed without a choice keeps the editor open.
          const yes = await dialogs().showMessage(texts.hasCacheChange, { title });
          if (yes !== true) return yes === false;
          const bytes = await content.readBytes();
          if (await checkEdit(bytes)) context.close(bytes);
          return false;
        }}
      />,
    );
    // Leaving without saving gives no bytes, and the pending state then stays as it was.
    if (result instanceof Uint8Array && mounted.current) editedBytes(result);
  };
  const uploadFile = async () => {
    const services = container.read(actionServicesProvider);
    const picked = await services.global.safeRun(() => services.pickFile());
    if (!picked || !mounted.current) return;
    // Unlike edited text, an upload is not checked at this point. The check comes with the
    // confirm, through the callback given to `ProfileFiles.saveFile`.
    setFileData(picked.bytes);
    setFileInfo((info) =>
      info === null
        ? null
        : {
            size: picked.bytes.length,
            modifiedMs: container.read(actionServicesProvider).time.now(),
          },
    );
  };

  // The key's row takes no `onChanged`: `profileIssue` does not look at the key, so typing there
  // cannot change which issue is shown.
  const textRows = [
    <FormRow
      key="name"
      rowKey="name"
      title={texts.name}
      invalid={shown?.field === "label"}
      trailing={
        <FormRowTextField
          controller={fields.label}
          label={texts.name}
          hintText={texts.required}
          inputFormatters={nameLimit}
          textInputAction="next"
          autocorrect
          enableSuggestions
          onChanged={onChanged}
        />
      }
    />,
    ...(isUrl
      ? [
          <FormRow
            key="url"
            rowKey="url"
            title="URL"
            invalid={shown?.field === "url"}
            trailing={
              <FormRowTextField
                controller={fields.url}
                label="URL"
                hintText={texts.required}
                keyboardType="url"
                inputFormatters={urlLimit}
                textInputAction="next"
                autocorrect={false}
                enableSuggestions
                onChanged={onChanged}
              />
            }
          />,
        ]
      : []),
    <FormRow
      key="key"
      rowKey="ageSecretKey"
      title={texts.ageSecretKey}
      trailing={
        <FormRowSecretTextField
          controller={fields.key}
          label={texts.ageSecretKey}
          hintText={texts.optional}
        />
      }
    />,
  ];
  // The interval row goes away with the switch off, just as `profileIssue` then skips the
  // interval. Its controller keeps the text, so switching on again brings it back, and
  // `editedProfile` still stores a typed interval of 1 or more while the switch is off.
  const updateRows = isUrl
    ? [
        <ListItem
          key="auto"
          rowKey="autoUpdate"
          title={texts.autoUpdate}
          action={{
            kind: "toggle",
            value: autoUpdate,
            onChanged: (v) => {
              if (v !== autoUpdate) setAutoUpdate(v);
            },
          }}
        />,
        ...(autoUpdate
          ? [
              <FormRow
                key="interval"
                rowKey="autoUpdateInterval"
                title={texts.resourceUpdateInterval}
                invalid={shown?.field === "autoUpdateInterval"}
                trailing={
                  <span style={{ display: "flex", alignItems: "center", gap: 6, minWidth: 0 }}>
                    <FormRowTextField
                      controller={fields.interval}
                      label={texts.resourceUpdateInterval}
                      hintText={texts.required}
                      keyboardType="number"
                      inputFormatters={intervalLimit}
                      textInputAction="done"
                      onChanged={onChanged}
                      onSubmitted={() => void submit()}
                    />
                    <span>{texts.minutes}</span>
                  </span>
                }
              />,
            ]
          : []),
      ]
    : [];
  const form = (
    <FormPage
      title={texts.edit}
      saveTooltip={texts.save}
      onSave={() => void submit()}
      saving={saving}
      error={shown?.message ?? null}
    >
      <div data-edit-profile={profile.id.toString()}>
        {generateSection(textRows)}
        {updateRows.length > 0 && generateSection(updateRows)}
        {!isUrl && fileInfo !== null && (
          <ProfileFileItem
            info={fileInfo}
            onEdit={() => void editFile()}
            onUpload={() => void uploadFile()}
          />
        )}
      </div>
    </FormPage>
  );
  // Only a pending file brings in the guard; changed text fields do not. Wrapping changes the root
  // of the tree, so React mounts the form page anew, and the typed text survives because
  // controllers and state are held by this component.
  if (fileData === null) return form;
  return (
    <PopGuard
      guard={async () => {
        // No lets the page go and drops the bytes. Yes starts the save and still answers false,
        // since `submit` closes the page itself and must be able to keep it open if the check
        // fails. A dismissed dialog also stays.
        const yes = await dialogs().showMessage(texts.fileIsUpdate, { title: texts.tip });
        if (yes === false) return true;
        if (yes === true) void submit();
        return false;
      }}
    >
      {form}
    </PopGuard>
  );
}

/**
 * A tap on the row edits the file; uploading a replacement is reached through the context menu.
 * The row holds no state and reports both wishes to the form.
 */
function ProfileFileItem(props: { info: FileInfo; onEdit: () => void; onUpload: () => void }) {
  const texts = useAppLocalizations();
  const scheme = useColorScheme();
  const theme = useTheme();
  const size = trafficShow(traffic(props.info.size));
  return generateSection([
    <ContextMenuRegion
      key="file"
      items={[
        { label: texts.edit, glyph: FormGlyphs.editSquare, onPressed: props.onEdit },
        { label: texts.upload, glyph: ActionGlyphs.upload, onPressed: props.onUpload },
      ]}
    >
      <div data-profile-file="">
        <ListItem
          rowKey="profileFile"
          title={texts.profile}
          subtitle={
            props.info.modifiedMs === null ? (
              texts.unknown
            ) : (
              <LastUpdateTimeText time={props.info.modifiedMs} />
            )
          }
          trailing={
            <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
              <span
                style={{
                  ...textStyleCss(textStyleOf(theme, AppTextStyle.body)),
                  color: cssColor(scheme.onSurfaceVariant),
                }}
              >
                {size}
              </span>
              <GlyphIcon glyph={chevronGlyph} size={24} color={scheme.onSurfaceVariant} />
            </span>
          }
          action={{ kind: "default", onTap: props.onEdit }}
        />
      </div>
    </ContextMenuRegion>,
  ]);
}
