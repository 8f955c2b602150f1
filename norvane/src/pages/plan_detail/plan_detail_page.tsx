/**
 * The plan detail page with its price periods and purchase; a stand-in until the panel store's
 * screens arrive: the plan's name over its description.
 */

import type { PlanDetail } from "@norvane/models/panel/plans_orders.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";

export function PlanDetailScaffold({ plan }: { plan: PlanDetail }) {
  const theme = useTheme();
  return (
    <Scaffold
      title={plan.name}
      body={
        <div
          data-plan-detail={plan.id}
          style={{
            padding: "96px 20px 20px",
            ...textStyleCss(textStyleOf(theme, AppTextStyle.body)),
            whiteSpace: "pre-wrap",
          }}
        >
          {plan.content ?? ""}
        </div>
      }
    />
  );
}

export interface PlanDetailPeriod {
  readonly periodType?: string;
  readonly periodMonths?: number;
}

export function pushPlanDetail(
  navigator: Navigator,
  plan: PlanDetail,
  _period: PlanDetailPeriod = {},
): Promise<unknown> {
  return navigator.push(new CardPageRoute(() => <PlanDetailScaffold plan={plan} />));
}
