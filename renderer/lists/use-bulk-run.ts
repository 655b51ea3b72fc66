import { useCallback, useRef, useState } from "react";
import { failureText } from "../../shared/errors/failure-text";
import type { PullRequest } from "../../shared/github/account-records";
import { BULK_START_FAILED, type BulkRunMode, bulkStartedToast } from "../../shared/pr-list/bulk-copy";
import { BulkAcceptance, sendBulkChunks } from "../../shared/pr-list/bulk-send";
import { makeRef } from "../../shared/pr-list/selection";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { api } from "../api/api";

/** The bulk run of a list's selection. */
export interface BulkRun {
  pendingMode: BulkRunMode | null;
  skipCovered: boolean;
  bulkStarting: boolean;
  /** Opens the dialog for a mode, with skipping on again. */
  open(mode: BulkRunMode): void;
  close(): void;
  setSkipCovered(skip: boolean): void;
  /** Sends the selection in chunks of 25; `onStarted` runs once every chunk was accepted. */
  startBulk(): Promise<void>;
  /** Forgets what the core accepted of an earlier, partly refused start. */
  forget(): void;
}

/** The dialog state and the start of a bulk run over the selected pull requests of a repository. */
export function useBulkRun(input: {
  accountId: string | null;
  repo: { id: string; owner: string; name: string } | null;
  selected: readonly PullRequest[];
  onStarted(): void;
}): BulkRun {
  const pushToast = useToastStore((state) => state.pushToast);
  const [pendingMode, setPendingMode] = useState<BulkRunMode | null>(null);
  const [skipCovered, setSkipCovered] = useState(true);
  const [bulkStarting, setBulkStarting] = useState(false);
  const acceptance = useRef(new BulkAcceptance());
  const latest = useRef(input);
  latest.current = input;
  const busy = useRef(false);

  const open = useCallback((mode: BulkRunMode) => {
    setSkipCovered(true);
    setPendingMode(mode);
  }, []);
  const close = useCallback(() => setPendingMode(null), []);
  const forget = useCallback(() => acceptance.current.reset(), []);

  const startBulk = useCallback(async () => {
    const { accountId, repo, selected, onStarted } = latest.current;
    if (!pendingMode || !accountId || !repo || busy.current) return;
    const items = selected.map((pull) => ({ id: pull.id, ref: makeRef(accountId, repo, pull.number) }));
    if (items.length === 0) return;
    const mode = pendingMode;
    busy.current = true;
    setBulkStarting(true);
    try {
      await sendBulkChunks(mode, items, acceptance.current, (refs) => api.review.bulkRun({ refs, mode, skipCovered }));
      acceptance.current.reset();
      pushToast("info", bulkStartedToast(items.length));
      setPendingMode(null);
      onStarted();
    } catch (error) {
      pushToast("error", failureText(error, BULK_START_FAILED));
    } finally {
      busy.current = false;
      setBulkStarting(false);
    }
  }, [pendingMode, skipCovered, pushToast]);

  return { pendingMode, skipCovered, bulkStarting, open, close, setSkipCovered, startBulk, forget };
}
