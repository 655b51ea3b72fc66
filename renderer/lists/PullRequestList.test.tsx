// @vitest-environment jsdom
import { act, render } from "@testing-library/react";
import { Tooltip } from "radix-ui";
import { createRef } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { TaskContext } from "../../shared/events/task-records";
import type { PullRequest } from "../../shared/github/account-records";

// The bridge the window's `api` wraps; the rows never call it here.
vi.hoisted(() => {
  Object.assign(window, { quorvel: { app: {}, events: { onAppEvent: () => () => {} } } });
});

// Every row render asks for its relative update time once: the count of calls is the count of row renders.
const renders = vi.hoisted(() => ({ count: 0 }));
vi.mock("../kit", async (original) => {
  const kit = await original<typeof import("../kit")>();
  return {
    ...kit,
    relativeTime: (iso: string | null | undefined) => {
      renders.count += 1;
      return kit.relativeTime(iso);
    },
  };
});

const { useTaskStore } = await import("../../shared/ui/tasks/task-store");
const { PullRequestList } = await import("./PullRequestList");
const { useRunningOverlays } = await import("./use-running-overlays");

const pulls: PullRequest[] = Array.from({ length: 60 }, (_, index) => ({
  id: `pr${index + 1}`,
  providerId: "github",
  accountId: "a1",
  repoId: "r1",
  providerPrId: String(index + 1),
  number: index + 1,
  title: `Change ${index + 1}`,
  state: "open",
  author: { login: "alice" },
  baseBranch: "main",
  headBranch: `feature-${index + 1}`,
  baseSha: "b",
  headSha: "h",
  updatedAt: "2026-12-01T00:00:00Z",
  localReviewState: "draft_available",
}));

const context = (number: number): TaskContext => ({
  ref: { accountId: "a1", repoId: "r1", owner: "acme", repo: "app", number },
  pullRequestId: `pr${number}`,
  snapshotId: "s1",
});

function Harness() {
  const overlays = useRunningOverlays("a1", "r1");
  return (
    <PullRequestList
      pulls={pulls}
      overlays={overlays}
      selectedIds={new Set()}
      selectionActive={false}
      onToggle={noop}
      onOpen={noop}
      scrollRef={createRef()}
    />
  );
}
const noop = () => undefined;

beforeEach(() => {
  useTaskStore.setState({ tasks: {} });
});

describe("rows under a streaming task", () => {
  it("re-render only the row whose task starts or stops, never for progress or streamed text", () => {
    const view = render(
      <Tooltip.Provider>
        <Harness />
      </Tooltip.Provider>,
    );
    expect(renders.count).toBe(60);

    renders.count = 0;
    act(() => useTaskStore.getState().startTask("t1", "review", context(5)));
    expect(renders.count).toBe(1);
    expect(view.getByText("Regenerating…")).toBeTruthy();

    renders.count = 0;
    // One store change per event, as the dispatcher makes them.
    const store = useTaskStore.getState();
    for (let delta = 0; delta < 200; delta += 1) {
      act(() => store.appendContent("t1", "more text ", "review"));
      if (delta % 20 === 0) act(() => store.setProgress("t1", delta / 4, "review"));
      if (delta % 50 === 0) act(() => store.appendLog("t1", `line ${delta}`, "review"));
    }
    expect(renders.count).toBe(0);

    act(() => useTaskStore.getState().completeTask("t1", "draft1", "review"));
    expect(renders.count).toBe(1);
    expect(view.queryByText("Regenerating…")).toBeNull();
    expect(view.getAllByText("AI review ready")).toHaveLength(60);
  });
});
