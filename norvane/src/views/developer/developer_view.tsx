/**
 * The developer page: developer mode itself, the logging switches, and test and maintenance
 * actions. It keeps no state; every row reads or writes the settings or runs an action.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { generateRandomString } from "@norvane/common/format_text.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { _logDateTime, type Log } from "@norvane/models/reports/log.ts";
import { AppSettingProps } from "@norvane/models/settings/app_setting_props.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { storeActionProvider } from "@norvane/providers/actions/registry.ts";
import { appSettingProvider } from "@norvane/providers/config.ts";
import { logsProvider } from "@norvane/providers/core_feed.ts";
import { rootNavigatorKey } from "@norvane/routes/root_navigator.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { ConfigToggleItem } from "@norvane/ui/config_item.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { LogLevelItem } from "@norvane/views/config/general/general_view.tsx";
import { showLiveStatusPreview } from "@norvane/views/dashboard/widgets/live_status_route.tsx";
import type { BannerLevel } from "@vantor/banners/banner_queue.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { generateSection } from "@vantor/lists/sections.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";

/** Entries the logs test adds. */
export const LogsTestCount = 1000;
/**
 * The order here is the order in which runMessageTest raises its banners. The element type lets
 * the compiler reject an unknown level, but a level newly added to BannerLevel is not tested until
 * it is listed here too.
 */
const bannerLevels: readonly BannerLevel[] = ["info", "success", "warning", "error"];

/** One banner per level, in order: "info: This is a message." and so on. */
export function runMessageTest(container: Container): void {
  const dialogs = container.read(actionServicesProvider).global.dialogs;
  // Read once at the tap, outside React, so all four banners share the language current at that
  // moment.
  const tip = currentAppLocalizations().messageTestTip;
  for (const level of bannerLevels) dialogs.showBanner(`${level}: ${tip}`, { level });
}

/** Entries "[0]" to "[999]", each followed at once by random text, at info level. */
export function runLogsTest(container: Container, clock: { now(): number }, random = Math.random) {
  // The notifier is taken rather than the value, because the test adds entries through it.
  const logs = container.notifier(logsProvider);
  // The loop has no await, so all 1000 entries are added within one task and nothing else on the
  // thread runs between them.
  for (let i = 0; i < LogsTestCount; i++) {
    // A new object for each pass. The clock itself is passed in, not a fixed time, so each entry
    // is stamped when it is made.
    const log: Log = {
      logLevel: "info",
      payload: `[${i}]${generateRandomString(random)}`,
      dateTime: _logDateTime(clock),
    };
    logs.add(log);
  }
}

/**
 * Asks before wiping: handleClear starts only after the dialog's promise has settled with a yes,
 * and the returned promise settles once the clearing has.
 */
export async function confirmClearData(container: Container): Promise<void> {
  const texts = currentAppLocalizations();
  const dialogs = container.read(actionServicesProvider).global.dialogs;
  const ok = await dialogs.showMessage(texts.confirmClearAllData, {
    title: texts.tip,
    destructive: true,
    confirmText: texts.clearData,
  });
  // The strict comparison makes true the one answer that goes on. A false, null or undefined
  // result ends here with nothing cleared.
  if (ok !== true) return;
  await container.read(storeActionProvider).handleClear();
}

/**
 * Changes the named settings and bases the rest on the state the updater receives, not on a value
 * captured at render. A row can therefore pass just its own field, such as { openLogs: true },
 * without writing back older copies of the others.
 */
function setAppSetting(container: Container, change: Partial<AppSettingProps>): void {
  container.notifier(appSettingProvider).update((s) => AppSettingProps.copyWith(s, change));
}

/**
 * Selects one field, developerMode, for its own toggle; the log level and logcat rows are separate
 * components given or holding their own binding. The test and maintenance rows look up their
 * services inside the tap handlers, so rendering the page starts none of them.
 */
export function DeveloperView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const developerMode = useSelect(appSettingProvider, (s) => s.developerMode);
  const top = useContentTopPadding();
  // Adds 20 pixels of space after the last section, on top of the bottom inset.
  const bottom = useBottomInset() + 20;
  const insets = useListInsets();
  // The name is passed twice because React keeps key for itself and does not hand it to the
  // component; rowKey is the copy ListItem can read.
  const row = (key: string, title: string, run: () => void) => (
    <ListItem key={key} rowKey={key} title={title} action={{ kind: "default", onTap: run }} />
  );
  return (
    <Scaffold
      title={texts.developerMode}
      body={
        <div data-developer-view="" style={{ height: "100%", overflowY: "auto" }}>
          <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>
            {generateSection(
              [
                <ListItem
                  key="developerMode"
                  rowKey="developerMode"
                  title={texts.developerMode}
                  action={{
                    kind: "toggle",
                    value: developerMode,
                    // The toggle holds no value of its own: the change goes to the settings, and
                    // the new value comes back through the developerMode selection above.
                    onChanged: (v) => setAppSetting(container, { developerMode: v }),
                  }}
                />,
              ],
              { atTop: true },
            )}
            {generateSection(
              [
                <LogLevelItem key="logLevel" />,
                <ConfigToggleItem
                  key="logcat"
                  rowKey="logcat"
                  provider={appSettingProvider}
                  select={(s) => s.openLogs}
                  title={(t) => t.logcat}
                  onChanged={(c, v) => setAppSetting(c, { openLogs: v })}
                />,
              ],
              { title: texts.logsAndDiagnostics, footer: texts.logcatDesc },
            )}
            {generateSection(
              [
                row("messageTest", texts.messageTest, () => runMessageTest(container)),
                row("logsTest", texts.logsTest, () =>
                  runLogsTest(container, container.read(actionServicesProvider).time),
                ),
                row("liveStatusTest", texts.liveStatusTest, () => {
                  // Looked up at the tap rather than at render, since the ref is empty while no
                  // navigator is mounted. In that case the tap does nothing.
                  const navigator = rootNavigatorKey.current;
                  if (navigator) showLiveStatusPreview(navigator, texts.close);
                }),
                row("clearData", texts.clearData, () => void confirmClearData(container)),
                row("pruneCache", texts.pruneCache, () => {
                  // The result is dropped with void, as a row's run returns nothing; the row does
                  // not wait for the pruning.
                  void container.read(storeActionProvider).shakingStore();
                }),
              ],
              { title: texts.options, last: true },
            )}
          </div>
        </div>
      }
    />
  );
}
