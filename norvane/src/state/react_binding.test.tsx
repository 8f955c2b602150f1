// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode, StrictMode } from "react";
import { createContainer } from "./container.ts";
import { mustBeOverridden } from "./errors.ts";
import { Notifier } from "./notifier.ts";
import { derivedProvider, notifierFamily, notifierProvider } from "./provider.ts";
import {
  ContainerProvider,
  StateScope,
  useContainer,
  useListen,
  useRead,
  useSelect,
  useWatch,
} from "./react_binding.tsx";

// Unmounts what the test rendered and gives console.error back, so neither reaches the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** React logs errors caught by a boundary; the tests look at what the boundary shows. */
const quietErrors = () => vi.spyOn(console, "error").mockImplementation(() => {});

type Status = "connected" | "connecting" | "disconnected";
class CoreStatus extends Notifier<Status> {
  build(): Status {
    return "disconnected";
  }
}
/**
 * The provider object is shared by several tests, but its state lives in a container. Each of
 * those tests creates its own container and so starts at "disconnected".
 */
const statusProvider = notifierProvider("coreStatusProvider", () => new CoreStatus(), {
  keepAlive: true,
});

interface Traffic {
  readonly up: number;
  readonly down: number;
}
class TotalTraffic extends Notifier<Traffic> {
  build() {
    return { up: 0, down: 0 };
  }
}
const trafficProvider = notifierProvider("totalTrafficProvider", () => new TotalTraffic(), {
  keepAlive: true,
});

class Query extends Notifier<string> {
  build() {
    return "";
  }
}
/**
 * The tag only selects the member. Without keepAlive, a member's state is dropped once nothing
 * uses it.
 */
const queryProvider = notifierFamily("queryProvider", (_tag: string) => new Query());

/**
 * Lets queued microtasks run inside act, so that React updates they cause are applied before the
 * next assertion. Tests await it before asking whether unused state is gone.
 */
const microtasks = () => act(() => Promise.resolve());

describe("React binding", () => {
  it("renders again only when the watched value really changes", () => {
    const container = createContainer();
    // Counts calls of the component body. The tree has no StrictMode, which would call the body
    // twice in development and spoil the exact counts.
    let renders = 0;
    function Status() {
      renders++;
      return <span>{useWatch(statusProvider)}</span>;
    }
    render(
      <ContainerProvider container={container}>
        <Status />
      </ContainerProvider>,
    );
    expect(screen.getByText("disconnected")).toBeTruthy();
    act(() => {
      // Writing the current value is no change under defaultEquals, so the count must stay at 1.
      container.notifier(statusProvider).value = "disconnected";
    });
    expect(renders).toBe(1);
    act(() => {
      container.notifier(statusProvider).value = "connected";
    });
    expect(screen.getByText("connected")).toBeTruthy();
    expect(renders).toBe(2);
  });

  it("renders a selection again only when the selected field changes", () => {
    const container = createContainer();
    let renders = 0;
    function Upload() {
      renders++;
      // A new selector and a new object on every render: still no extra renders.
      const up = useSelect(trafficProvider, (t) => ({ up: t.up }));
      return <span>up {up.up}</span>;
    }
    render(
      <ContainerProvider container={container}>
        <Upload />
      </ContainerProvider>,
    );
    act(() => {
      // The record changes but the selection does not: { up: 0 } equals { up: 0 } field by field,
      // although both are new objects. The next write moves up from 0 to 7 and must render once.
      container.notifier(trafficProvider).value = { up: 0, down: 10 };
    });
    expect(renders).toBe(1);
    act(() => {
      container.notifier(trafficProvider).value = { up: 7, down: 10 };
    });
    expect(screen.getByText("up 7")).toBeTruthy();
    expect(renders).toBe(2);
  });

  it("follows a derived provider and reads without subscribing", () => {
    const container = createContainer();
    const label = derivedProvider("labelProvider", (ref) =>
      ref.watch(statusProvider).toUpperCase(),
    );
    function Labels() {
      return (
        <span>
          {useWatch(label)} / {useRead(statusProvider)}
        </span>
      );
    }
    render(
      <ContainerProvider container={container}>
        <Labels />
      </ContainerProvider>,
    );
    act(() => {
      container.notifier(statusProvider).value = "connecting";
    });
    // The read status is current only because the change of the watched label rendered the
    // component again; useRead by itself does not subscribe.
    expect(screen.getByText("CONNECTING / connecting")).toBeTruthy();
  });

  it("starts an auto-disposed family member empty again after its page closed", async () => {
    const container = createContainer();
    function Search() {
      // Each render makes a new provider object, but equal keys give the same id text and
      // therefore the same state.
      return <span>query: {useWatch(queryProvider("access"))}</span>;
    }
    const page = (
      <StrictMode>
        <ContainerProvider container={container}>
          <Search />
        </ContainerProvider>
      </StrictMode>
    );
    const view = render(page);
    // StrictMode unmounts and remounts effects once in development. Waiting here lets anything
    // queued by that trial unmount finish before the write, and the member must still be in use.
    await microtasks();
    act(() => {
      container.notifier(queryProvider("access")).value = "mail";
    });
    expect(screen.getByText("query: mail")).toBeTruthy();
    view.unmount();
    await microtasks();
    expect(container.exists(queryProvider("access"))).toBe(false);
    render(page);
    // Text matching trims the trailing space, so an empty query is found as "query:". A surviving
    // state would show "query: mail" and fail.
    expect(screen.getByText("query:")).toBeTruthy();
  });

  it("runs a side-effect listener on changes while mounted only", () => {
    const container = createContainer();
    const seen: string[] = [];
    function Watcher() {
      // The expected list has a single entry, so the value present at mount must not be reported.
      useListen(statusProvider, (previous, next) => seen.push(`${previous}->${next}`));
      return null;
    }
    const view = render(
      <ContainerProvider container={container}>
        <Watcher />
      </ContainerProvider>,
    );
    act(() => {
      container.notifier(statusProvider).value = "connected";
    });
    view.unmount();
    // Nothing is mounted any more, so the write needs no act. The provider is kept alive and still
    // takes the value, but the closed listener must not record it.
    container.notifier(statusProvider).value = "disconnected";
    expect(seen).toEqual(["disconnected->connected"]);
  });

  it("gives a scope its own overridden state and shows a missing override as an error", async () => {
    // The build step throws unless a scope replaces it. An override swaps only that step; the
    // notifier is still made by the provider's factory.
    class Rule extends Notifier<string> {
      build(): string {
        return mustBeOverridden("ruleProvider");
      }
    }
    const ruleProvider = notifierProvider("ruleProvider", () => new Rule());
    quietErrors();
    const container = createContainer();
    // Rendered twice below: inside the scope it finds the override, while outside it reaches the
    // build step that throws.
    function RuleText() {
      return <span>rule: {useWatch(ruleProvider)}</span>;
    }
    render(
      <ContainerProvider container={container}>
        <StateScope overrides={[ruleProvider.overrideWithValue("MATCH,DIRECT")]}>
          <RuleText />
        </StateScope>
        <Boundary>
          <RuleText />
        </Boundary>
      </ContainerProvider>,
    );
    expect(screen.getByText("rule: MATCH,DIRECT")).toBeTruthy();
    // The error from the build step must come out of useWatch during rendering with its message
    // unchanged, since that is how the boundary gets it.
    expect(screen.getByText("ruleProvider must be overridden before it is read")).toBeTruthy();
  });

  it("drops a scope's state when the scope unmounts", async () => {
    class Draft extends Notifier<string> {
      build(): string {
        return mustBeOverridden("draftProvider");
      }
    }
    const draftProvider = notifierProvider("draftProvider", () => new Draft());
    const container = createContainer();
    let draft: Draft | undefined;
    function Editor() {
      const text = useWatch(draftProvider);
      // Taken inside the scope because the outer container has no override for this provider.
      // Keeping the notifier lets the test write to it and question it after the unmount.
      draft = useContainer().notifier(draftProvider);
      return <span>draft: {text}</span>;
    }
    const view = render(
      <StrictMode>
        <ContainerProvider container={container}>
          <StateScope overrides={[draftProvider.overrideWithValue("DOMAIN,a.com")]}>
            <Editor />
          </StateScope>
        </ContainerProvider>
      </StrictMode>,
    );
    // The scope has to survive StrictMode's trial unmount. Had it been dropped, the write below
    // would be ignored and the old text would remain.
    await microtasks();
    act(() => {
      draft!.value = "DOMAIN,b.com";
    });
    expect(screen.getByText("draft: DOMAIN,b.com")).toBeTruthy();
    view.unmount();
    await microtasks();
    // The flag can be asked after disposal, and false shows that the scope took its state down
    // with it.
    expect(draft!.mounted).toBe(false);
  });

  it("tells a component outside any container what is missing", () => {
    quietErrors();
    function Lost() {
      // Throws while rendering, as no ContainerProvider stands above it; the boundary then shows
      // the message.
      useWatch(statusProvider);
      return null;
    }
    render(
      <Boundary>
        <Lost />
      </Boundary>,
    );
    expect(screen.getByText(/No state container above this component/)).toBeTruthy();
  });
});

/**
 * React catches render errors only through class components. Tests above may use this class before
 * its declaration because their callbacks run after the module has been evaluated.
 */
class Boundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  /**
   * React merges the returned error into the state and renders again, which replaces the failed
   * children with the message.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>{(this.state.error as Error).message}</p> : this.props.children;
  }
}
