// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { TaskContext } from "../../shared/events/task-records";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";

// The bridge the window's `api` wraps: no running tasks at the core.
vi.hoisted(() => {
  // One shared answer is enough: the hook's hydration at mount gets an empty list, so the tasks in
  // a test are the ones it starts itself.
  const answer = () => Promise.resolve([]);
  Object.assign(window, { quorvel: { review: { listActiveTasks: answer }, events: { onAppEvent: () => () => {} } } });
});

/**
 * Loaded only after the hoisted block has put the bridge on `window`, so a module that reads it
 * while loading finds it.
 */
const { useAppStore, initialAppState } = await import("../app/app-store");
const { useTaskLifecycle } = await import("./task-lifecycle");
const { useTaskStore } = await import("../../shared/ui/tasks/task-store");
const { useReviewWorkspaceStore } = await import("../app/workspace-store");

/**
 * The tasks belong to pull request 7. `view(7)` therefore puts their own pull request on screen,
 * and `view(8)` another one of the same repository.
 */
const ref = { accountId: "a1", repoId: "r1", owner: "acme", repo: "app", number: 7 };
const context = (over: Partial<TaskContext> = {}): TaskContext => ({
  ref,
  pullRequestId: "pr1",
  snapshotId: "s1",
  ...over,
});

// Task ids are handled once for the module's life, so every test takes fresh ones.
let serial = 0;
/**
 * Set before each test from `serial`: in the first one `id("t1")` gives "t1-1", in the second
 * "t1-2". A repeated id would count as handled already and bring no toast.
 */
let id: (name: string) => string;
let client: QueryClient;
let invalidated: string[];

/**
 * A hook runs only inside a component, and this one also needs the query client from the provider
 * that `mount` wraps around it.
 */
function Lifecycle() {
  useTaskLifecycle();
  return null;
}

function mount() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return render(<Lifecycle />, { wrapper });
}

const toasts = () => useToastStore.getState().toasts.map((toast) => `${toast.level}: ${toast.message}`);
const view = (number: number) => useAppStore.getState().openWorkspaceFor({ ...ref, number });

beforeEach(() => {
  serial += 1;
  id = (name) => `${name}-${serial}`;
  // Must come before `mount`, so that the removal and debounce timers are created on the fake
  // clock.
  vi.useFakeTimers();
  client = new QueryClient();
  invalidated = [];
  // Replaces the refresh with a record of its key as JSON text, so nothing is fetched and the
  // tests can compare plain strings.
  vi.spyOn(client, "invalidateQueries").mockImplementation(async (filters) => {
    invalidated.push(JSON.stringify(filters?.queryKey));
  });
  // The stores are module singletons that outlive a test, so their state is put back here. The set
  // of handled ids can't be reached from outside, which is why the ids change instead.
  useAppStore.setState(initialAppState("graphite"));
  useToastStore.setState({ toasts: [] });
  useTaskStore.setState({ tasks: {} });
  useReviewWorkspaceStore.setState({ pendingDraftOpen: false });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the end of a task", () => {
  it.each([
    {
      name: "a failed task without a message",
      kind: "preflight",
      // The empty message is falsy, so the `||` in the handler supplies "unknown error"; with `??`
      // the toast would break off after "failed:".
      end: (id: string) => useTaskStore.getState().failTask(id, "", true),
      viewing: 7,
      toast: ["error: Preflight analysis for app #7 failed: unknown error"],
      draft: false,
    },
    {
      name: "a completed review of the pull request on screen",
      kind: "review",
      // With the pull request on screen the flag for opening the draft takes the place of the
      // toast.
      end: (id: string) => useTaskStore.getState().completeTask(id, "d1"),
      viewing: 7,
      toast: [],
      draft: true,
    },
    {
      name: "a completed review while another pull request shows",
      kind: "review",
      end: (id: string) => useTaskStore.getState().completeTask(id, "d1"),
      viewing: 8,
      toast: ["success: AI review for app #7 is ready — open the PR to review the draft."],
      draft: false,
    },
    {
      name: "a completed verification elsewhere",
      kind: "verification",
      end: (id: string) => useTaskStore.getState().completeTask(id),
      viewing: 8,
      toast: ["success: Fix verification for app #7 finished."],
      draft: false,
    },
    {
      name: "a completed preflight on screen",
      kind: "preflight",
      end: (id: string) => useTaskStore.getState().completeTask(id),
      viewing: 7,
      toast: [],
      draft: false,
    },
    {
      name: "an interrupted review",
      kind: "review",
      // Neither "completed" nor "failed", so no toast is due even though the user is elsewhere;
      // the queries are refreshed all the same.
      end: (id: string) => useTaskStore.getState().interruptTask(id),
      viewing: 8,
      toast: [],
      draft: false,
    },
  ])("$name", ({ kind, end, viewing, toast, draft }) => {
    view(viewing);
    mount();
    // Start and end are separate steps: the scan after the first finds the task running and skips
    // it, the scan after the second handles it.
    act(() => useTaskStore.getState().startTask(id("t1"), kind, context()));
    act(() => end(id("t1")));
    expect(toasts()).toEqual(toast);
    expect(useReviewWorkspaceStore.getState().pendingDraftOpen).toBe(draft);
    expect(invalidated).toContain('["workspace","a1","r1",7]');
    expect(invalidated).toContain('["ai","usage"]');
  });

  it("handles a task once, lists it for 5 seconds, then removes it", () => {
    mount();
    act(() => {
      useTaskStore.getState().startTask(id("t1"), "verification", context());
      useTaskStore.getState().completeTask(id("t1"));
    });
    // Starting a second task changes the store and triggers another scan while the first is still
    // listed. That scan must neither repeat the toast nor restart the 5 seconds, which the counts
    // below prove.
    act(() => useTaskStore.getState().startTask(id("t2"), "chat", context()));
    act(() => vi.advanceTimersByTime(4999));
    expect(Object.keys(useTaskStore.getState().tasks)).toEqual([id("t1"), id("t2")]);
    expect(toasts()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(Object.keys(useTaskStore.getState().tasks)).toEqual([id("t2")]);
  });

  it("an Autopilot review shows no toast and refreshes only after 2 quiet seconds", () => {
    mount();
    act(() => {
      useTaskStore.getState().startTask(id("t1"), "review", context({ initiator: "automation" }));
      useTaskStore.getState().completeTask(id("t1"), "d1");
    });
    // Still empty right after the end: tasks started by automation go through the debounced
    // refresh, where other tasks refresh at once.
    expect(invalidated).toEqual([]);
    act(() => vi.advanceTimersByTime(2000));
    // Usage and Autopilot runs come from the automation branch, the other three from the keys a
    // review touches. Sorting keeps the order of the calls out of the test.
    expect(invalidated.sort()).toEqual([
      '["ai","usage"]',
      '["autopilotRuns"]',
      '["draft","a1","r1",7]',
      '["pullRequests","a1","r1"]',
      '["workspace","a1","r1",7]',
    ]);
    expect(toasts()).toEqual([]);
  });
});
