// @vitest-environment happy-dom
import { localeOf } from "@norvane/common/locale_codes.ts";
import { AppLocalizationsScope } from "@norvane/common/localizations_scope.tsx";
import { createContainer } from "@norvane/state/container.ts";
import { ContainerProvider } from "@norvane/state/react_binding.tsx";
import { act, cleanup, render } from "@testing-library/react";
import { kitRig, testTexts } from "@vantor/status/test_rig.tsx";
import { ThemeData } from "@vantor/theme_data.ts";
import { VantorApp } from "@vantor/vantor_app.tsx";
import { ListEditorPage } from "./list_editor_page.tsx";

afterEach(cleanup);

const items = ["a", "b"];

function page(mark: string, version: unknown) {
  return (
    <VantorApp services={kit.services} theme={ThemeData()} texts={testTexts}>
      <ContainerProvider container={container}>
        <AppLocalizationsScope locale={localeOf("en")}>
          <ListEditorPage<string, string>
            title="Items"
            items={items}
            keyOf={(s) => s}
            onDelete={() => {}}
            itemExtent={40}
            rowsVersion={version}
            rowBuilder={({ item }) => <div data-row-text="">{`${item} ${mark}`}</div>}
          />
        </AppLocalizationsScope>
      </ContainerProvider>
    </VantorApp>
  );
}

let kit: ReturnType<typeof kitRig>;
const container = createContainer();

describe("a list editor's rows", () => {
  it("are built again for a new rows version, and only then, over the same items", () => {
    kit = kitRig();
    const view = render(page("old", 1));
    const texts = () => [...document.querySelectorAll("[data-row-text]")].map((e) => e.textContent);
    act(() => kit.step(50));
    expect(texts()).toEqual(["a old", "b old"]);
    view.rerender(page("new", 1));
    expect(texts()).toEqual(["a old", "b old"]);
    view.rerender(page("new", 2));
    expect(texts()).toEqual(["a new", "b new"]);
  });
});
