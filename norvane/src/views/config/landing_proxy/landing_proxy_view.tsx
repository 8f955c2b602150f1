/** The chain proxies page; a stand-in until the landing proxy screens arrive. */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { searchIllustration } from "@vantor/status/empty_illustration.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";

export function LandingProxyView() {
  const texts = useAppLocalizations();
  return (
    <Scaffold
      title={texts.landingProxy}
      body={
        <div data-landing-proxy-view="" style={{ height: "100%" }}>
          <NullStatus label={texts.noData} illustration={searchIllustration} />
        </div>
      }
    />
  );
}
