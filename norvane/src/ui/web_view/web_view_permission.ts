/**
 * A page's request for device resources, put to the user: only what the user allows is granted,
 * and only the camera and the microphone are ever asked about.
 */
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import type { PermissionRequest } from "./web_view_host.tsx";

export interface PermissionTexts {
  readonly allowPermission: string;
  readonly denyPermission: string;
  readonly cameraResource: string;
  readonly microphoneResource: string;
  webPagePermissionRequest(origin: string, resources: string): string;
}

const askable = ["camera", "microphone"] as const;

export async function askWebPagePermission(
  dialogs: Pick<Dialogs, "showMessage">,
  texts: PermissionTexts,
  request: PermissionRequest,
): Promise<readonly string[]> {
  const wanted = request.resources.filter((r): r is (typeof askable)[number] =>
    (askable as readonly string[]).includes(r),
  );
  if (wanted.length === 0) return [];
  const names = wanted.map((r) =>
    r === "camera" ? texts.cameraResource : texts.microphoneResource,
  );
  const answer = await dialogs.showMessage(
    texts.webPagePermissionRequest(request.origin, names.join(", ")),
    { confirmText: texts.allowPermission, cancelText: texts.denyPermission },
  );
  return answer === true ? wanted : [];
}
