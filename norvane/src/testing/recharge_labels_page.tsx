/** A test page of the recharge page's section labels, left to right and right to left. */
import { SectionLabel } from "@norvane/pages/balance_recharge_page.tsx";
import { IntranetGlyphs } from "@norvane/views/dashboard/widgets/intranet_ip_card.tsx";

export function RechargeLabelsPage() {
  return (
    <div data-recharge-labels="" style={{ padding: 24, display: "grid", gap: 16 }}>
      {(["ltr", "rtl"] as const).map((dir) => (
        <div key={dir} dir={dir} data-label-dir={dir}>
          <SectionLabel glyph={IntranetGlyphs.copy} text="Amount" />
        </div>
      ))}
    </div>
  );
}
