/**
 * The frame of a detail opened in a sheet: the page scaffold with the sheet's title and its one
 * action, the content starting just below the bar and scrolling beneath it.
 */
import { useAppBarInset } from "@vantor/context.tsx";
import { SheetOverhangScope, useSheetOverhang } from "@vantor/route_motion/sheet_page_scopes.tsx";
import { useSheetProvider } from "@vantor/route_motion/sheet_scopes.tsx";
import { TopInsetScope } from "@vantor/scopes.tsx";
import type { HTMLAttributes, ReactNode, Ref } from "react";
import { Scaffold } from "./scaffold/scaffold.tsx";

/** Between the bar's bottom and the first content. */
const contentGap = 12;

export interface DetailSheetProps {
  readonly title: string;
  /** Usually the detail's menu button. */
  readonly action?: ReactNode;
  /** Callers wrap running times in their clock. */
  readonly body: ReactNode;
}

/**
 * Inside a sheet the page asks for the whole screen and shrinks to the room the sheet has, its
 * frame filling that: a page whose body fills its box (a list, tabs over a scroller) would
 * otherwise have no height in a sheet that fits its content.
 */
export function SheetFill({
  children,
  ref,
  ...rest
}: { children?: ReactNode; ref?: Ref<HTMLDivElement> } & HTMLAttributes<HTMLDivElement>) {
  const inSheet = useSheetProvider() !== null;
  const overhang = useSheetOverhang();
  const style = { height: inSheet ? "100vh" : "100%", minHeight: 0, flexShrink: 1 };
  return (
    <div ref={ref} {...rest} style={{ ...rest.style, ...style }}>
      {overhang === null ? (
        children
      ) : (
        <SheetOverhangScope overhang={overhang} fitsContent={false}>
          {children}
        </SheetOverhangScope>
      )}
    </div>
  );
}

export function DetailSheet({ title, action, body }: DetailSheetProps) {
  const inset = useAppBarInset() + contentGap;
  return (
    <SheetFill data-detail-sheet="">
      <Scaffold
        title={title}
        extraActions={action === undefined ? undefined : [action]}
        body={<TopInsetScope inset={inset}>{body}</TopInsetScope>}
      />
    </SheetFill>
  );
}
