import { useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useState } from "react";
import { type ComposeForm, EMPTY_FORM, followedDefaults, generateParams } from "../../compose/compose-form";
import { type ComposeClient, compareBranchesQuery } from "../../compose/compose-requests";
import type { ComposeContext, RepoRef } from "../../github/provider-records";
import { useDescriptionTask } from "./use-description-task";

/** How an end composes: the window asks always, the phone only while online and with its own words. */
export interface ComposeEnd {
  /** Whether the comparison may be asked now. */
  online: boolean;
  /** Count a description as running from the start's answer on, before any of its events. */
  countsUnseen: boolean;
  /** The toast of a refused start that carries no message. */
  startRefused: string;
  onCompleted?(): void;
}

/** The comparison of base and head, asked only when `enabled`; the previous one stands in while a new one loads. */
export function useCompareBranches(
  client: ComposeClient,
  repoRef: RepoRef | null,
  base: string | null,
  head: string | null,
  enabled: boolean,
) {
  return useQuery(compareBranchesQuery(client, repoRef, base, head, enabled));
}

/**
 * The compose form of the window and the phone: the branch comparison, the defaults that follow the
 * data (base branch, template, title suggestion) and the AI description that streams into the body.
 */
export function useComposeForm(
  client: ComposeClient,
  repoRef: RepoRef | null,
  context: ComposeContext | undefined,
  end: ComposeEnd,
) {
  const [form, setForm] = useState<ComposeForm>(EMPTY_FORM);
  const patch = useCallback((change: Partial<ComposeForm>) => setForm((current) => ({ ...current, ...change })), []);
  const compare = useCompareBranches(client, repoRef, form.base, form.head, end.online);
  const comparable = !!form.base && !!form.head && form.base !== form.head;
  // The comparison on screen, which may be the previous one standing in, and the one of these branches.
  const shown = comparable ? compare.data : undefined;
  const comparison = comparable && !compare.isPlaceholderData ? compare.data : undefined;
  const description = useDescriptionTask(client, form, setForm, end);
  const { generating } = description;

  // The defaults that follow the data: base, template and title suggestion.
  const { base, body, bodyEdited, head, titleEdited } = form;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the suggestion follows the head and the comparison only
  useEffect(() => {
    const change = followedDefaults(form, context, comparison);
    if (Object.keys(change).length > 0) patch(change);
  }, [base, body, bodyEdited, head, titleEdited, context, comparison, patch]);

  /** Starts the AI description when allowed; a body with text asks first unless confirmed. */
  const startGenerate = async (confirmed: boolean, allowed: boolean, onStart?: () => void) => {
    if (!repoRef || !base || !head || generating || !allowed) return;
    if (!confirmed && body.trim()) {
      patch({ confirmReplaceOpen: true });
      return;
    }
    onStart?.();
    await description.begin(
      generateParams(repoRef, { base, head, title: form.title }, context?.template),
      end.startRefused,
    );
  };

  return {
    form,
    patch,
    compare,
    comparable,
    shown,
    comparison,
    task: description.task,
    generating,
    generatePending: description.pending,
    startGenerate,
    stopGenerate: description.stop,
  };
}
