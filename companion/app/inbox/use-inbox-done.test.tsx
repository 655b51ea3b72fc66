// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { InboxItem, InboxResult } from "../../../shared/inbox/inbox-records";
import { queryKeys } from "../../../shared/query/query-keys";

/**
 * Remote calls in the order they were sent, which is what the tests check.
 */
const calls: string[] = [];
/**
 * Replaced by each dismiss call, so a test can settle the latest one when it chooses.
 */
let answerDismiss: (ok: boolean) => void = () => {};
vi.mock("../../link/remote-api", () => ({
  remoteApi: {
    inbox: {
      dismiss: () => {
        calls.push("dismiss");
        // Stays pending until answerDismiss runs, which leaves time to press Undo while the
        // dismiss is under way.
        return new Promise<void>((resolve, reject) => {
          answerDismiss = (ok) => (ok ? resolve() : reject(new Error("GitHub said no")));
        });
      },
      restore: async () => {
        calls.push("restore");
      },
    },
  },
}));

/**
 * Imported after the mock and the variables it uses are set up, so the hook gets the fake
 * remoteApi.
 */
const { useInboxDone } = await import("./use-inbox-done");

const item = { id: "p1", kind: "review_requested", at: "2026-01-01T00:00:00Z", title: "T" } as InboxItem;

function setUp() {
  const client = new QueryClient();
  // The hook edits only a cached result that exists, so the list must be seeded first.
  client.setQueryData<InboxResult>(queryKeys.inbox, { items: [item], fetchedAt: "x", errors: [] });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const hook = renderHook(() => useInboxDone(), { wrapper });
  const listed = () => client.getQueryData<InboxResult>(queryKeys.inbox)?.items.map((entry) => entry.id);
  return { hook, listed };
}

beforeEach(() => {
  // Emptied in place, because the mock holds on to this same array.
  calls.length = 0;
});

describe("Done and Undo", () => {
  it("sends the restore only once the dismiss it undoes is answered", async () => {
    const { hook, listed } = setUp();
    act(() => hook.result.current.done(item, 0));
    expect(listed()).toEqual([]);
    let undone: Promise<void> | undefined;
    act(() => {
      undone = hook.result.current.restore();
    });
    expect(listed()).toEqual(["p1"]);
    // Lets waiting promise callbacks run, so a restore sent too early would show up in calls.
    await Promise.resolve();
    expect(calls).toEqual(["dismiss"]);
    await act(async () => {
      answerDismiss(true);
      await undone;
    });
    expect(calls).toEqual(["dismiss", "restore"]);
  });

  it("sends no restore after a refused dismiss, which already put the item back", async () => {
    const { hook, listed } = setUp();
    act(() => hook.result.current.done(item, 0));
    let undone: Promise<void> | undefined;
    act(() => {
      undone = hook.result.current.restore();
    });
    await act(async () => {
      answerDismiss(false);
      await undone;
    });
    expect(calls).toEqual(["dismiss"]);
    // Both the undo and the refusal put the item back; the check by id keeps it to one entry.
    expect(listed()).toEqual(["p1"]);
  });
});
