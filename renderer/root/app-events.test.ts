// @vitest-environment jsdom
import { QueryClient } from "@tanstack/react-query";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppEvent } from "../../shared/events/app-events";
import type { RunningTask } from "../../shared/events/task-records";
import type { InboxItem, InboxResult } from "../../shared/inbox/inbox-records";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";

// The bridge the window's `api` wraps: the core's running tasks are whatever a test puts here.
const bridge = vi.hoisted(() => {
  // Tests replace `running` to choose the core's answer, and `asked` counts how often the list was
  // requested.
  const state = { running: [] as unknown[], asked: 0 };
  const listActiveTasks = () => {
    state.asked += 1;
    return Promise.resolve(state.running);
  };
  // `onAppEvent` delivers nothing and returns an empty unsubscribe function: the tests hand their
  // events straight to `dispatchAppEvent`.
  Object.assign(window, { quorvel: { review: { listActiveTasks }, events: { onAppEvent: () => () => {} } } });
  return state;
});

const { dispatchAppEvent } = await import("./app-events");
const { useAppStore, initialAppState } = await import("../app/app-store");
const { findTaskForRef } = await import("../../shared/ui/tasks/task-queries");
const { useTaskStore } = await import("../../shared/ui/tasks/task-store");

const ref = { accountId: "a1", repoId: "r1", owner: "acme", repo: "app", number: 7 };
/**
 * The id and the pull request number are separate, so two rows can stand for the same pull
 * request.
 */
const item = (id: string, number: number) => ({ id, ref: { ...ref, number }, title: id }) as InboxItem;
let client: QueryClient;
const dispatch = (event: AppEvent) => dispatchAppEvent(client, event);
/**
 * Waits only until the core has been asked, not until its answer is in the store; a test that
 * needs the answer waits for that as well.
 */
const settle = () => vi.waitFor(() => expect(bridge.asked).toBeGreaterThan(0));

// The stores are shared by the tests, so each starts from a known state. The `askedAbout` set in
// app-events.ts is not reset here: a task id leads to one ask for the whole run, so each test of a
// missed start needs an id of its own.
beforeEach(() => {
  client = new QueryClient();
  bridge.running = [];
  bridge.asked = 0;
  useAppStore.setState(initialAppState("graphite"));
  useToastStore.setState({ toasts: [] });
  useTaskStore.setState({ tasks: {} });
});

// Runs after a failed test too, so a fake clock cannot carry over into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe("a task whose start the window missed", () => {
  it("is filled in from the core's running tasks, so it keeps its kind and findTaskForRef finds it", async () => {
    const running: RunningTask = {
      taskId: "t-chat",
      kind: "chat",
      context: { ref, pullRequestId: "p", snapshotId: "s" },
      phase: "",
      phaseIndex: 0,
      phaseCount: 0,
      percent: 0,
      startedAt: "2026-12-31T10:00:00.000Z",
    };
    bridge.running = [running];
    // No `task.started` came before this delta, so it triggers the ask; the second delta finds the
    // id already asked about.
    dispatch({ type: "task.content.delta", taskId: "t-chat", kind: "chat", text: "Hel" });
    dispatch({ type: "task.content.delta", taskId: "t-chat", kind: "chat", text: "lo" });
    // Checked before the core's answer is awaited: the text has to build up from the deltas alone.
    expect(useTaskStore.getState().tasks["t-chat"]).toMatchObject({ kind: "chat", content: "Hello" });
    await settle();
    await vi.waitFor(() => expect(useTaskStore.getState().tasks["t-chat"]?.context).toEqual(running.context));
    // The context from the core must join the task without replacing the "Hello" already gathered.
    expect(findTaskForRef(useTaskStore.getState().tasks, ref, "chat")?.content).toBe("Hello");
    expect(bridge.asked).toBe(1);
  });

  it("that already ended keeps the event's kind and is asked about once", async () => {
    // `running` is empty here, so the core's answer cannot supply the kind; it has to come from
    // the event itself.
    dispatch({ type: "task.log", taskId: "t-gone", kind: "verification", message: "Checking" });
    dispatch({ type: "task.completed", taskId: "t-gone", kind: "verification" });
    await settle();
    expect(useTaskStore.getState().tasks["t-gone"]).toMatchObject({ kind: "verification", status: "completed" });
    expect(bridge.asked).toBe(1);
  });
});

describe("the dispatcher", () => {
  it("a warning toast event shows the core's message", () => {
    dispatch({ type: "toast", level: "warning", message: "Disk almost full" });
    expect(useToastStore.getState().toasts.map((toast) => [toast.level, toast.message])).toEqual([
      ["warning", "Disk almost full"],
    ]);
  });

  it("pr.acted drops that pull request's rows at once and refreshes the inbox", () => {
    const inbox: InboxResult = { items: [item("a", 7), item("b", 8), item("c", 7)], fetchedAt: "", errors: [] };
    client.setQueryData(["inbox"], inbox);
    dispatch({ type: "pr.acted", ref, action: "marked_reviewed" });
    // Rows "a" and "c" are both pull request 7 and go together; "b" is number 8 and stays.
    expect(client.getQueryData<InboxResult>(["inbox"])?.items.map((entry) => entry.id)).toEqual(["b"]);
    expect(client.getQueryState(["inbox"])?.isInvalidated).toBe(true);
  });

  it("ten task ends and a pull request key fold into one refresh each, 2 s after the last", () => {
    // Comes before the first dispatch, so that the debounce timers are set on the fake clock.
    vi.useFakeTimers();
    client.setQueryData(["inbox"], { items: [] });
    client.setQueryData(["pullRequests", "a1", "r1"], []);
    const refreshed = vi.spyOn(client, "invalidateQueries");
    for (let n = 0; n < 10; n += 1) {
      // The ten events fall 150 ms apart, from 0 to 1350 ms. Each gap is shorter than the 2 s
      // wait, so each event starts the wait anew.
      if (n > 0) vi.advanceTimersByTime(150);
      dispatch({ type: "task.interrupted", taskId: `t${n}`, kind: "review" });
    }
    dispatch({ type: "pr.acted", ref, action: "merged" });
    const debounced = () => refreshed.mock.calls.map(([filters]) => JSON.stringify(filters?.queryKey));
    // The spy sees every invalidation, not just the delayed ones: this single entry is the
    // immediate inbox refresh of `pr.acted`.
    expect(debounced()).toEqual(['["inbox"]']);
    vi.advanceTimersByTime(1999);
    expect(debounced()).toEqual(['["inbox"]']);
    // This reaches 2000 ms after the last event, at 3350 ms on the fake clock. The inbox then
    // appears twice, once at once and once for all ten task ends. The list is sorted because the
    // order of the two delayed refreshes does not matter.
    vi.advanceTimersByTime(1);
    expect(debounced().sort()).toEqual(['["inbox"]', '["inbox"]', '["pullRequests"]']);
  });

  it("navigate.openPr opens the workspace; navigate.pairPhone opens pairing and closes Settings", () => {
    // Opened first, so that `settingsOpen: false` below shows that the pairing event closed it.
    useAppStore.getState().setSettingsOpen(true);
    dispatch({ type: "navigate.openPr", ref });
    dispatch({ type: "navigate.pairPhone" });
    expect(useAppStore.getState()).toMatchObject({
      route: "workspace",
      selectedPrRef: ref,
      companionOpen: true,
      companionView: "pair",
      settingsOpen: false,
    });
  });
});
