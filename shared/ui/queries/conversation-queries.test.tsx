// @vitest-environment jsdom
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";

import type { QuorvelApi } from "../../bridge/bridge-api";
import { ApiProvider } from "../api/api-context";
import {
  useCreateComment,
  useEditComment,
  useReplyReviewComment,
  useResolveConversationThread,
} from "./conversation-queries";

const bridge = {
  createComment: vi.fn(),
  replyReviewComment: vi.fn(),
  editComment: vi.fn(),
  resolveThread: vi.fn(),
  getConversation: vi.fn(),
};
const api = { prs: bridge } as unknown as QuorvelApi;

const ref = { accountId: "a1", repoId: "r1", owner: "acme", repo: "app", number: 7 };
let client: QueryClient;
let invalidated: string[];

const wrapper = ({ children }: { children: ReactNode }) => (
  <ApiProvider api={api}>
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  </ApiProvider>
);

beforeEach(() => {
  client = new QueryClient();
  invalidated = [];
  vi.spyOn(client, "invalidateQueries").mockImplementation(async (filters) => {
    invalidated.push(JSON.stringify(filters?.queryKey));
  });
  for (const fn of Object.values(bridge)) fn.mockReset();
});

describe("conversation mutations", () => {
  const posted = { id: "c1", htmlUrl: "https://github.com/x", createdAt: "2026-01-01T00:00:00Z" };
  it.each([
    ["createComment", () => useCreateComment(ref), "body", { ref, body: "body" }],
    [
      "replyReviewComment",
      () => useReplyReviewComment(ref),
      { inReplyToId: "9", body: "yes" },
      { ref, inReplyToId: "9", body: "yes" },
    ],
    [
      "editComment",
      () => useEditComment(ref),
      { commentId: "5", kind: "issue", body: "edited" },
      { ref, commentId: "5", kind: "issue", body: "edited" },
    ],
  ] as const)("%s sends its request and marks only that conversation stale", async (channel, hook, arg, sent) => {
    bridge[channel].mockResolvedValue(posted);
    const { result } = renderHook(hook as () => ReturnType<typeof useCreateComment>, { wrapper });
    await act(() => result.current.mutateAsync(arg as never));
    expect(bridge[channel]).toHaveBeenCalledWith(sent);
    expect(invalidated).toEqual([JSON.stringify(["conversation", "a1", "r1", 7])]);
  });

  it("resolving a thread also marks every verification stale, since it counted the thread as open", async () => {
    bridge.resolveThread.mockResolvedValue(undefined);
    const { result } = renderHook(() => useResolveConversationThread(ref), { wrapper });
    await act(() => result.current.mutateAsync("PRRT_1"));
    expect(bridge.resolveThread).toHaveBeenCalledWith({ ref, threadNodeId: "PRRT_1" });
    expect(invalidated).toEqual([JSON.stringify(["conversation", "a1", "r1", 7]), JSON.stringify(["verification"])]);
  });

  it("a failure goes to the caller and marks nothing", async () => {
    bridge.createComment.mockRejectedValue(Object.assign(new Error("GitHub said no"), { code: "github_api_error" }));
    const { result } = renderHook(() => useCreateComment(ref), { wrapper });
    await expect(act(() => result.current.mutateAsync("body"))).rejects.toThrow("GitHub said no");
    expect(invalidated).toEqual([]);
  });

  it("without a reference nothing is sent and nothing marked", async () => {
    const { result } = renderHook(() => useCreateComment(null), { wrapper });
    await expect(act(() => result.current.mutateAsync("body"))).rejects.toThrow();
    expect(bridge.createComment).not.toHaveBeenCalled();
    expect(invalidated).toEqual([]);
  });
});
