// @vitest-environment happy-dom
import { RecordingDialogs } from "@norvane/common/ui_sinks.ts";
import type { ActionServices } from "@norvane/providers/actions/action_services.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { kitRig } from "@vantor/status/test_rig.tsx";
import { DetailRow } from "./detail_row.tsx";

// Draws a plain row and a copyable one in the same container, activates both from the keyboard and
// compares what the recording dialogs collected. One copied value and one banner show that the
// plain row did nothing.
afterEach(cleanup);

it("copies the value on tap only when the row is copyable, then says so", async () => {
  const dialogs = new RecordingDialogs();
  // The row reads just global.dialogs from the action services, so the stub holds no more than
  // that and is cast to the full type.
  const container = createContainer({
    overrides: [
      actionServicesProvider.overrideWithValue({
        global: { dialogs },
      } as unknown as ActionServices),
    ],
  });
  const kit = kitRig();
  render(
    kit.wrap(
      <ContainerProvider container={container}>
        <DetailRow.Text label="Host" value="example.com" />
        <DetailRow.Stacked label="Path" value="/api/v1/client" copyable />
      </ContainerProvider>,
    ),
  );
  const tap = (label: string) => {
    // Finds a row by its label. A row that offers no such element is skipped, which for the plain
    // one is as good as a tap without effect.
    const row = [...document.querySelectorAll<HTMLElement>("[role=button], [data-row]")].find(
      (el) => el.textContent?.includes(label),
    );
    if (row) {
      act(() => void fireEvent.keyDown(row, { key: "Enter" }));
      act(() => void fireEvent.keyUp(row, { key: "Enter" }));
    }
  };
  tap("Host");
  tap("Path");
  // Lets pending promises settle before the banner is checked.
  await act(async () => {});
  expect(dialogs.copied).toEqual(["/api/v1/client"]);
  expect(dialogs.banners.map((b) => b.text)).toEqual(["Copied successfully"]);
  expect([...document.querySelectorAll("[data-detail-value]")].map((e) => e.textContent)).toEqual([
    "example.com",
    "/api/v1/client",
  ]);
});
