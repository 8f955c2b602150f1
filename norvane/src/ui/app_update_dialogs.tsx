/** The new-version dialog and the forced update's download dialog. */
import {
  type ForcedDialogState,
  forcedDialogState,
  isOpenableLink,
  progressOf,
  versionLabel,
} from "@norvane/common/app_update/update_flow.ts";
import { traffic, trafficShow } from "@norvane/common/format_number.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { AppUpdateDiscoverResult } from "@norvane/common/panel/panel_shell.ts";
import { updateDownloadStateProvider } from "@norvane/providers/app.ts";
import { useWatch } from "@norvane/state/react_binding.tsx";
import { AlertDialog, type DialogAction } from "@vantor/alert/alert_dialog.tsx";
import { cssVar } from "@vantor/color_css.ts";
import { type ReactNode, useState } from "react";

/**
 * Shows what an update offers and, when it is forced, how its download goes. The first dialog puts
 * the release notes under a version chip and hands the choice to onClose. The second keeps no
 * download state of its own: it watches the provider, joins that with a local install state in
 * forcedDialogState, and the resulting kind picks the progress, ready or failed view. This pattern
 * finds the web links in the notes, ending each at a space, bracket or quote.
 */
const linkPattern = /https?:\/\/[^\s<>()"']+/g;

/** Release notes as plain text; their web links open in another app. */
function ReleaseNotes(props: { text: string; openExternal: (url: string) => void }) {
  // Text and links alternate here: a note with one link in the middle becomes the text before it,
  // the link and the text after it.
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of props.text.matchAll(linkPattern)) {
    const url = match[0];
    parts.push(props.text.slice(last, match.index));
    // A match that isOpenableLink turns down stays in place as plain text, so no part of the note
    // is lost.
    parts.push(
      isOpenableLink(url) ? (
        <a
          key={match.index}
          href={url}
          rel="noopener noreferrer"
          onClick={(e) => {
            // Without this the browser would follow the href itself as well as calling
            // openExternal.
            e.preventDefault();
            props.openExternal(url);
          }}
        >
          {url}
        </a>
      ) : (
        url
      ),
    );
    // Moves past the match whether or not it became a link; otherwise the next slice would repeat
    // it.
    last = match.index + url.length;
  }
  // With no match at all, last is still 0 and this is the whole text.
  parts.push(props.text.slice(last));
  return <div style={{ whiteSpace: "pre-wrap", overflow: "auto", maxHeight: "50vh" }}>{parts}</div>;
}

export function DiscoverUpdateDialog(props: {
  body: string;
  forced: boolean;
  version: string;
  onClose: (result: AppUpdateDiscoverResult | null) => void;
  openExternal: (url: string) => void;
}) {
  const texts = useAppLocalizations();
  // A body of nothing but white space counts as empty; any other body is shown untrimmed.
  const notes = props.body.trim() === "" ? texts.newVersionAvailable : props.body;
  // A forced update leaves out the later action, so update is the one button left.
  const actions: DialogAction[] = [
    ...(props.forced
      ? []
      : [{ label: texts.updateLater, onPressed: () => props.onClose("later") }]),
    { label: texts.update, onPressed: () => props.onClose("update") },
  ];
  return (
    <AlertDialog
      title={texts.discoverNewVersion}
      content={
        <div
          style={{ display: "flex", flexDirection: "column", gap: 12, alignItems: "flex-start" }}
        >
          <span
            data-version-chip=""
            style={{
              background: cssVar("primaryContainer"),
              color: cssVar("onPrimaryContainer"),
              borderRadius: 8,
              padding: "2px 8px",
              fontWeight: 600,
            }}
          >
            {versionLabel(props.version, texts.newVersion)}
          </span>
          <ReleaseNotes text={notes} openExternal={props.openExternal} />
        </div>
      }
      actions={actions}
    />
  );
}

export function ForcedUpdateDialog(props: {
  link: string;
  version: string;
  onClose: () => void;
  download: (link: string, version: string) => void;
  install: () => Promise<boolean>;
}) {
  const texts = useAppLocalizations();
  const download = useWatch(updateDownloadStateProvider);
  const [install, setInstall] = useState<"none" | "handedOff" | "failed">("none");
  const state: ForcedDialogState = forcedDialogState(download, install);
  if (state.kind === "downloading") {
    // A null share leaves the value attribute off, which makes the progress bar indeterminate, and
    // swaps the byte counts for a waiting text.
    const share = progressOf(state.received, state.total);
    return (
      <AlertDialog
        title={texts.downloadingUpdate}
        content={
          <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
            <progress
              max={1}
              {...(share === null ? {} : { value: share })}
              style={{ width: "100%" }}
            />
            <span>
              {share === null
                ? texts.pleaseWait
                : `${trafficShow(traffic(state.received))} / ${trafficShow(traffic(state.total))}`}
            </span>
          </div>
        }
        actions={[]}
      />
    );
  }
  if (state.kind === "ready") {
    return (
      <AlertDialog
        title={texts.downloadComplete}
        content={texts.exitAppThenInstallTip}
        actions={[
          {
            label: texts.exitAndInstall,
            // The state turns to handedOff before install settles, and an answer of false then
            // turns it to failed.
            onPressed: () => {
              setInstall("handedOff");
              void props.install().then((ok) => {
                if (!ok) setInstall("failed");
              });
            },
          },
        ]}
      />
    );
  }
  return (
    <AlertDialog
      title={texts.downloadingUpdate}
      content={texts.updateFailed}
      actions={[
        { label: texts.close, onPressed: props.onClose },
        {
          label: texts.retry,
          onPressed: () => {
            // Clears an earlier install result first, since forcedDialogState would otherwise go
            // on receiving "failed" during the new download.
            setInstall("none");
            props.download(props.link, props.version);
          },
        },
      ]}
    />
  );
}
