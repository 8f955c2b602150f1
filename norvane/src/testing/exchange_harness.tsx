/**
 * A test and demo page of the captured exchanges, which the product's requests page does not
 * offer: the HTTP segment with its switches on, and one exchange's view opened by id.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
// Its pages read the connection store.
import "@norvane/features/requests/connection_store_now.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import type { RequestsSegment } from "@norvane/views/connection/requests_model.ts";
import { RequestsView } from "@norvane/views/connection/requests_view.tsx";
import { MitmExchangeView } from "@norvane/views/exchange/exchange_view.tsx";
import { HttpSegment } from "@norvane/views/exchange/http_list.tsx";
import { type HttpSwitches, HttpSwitchesScope } from "@norvane/views/exchange/http_switches.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";

const switchesOn: HttpSwitches = { showsHttp: () => true, offersCapture: () => true };

function ExchangesHarness() {
  const texts = useAppLocalizations();
  return (
    <HttpSwitchesScope.Provider value={switchesOn}>
      <Scaffold
        title={texts.httpRequests}
        body={
          <div data-exchange-harness="" style={{ height: "100%" }}>
            <HttpSegment shown />
          </div>
        }
      />
    </HttpSwitchesScope.Provider>
  );
}

export function showExchangesHarness(navigator: Navigator): void {
  void navigator.push(new CardPageRoute(() => <ExchangesHarness />));
}

/** The requests page as the product builds it, with the HTTP segment and capture menu on. */
export function showRequestsWithHttp(
  navigator: Navigator,
  segment: RequestsSegment = "connections",
): void {
  void navigator.push(
    new CardPageRoute(() => (
      <HttpSwitchesScope.Provider value={switchesOn}>
        <RequestsView segment={segment} status="all" />
      </HttpSwitchesScope.Provider>
    )),
  );
}

export function showExchangeView(navigator: Navigator, id: number): void {
  void navigator.push(
    new CardPageRoute(() => <MitmExchangeView value={id} embedded={false} showsConnection />),
  );
}
