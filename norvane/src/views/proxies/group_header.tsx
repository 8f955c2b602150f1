/**
 * The header of a group section in list mode (not the kit's section header of the same name):
 * the group's icon, name and selected proxy, the locate and delay-test buttons while unfolded
 * (the type name while folded), and the chevron that turns with the unfold motion. It floats
 * with a shadow while rows scroll under it.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { groupTypeEnum } from "@norvane/models/enums.ts";
import { type Group, groupDisplayName } from "@norvane/models/reports/group.ts";
import { proxiesActionProvider } from "@norvane/providers/actions/registry.ts";
import { proxiesStyleSettingProvider } from "@norvane/providers/config.ts";
import { delayTestingGroupsProvider } from "@norvane/providers/delay_state.ts";
import { selectedProxyNameProvider } from "@norvane/providers/groups_view.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { CommonTargetIcon, GroupMonogram } from "@norvane/ui/target_icon.tsx";
import { adaptiveScale } from "@vantor/buttons/adaptive.ts";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { TonalButtonGroup, TonalButtonTheme } from "@vantor/buttons/tonal_buttons.tsx";
import { cssColor, opacity80 } from "@vantor/color.ts";
import { ElasticPress } from "@vantor/elastic_press.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { UnfoldMotion } from "@vantor/list_motion/unfold_motion.ts";
import { Card } from "@vantor/lists/card.tsx";
import type { AnimationController } from "@vantor/runtime/animation_controller.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { type SurfaceLevel, surfaceColorOf } from "@vantor/surface_level.ts";
import { SurfaceScope, useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { EmojiText } from "@vantor/text_input/emoji_text.tsx";
import { IconTheme, useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import { useLayoutEffect, useRef } from "react";
import { floatingShadows, listHeaderHeight } from "./common.ts";

/**
 * Ordered from the outermost surface inwards; `below` relies on this order.
 */
const levels: readonly SurfaceLevel[] = ["page", "card", "block", "inset"];
/**
 * One step outwards, stopping at "page": "block" gives "card" and "page" stays "page". The header
 * passes the result to its contents as their surrounding level, so surfaces inside are derived
 * from the header's own level.
 */
const below = (l: SurfaceLevel): SurfaceLevel => levels[Math.max(0, levels.indexOf(l) - 1)]!;

/**
 * Holds no fold state: the card and the chevron both report the group's name through `onChange`,
 * and the new state comes back as props. `unfolded` switches the trailing part between buttons and
 * type name, while the chevron's angle follows `motion` separately.
 */
export function GroupHeader(props: {
  group: Group;
  unfolded: boolean;
  /**
   * Decides whether the bottom corners may go square; until it is true they keep the full radius.
   */
  unfoldSettled: boolean;
  /**
   * Any value above 0 switches the surface level, and the value itself scales the bottom corners
   * once the unfolding has settled.
   */
  floating: number;
  /**
   * Multiplies the opacity of both shadows; exactly 0 drops them altogether.
   */
  lift: number;
  /**
   * Handed to the chevron, which listens to it directly, so this component does not need its
   * value.
   */
  motion: AnimationController;
  onChange: (name: string) => void;
  onScrollToSelected: (name: string) => void;
}) {
  const { group } = props;
  const container = useContainer();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const scale = useMeasure().textScale;
  const s = adaptiveScale(scale);
  const dark = scheme.brightness === "dark";
  const raised = useRaisedSurfaceLevel();
  // Reduces the shared set to one boolean for this group. While it is true the test button shows
  // an indicator and has no press handler, so a second test cannot be started from here.
  const testing = useSelect(delayTestingGroupsProvider, (set) => set.has(group.name));
  // A floating header takes a fixed level, "block" on dark and "card" on light; at rest it takes
  // the level its surroundings give it.
  const level: SurfaceLevel = props.floating > 0 ? (dark ? "block" : "card") : raised;
  const radius = 24 * s;
  // With a radius of 24, a settled header at `floating` 0 has square bottom corners, at 0.5 it has
  // 12 and at 1 the full 24. Before it settles the corners stay at 24 whatever `floating` is.
  const bottomRadius = props.unfoldSettled ? radius * props.floating : radius;
  // At a lift of 1 the opacities are 0.08 and 0.04 on light, and three times that, 0.24 and 0.12,
  // on dark.
  const shadows =
    props.lift === 0
      ? "none"
      : floatingShadows(scheme.shadow, dark, props.lift)
          .map((sh) => `0 ${sh.dy}px ${sh.blur}px 0 ${cssColor(sh.color)}`)
          .join(", ");
  // For display and the accessible label only. Callbacks, the delay test and the data attribute
  // use `group.name`, which is the key the providers know.
  const name = groupDisplayName(group.name, texts);
  return (
    <div
      data-group-header={group.name}
      data-floating={props.floating > 0 || undefined}
      style={{
        height: listHeaderHeight(scale),
        boxSizing: "border-box",
        padding: 4,
        backgroundColor: cssColor(surfaceColorOf(level, scheme)),
        boxShadow: shadows,
        borderRadius: `${radius}px ${radius}px ${bottomRadius}px ${bottomRadius}px`,
      }}
    >
      <SurfaceScope level={below(level)}>
        <Card
          radius={radius - 4}
          color={0}
          padding={{ top: 6, bottom: 6, left: 6, right: 6 }}
          onTap={() => props.onChange(group.name)}
          fillsBoundedHeight
          label={name}
        >
          <div style={{ display: "flex", alignItems: "center", height: "100%", gap: 0 }}>
            <GroupIcon icon={group.icon} name={group.name} />
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
              <EmojiText
                text={name}
                style={textStyleOf(theme, AppTextStyle.callout, true)}
                maxLines={1}
                overflow="ellipsis"
              />
              <SelectedProxyName groupName={group.name} />
            </div>
            <div style={{ display: "flex", alignItems: "center", gap: 6, flex: "none" }}>
              {props.unfolded ? (
                <TonalButtonTheme size="compact">
                  <TonalButtonGroup size="compact">
                    <IconButton
                      icon={<GlyphIcon glyph={ActionGlyphs.crosshair} size={19} />}
                      tooltip={texts.scrollToSelected}
                      onPressed={() => props.onScrollToSelected(group.name)}
                    />
                    <IconButton
                      icon={
                        testing ? (
                          <ActivityIndicator size={24} />
                        ) : (
                          <GlyphIcon glyph={ActionGlyphs.lightning} size={20} />
                        )
                      }
                      tooltip={texts.delayTest}
                      onPressed={
                        testing
                          ? undefined
                          : () =>
                              void container
                                .notifier(proxiesActionProvider)
                                .delayTestPageGroup(group.name)
                      }
                    />
                  </TonalButtonGroup>
                </TonalButtonTheme>
              ) : (
                <span
                  style={{
                    ...textStyleOf(theme, AppTextStyle.caption1, true),
                    color: cssColor(opacity80(scheme.onSurface)),
                    fontSize: 12 * scale,
                  }}
                >
                  {groupTypeEnum.nameOf(group.type)}
                </span>
              )}
              <Chevron
                motion={props.motion}
                unfolded={props.unfolded}
                label={props.unfolded ? texts.showLess : texts.showMore}
                onToggle={() => props.onChange(group.name)}
              />
            </div>
          </div>
        </Card>
      </SurfaceScope>
    </div>
  );
}

/**
 * Turns the icon by writing the transform straight to the element on each motion tick, so the
 * animation needs no React render. `unfolded` plays no part in the angle.
 */
function Chevron(props: {
  motion: AnimationController;
  unfolded: boolean;
  label: string;
  onToggle: () => void;
}) {
  const turn = useRef<HTMLSpanElement>(null);
  // A layout effect sets the angle before the browser paints, so a header mounted already unfolded
  // does not flash an unturned chevron.
  useLayoutEffect(() => {
    const paint = () => {
      // The ref is null once the span is gone, and a late tick then does nothing.
      if (turn.current)
        turn.current.style.transform = `rotate(${UnfoldMotion.chevronTurns(props.motion.value)}turn)`;
    };
    // The listener covers later changes only, so the present value has to be painted here.
    paint();
    // The returned function is the effect's cleanup; a different `motion` therefore drops the old
    // listener before the new one is added.
    return props.motion.addListener(paint);
  }, [props.motion]);
  // The span's own style leaves out `transform`. React then has no value of its own to restore,
  // and a render keeps the angle last painted.
  return (
    <ElasticPress growth={8}>
      <IconButton
        icon={
          <span ref={turn} style={{ display: "inline-flex" }}>
            <GlyphIcon glyph={ActionGlyphs.chevronDown} size={20} />
          </span>
        }
        tooltip={props.label}
        onPressed={props.onToggle}
      />
    </ElasticPress>
  );
}

/**
 * Subscribes on its own, apart from the header, to the selection of one group.
 */
function SelectedProxyName({ groupName }: { groupName: string }) {
  const theme = useTheme();
  // A missing selection and one made of blanks both become the empty string, so one test below
  // covers them.
  const name = useSelect(selectedProxyNameProvider(groupName), (n) => (n ?? "").trim());
  // With no element rendered, the group name is centred alone; the header's height is fixed and
  // does not change.
  if (name === "") return null;
  const style = textStyleOf(theme, AppTextStyle.caption1, true);
  return (
    <EmojiText
      text={name}
      style={{ ...style, color: opacity80(style.color ?? theme.colorScheme.onSurface) }}
      maxLines={1}
      overflow="ellipsis"
    />
  );
}

/**
 * Draws the icon in one of three ways chosen by the style setting. The hooks all run before the
 * first return, because their order must not depend on that setting.
 */
function GroupIcon({ icon, name }: { icon: string; name: string }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const s = adaptiveScale(useMeasure().textScale);
  const style = useSelect(proxiesStyleSettingProvider, (p) => p.iconStyle);
  const raised = useRaisedSurfaceLevel();
  // The card's height less its 6 + 6 padding.
  const available = listHeaderHeight(useMeasure().textScale) - 8 - 12;
  // Built once and placed by whichever branch is taken; size and colour reach it through the
  // surrounding `IconTheme`, not through props.
  const target = <CommonTargetIcon icon={icon} fallback={<GroupMonogram name={name} />} />;
  // Keeps 4 of width so the name does not move right up to the card's padding.
  if (style === "hidden") return <div style={{ width: 4, flex: "none" }} />;
  // The bare icon fills the whole available height: 61 − 8 − 12 = 41 at text scale 1.
  if (style === "plain")
    return (
      <div style={{ marginInline: "2px 10px", flex: "none", display: "inline-flex" }}>
        <IconTheme data={{ size: available, color: scheme.primary }}>{target}</IconTheme>
      </div>
    );
  // The icon sits in a square of the available height, less 6 × s on each side: with 41 available
  // and s at 1 it is 29. The corner radius follows the card's: 24 × s − 4 for the card, less its
  // padding of 6, gives 24 × s − 10, so the two curves stay concentric.
  return (
    <div
      data-group-icon=""
      style={{
        width: available,
        height: available,
        marginInlineEnd: 12,
        flex: "none",
        boxSizing: "border-box",
        padding: 6 * s,
        borderRadius: 24 * s - 10,
        overflow: "hidden",
        backgroundColor: cssColor(surfaceColorOf(raised, scheme)),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <IconTheme data={{ size: available - 12 * s, color: scheme.onSurfaceVariant }}>
        {target}
      </IconTheme>
    </div>
  );
}
