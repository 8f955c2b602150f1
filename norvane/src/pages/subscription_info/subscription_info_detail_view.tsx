/**
 * Stand-in of the detailed subscription information until the panel pages bring theirs: the
 * used and total traffic, the share used, and the expiry date.
 */

import { traffic, trafficShow } from "@norvane/common/format_number.ts";
import { showDate } from "@norvane/common/format_time.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import {
  type SubscriptionInfo,
  subscriptionExpireDate,
  subscriptionUsage,
} from "@norvane/models/subscription_info.ts";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { generateGroup } from "@vantor/lists/sections.tsx";

/**
 * Builds the rows as a list and leaves out those with no value: a null usage or expiry adds an
 * empty array, so generateGroup gets real rows only and no blank placeholders. The traffic row is
 * present in each case.
 */
export function SubscriptionInfoDetailView({ info }: { info: SubscriptionInfo }) {
  const texts = useAppLocalizations();
  // Upload and download are added before formatting, so both directions count towards the used
  // amount.
  const used = trafficShow(traffic(info.upload + info.download));
  // A fraction rather than a percentage: 0.256 is multiplied by 100 and rounded to "26%" below,
  // and 0.004 shows as "0%".
  const usage = subscriptionUsage(info);
  const expire = subscriptionExpireDate(info);
  return (
    <div data-subscription-info="">
      {generateGroup([
        <DecorationListItem
          key="traffic"
          title={texts.traffic}
          trailing={`${used} / ${trafficShow(traffic(info.total))}`}
        />,
        ...(usage === null
          ? []
          : [
              <DecorationListItem
                key="usage"
                title={texts.total}
                trailing={`${Math.round(usage * 100)}%`}
              />,
            ]),
        ...(expire === null
          ? []
          : [
              <DecorationListItem
                key="expire"
                title={texts.expirationTime}
                trailing={showDate(expire)}
              />,
            ]),
      ])}
    </div>
  );
}
