/** Launcher icons of app packages, from the app icon source. */
import type { AppIconImage, AppIconSource } from "@norvane/plugins/app_icon_source.ts";
import { packageIconSourceProvider } from "@norvane/providers/package_icon_source.ts";
import { useWatch } from "@norvane/state/react_binding.tsx";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import {
  iconFileBytes,
  knownPackageIcon,
  PackageIconLoader,
  requestPackageIcon,
} from "./package_icon_loader.ts";

interface IconState {
  readonly packageName: string;
  readonly icon: AppIconImage | null;
  readonly loading: boolean;
}

function knownState(source: AppIconSource | null, packageName: string, own: boolean): IconState {
  const known = source ? knownPackageIcon(source, packageName, own) : null;
  return { packageName, icon: known?.icon ?? null, loading: source !== null && known === null };
}

/**
 * The package's icon. A view handed another package shows at once what the source knows of it,
 * never the last package's icon, and keeps its elements. It renders once for the new package:
 * the state follows the package while rendering, and an answer that shows nothing new is dropped.
 */
function usePackageIcon(packageName: string, own: boolean) {
  const source = useWatch(packageIconSourceProvider);
  const [state, setState] = useState<IconState>(() => knownState(source, packageName, own));
  let shown = state;
  if (source && state.packageName !== packageName) {
    shown = knownState(source, packageName, own);
    setState(shown);
  }
  useEffect(() => {
    if (!source) return;
    const loader = new PackageIconLoader();
    const request = requestPackageIcon(source, packageName, own);
    const known = request.known?.icon ?? null;
    const loading = request.known === null;
    setState((s) =>
      s.packageName === packageName && s.icon === known && s.loading === loading
        ? s
        : { packageName, icon: known, loading },
    );
    loader.resolve(request, (icon) =>
      setState((s) => {
        const next = icon && icon.path !== s.icon?.path ? icon : s.icon;
        return s.packageName === packageName && next === s.icon && !s.loading
          ? s
          : { packageName, icon: next, loading: false };
      }),
    );
    return () => loader.dispose();
  }, [source, packageName, own]);
  return shown;
}

/** The icon file as a blob address for an <img>, released with the view or the icon. */
function useIconUrl(icon: AppIconImage | null): string | null {
  const [shown, setShown] = useState<{ icon: AppIconImage; url: string } | null>(null);
  useEffect(() => {
    if (!icon) return;
    let address: string | null = null;
    let live = true;
    void iconFileBytes(icon.path).then((bytes) => {
      if (!live || !bytes) return;
      address = URL.createObjectURL(new Blob([bytes as BlobPart]));
      setShown({ icon, url: address });
    });
    return () => {
      live = false;
      if (address) URL.revokeObjectURL(address);
    };
  }, [icon]);
  // The address of another icon is not shown while this one loads.
  return shown !== null && shown.icon === icon ? shown.url : null;
}

export function packageIconImage(url: string, size: number) {
  return (
    <img
      src={url}
      alt=""
      width={size}
      height={size}
      draggable={false}
      style={{ objectFit: "contain", display: "block" }}
    />
  );
}

const emptyBox = (size: number) => <span style={{ display: "block", width: size, height: size }} />;

export function PackageIcon({ packageName, size = 48 }: { packageName: string; size?: number }) {
  const { icon } = usePackageIcon(packageName, false);
  const url = useIconUrl(icon);
  return url ? packageIconImage(url, size) : emptyBox(size);
}

/** The package's own icon only; `frame` gets none when it shows just the generic icon. */
export function OwnPackageIcon(props: {
  packageName: string;
  size: number;
  frame: (icon: ReactNode | null) => ReactNode;
}) {
  const { icon, loading } = usePackageIcon(props.packageName, true);
  const url = useIconUrl(icon);
  if (url) return <>{props.frame(packageIconImage(url, props.size))}</>;
  return <>{props.frame(loading || icon ? emptyBox(props.size) : null)}</>;
}

/**
 * Whether two packages' own-icon views show the same: the packages are one, or the source knows
 * that neither has an icon of its own, so both show their frame's fallback.
 */
export function useSameOwnIcon(): (a: string, b: string) => boolean {
  const source = useWatch(packageIconSourceProvider);
  return useCallback(
    (a, b) => a === b || (knownWithoutOwnIcon(source, a) && knownWithoutOwnIcon(source, b)),
    [source],
  );
}

function knownWithoutOwnIcon(source: AppIconSource | null, packageName: string): boolean {
  if (source === null) return true;
  const known = knownPackageIcon(source, packageName, true);
  return known !== null && known.icon === null;
}
