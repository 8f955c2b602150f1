/*
 * Two conversions that mirror each other: one flattens a typed facility error into a coded
 * PlatformException, the other rebuilds the type from the code and details. Either one hands back
 * an error it does not recognise as it came.
 */
import { PlatformException } from "../channels.ts";
import { FilesError, type FilesErrorKind } from "../files.ts";
import { HttpError, type HttpErrorKind } from "../http.ts";
import { SqlError } from "../sqlite.ts";

/**
 * The facility errors cross the bridge as PlatformException codes ("files.outside_roots",
 * "http.timeout", "sqlite.error") and turn back into the same error types in the page, so app
 * code sees one error whichever adapter it runs on.
 */
export function toFacilityError(error: unknown): unknown {
  if (error instanceof FilesError) {
    return new PlatformException(`files.${error.kind}`, error.message, {
      path: error.path,
      code: error.code,
    });
  }
  if (error instanceof HttpError) return new PlatformException(`http.${error.kind}`, error.message);
  if (error instanceof SqlError) {
    return new PlatformException("sqlite.error", error.message, { code: error.code });
  }
  return error;
}

/**
 * The satisfies check rejects a wrong kind but does not notice a missing one. A kind added to the
 * type has to be added here too, or its errors stay PlatformExceptions.
 */
const filesKinds = new Set<string>(["outside_roots", "io"] satisfies FilesErrorKind[]);
const httpKinds = new Set<string>([
  "timeout",
  "cancelled",
  "network",
  "redirects",
  "bad_request",
  "too_large",
] satisfies HttpErrorKind[]);

export function fromFacilityError(error: unknown): unknown {
  if (!(error instanceof PlatformException)) return error;
  // "files.io" gives area "files" and kind "io". A code without a dot leaves kind undefined and
  // falls through to the end.
  const [area, kind] = error.code.split(".", 2) as [string, string | undefined];
  const details = (error.details ?? {}) as Record<string, unknown>;
  if (area === "files" && kind && filesKinds.has(kind)) {
    return new FilesError(
      kind as FilesErrorKind,
      error.message,
      typeof details.path === "string" ? details.path : "",
      typeof details.code === "string" ? details.code : null,
    );
  }
  if (area === "http" && kind && httpKinds.has(kind)) {
    return new HttpError(kind as HttpErrorKind, error.message);
  }
  if (error.code === "sqlite.error") {
    return new SqlError(
      typeof details.code === "string" ? details.code : "SQLITE_ERROR",
      error.message,
    );
  }
  return error;
}
