/*
 * Gathers the state and actions of the single-file diff screen into one object. The workspace
 * query supplies the file and its hunks; the full text is fetched only once the full view is
 * switched on, then turned into diff lines. A tap sets the comment target, which opens the sheet,
 * and addComment moves the draft into the shared pending-review store, from which the row markers
 * are derived again.
 */
import { useQuery } from "@tanstack/react-query";
import { useEffect, useMemo, useState } from "react";
import type { DiffLine } from "../../../shared/diff/types";
import { buildFullFileDiff, buildRemovedFileDiff } from "../../../shared/file-view/full-file";
import type { PullRequestRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import { useWorkspace } from "../../../shared/ui/queries/workspace-queries";
import { usePendingReviewStore } from "../../../shared/ui/review/pending-review-store";
import { anchorKey, lineAnchor } from "../../../shared/workspace/line-anchors";
import { remoteApi } from "../../link/remote-api";
import { useOnline } from "../connection/use-connection-state";
import { warmKeyboard } from "../kit/labels";
import { PHONE_WORKSPACE } from "../query/review-queries";
import { orderFilesByReviewGroups } from "../review/review-order";
import { useFollowWorkspaceSnapshot } from "../review/use-follow-snapshot";
import { readHintSeen, readWrap, storeHintSeen, storeWrap } from "./diff-prefs";
import { diffFileOf, fileContentRequest } from "./file-content-request";
import type { CommentTarget } from "./LineCommentSheet";

export function useFileDiff(ref: PullRequestRef | null, path: string) {
  const online = useOnline();
  const workspace = useWorkspace(ref, PHONE_WORKSPACE, online);
  const ws = workspace.data;
  useFollowWorkspaceSnapshot(ws);
  const file = diffFileOf(ws, path);
  const [fullFile, setFullFile] = useState(false);
  const [largeOpened, setLargeOpened] = useState(false);
  const [target, setTarget] = useState<CommentTarget | null>(null);
  const [text, setText] = useState("");
  // Passing a function makes React read storage on the first render only; the same goes for
  // readWrap below.
  const [hint, setHint] = useState(() => !readHintSeen());
  const [wrap, setWrap] = useState(readWrap);

  // Another file starts on its hunks, closed when large, without an open sheet.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on a path change only
  useEffect(() => {
    setFullFile(false);
    setLargeOpened(false);
    setTarget(null);
  }, [path]);

  // Null while the workspace is loading, and for binary files or paths outside the diff. The query
  // then uses a placeholder key and stays disabled.
  const request = fileContentRequest(ref, ws, path);
  const content = useQuery({
    queryKey: request ? queryKeys.fileContent(request.ref, request.path, request.sha) : queryKeys.none("fileContent"),
    // The cast holds because enabled requires a request before this runs on its own. Calling
    // refetch by hand skips that check, so do it only when a request exists.
    queryFn: () => remoteApi.prs.getFileContent(request as NonNullable<typeof request>),
    enabled: fullFile && !!request && online,
  });

  const text_ = fullFile ? content.data?.text : undefined;
  // A removed file has only its old text, so it gets its own builder; other files combine the new
  // text with the file's hunks. Empty text counts as not loaded and gives undefined.
  const fullLines = useMemo<DiffLine[] | undefined>(() => {
    if (!file || !text_) return undefined;
    return file.status === "removed" ? buildRemovedFileDiff(text_) : buildFullFileDiff(file, text_);
  }, [file, text_]);

  const comments = usePendingReviewStore((store) => store.comments);
  // Comments on other files are filtered out first, since the key is made from side and line alone
  // and would otherwise mark the same line number here.
  const pendingKeys = useMemo(
    () => new Set(comments.filter((c) => c.path === path).map((c) => anchorKey(c.side, c.line))),
    [comments, path],
  );

  const ordered = useMemo(
    () => (ws ? orderFilesByReviewGroups(ws.diff.files, ws.preflight?.analysis?.reviewGroups) : []),
    [ws],
  );
  // findIndex gives -1 for a path that is not in the list. Without the check, ordered[-1 + 1]
  // would offer the first file as the next one.
  const at = ordered.findIndex((entry) => entry.path === path);
  const nextFile = at >= 0 ? ordered[at + 1] : undefined;

  // The first tap on a commentable line also retires the hint, both on screen and in storage.
  const tapLine = (line: DiffLine) => {
    const anchor = lineAnchor(line);
    if (!anchor) return;
    if (hint) {
      setHint(false);
      storeHintSeen();
    }
    warmKeyboard();
    setTarget({ ...anchor, content: line.content });
  };
  // The draft is cleared only here, after the comment is stored, which is why closing the sheet
  // keeps it. A body of only whitespace is ignored, matching the disabled button in the sheet.
  const addComment = () => {
    const body = text.trim();
    if (!target || !body) return;
    usePendingReviewStore.getState().addComment(path, target.line, target.side, body, target.content);
    setText("");
    setTarget(null);
  };
  // Both calls use the wrap value of this render, so the state and the stored choice get the same
  // new value.
  const flipWrap = () => {
    setWrap(!wrap);
    storeWrap(!wrap);
  };

  return {
    workspace,
    file,
    fullFile,
    setFullFile,
    largeOpened,
    openLarge: () => setLargeOpened(true),
    content,
    fullLines,
    pendingKeys,
    nextFile,
    hint,
    wrap,
    flipWrap,
    target,
    text,
    setText,
    tapLine,
    closeSheet: () => setTarget(null),
    addComment,
  };
}

export type FileDiff = ReturnType<typeof useFileDiff>;
