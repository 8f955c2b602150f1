/** A page that shows the external resources section alone, as the profile sheet will embed it. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { providersProvider } from "@norvane/providers/core_feed.ts";
import { useWatch } from "@norvane/state/react_binding.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { ExternalProvidersSliver } from "@norvane/views/proxies/providers.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { useListInsets } from "@vantor/scopes.tsx";

/**
 * With no providers the padded scroll area stays and only the section is left out, so a feed that
 * fills later makes it appear in place.
 */
function ProvidersBody() {
  const providers = useWatch(providersProvider);
  // The list starts 16 above the content's usual top: a top of 96 gives a padding of 80px.
  const top = useContentTopPadding();
  const insets = useListInsets();
  return (
    <div
      style={{
        height: "100%",
        overflowY: "auto",
        padding: `${top - 16}px ${insets.pageInset}px 24px`,
      }}
    >
      {providers.length > 0 && <ExternalProvidersSliver providers={providers} />}
    </div>
  );
}

/**
 * The body is a component of its own, so its hooks run beneath the scaffold and not beside it.
 */
export function ProvidersTestPage() {
  const texts = useAppLocalizations();
  return <Scaffold title={texts.providers} body={<ProvidersBody />} />;
}
