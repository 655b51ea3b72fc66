/*
 * Runs the screen on which a pull request is put together and created. The app store gives the
 * account and repository, useComposeForm holds the form, the comparison and the description
 * generation, and this screen derives from them what is allowed at the moment. A picked branch is
 * patched into the form, the comparison follows, and its result opens or closes creating and
 * generating. The button and the keyboard shortcut share one submit, which on success refreshes
 * the cached lists and opens the new pull request's workspace.
 */
import { useQueryClient } from "@tanstack/react-query";
import { useEffect, useMemo, useRef } from "react";
import { providerLabel } from "../../shared/ai/model-selection";
import { createParams } from "../../shared/compose/compose-form";
import { failureText } from "../../shared/errors/failure-text";
import type { RepoRef } from "../../shared/github/provider-records";
import { queryKeys } from "../../shared/query/query-keys";
import { useComposeForm } from "../../shared/ui/compose/use-compose-form";
import { api } from "../api/api";
import { useAppStore } from "../app/app-store";
import { Button, Checkbox, ChevronLeftIcon, Input, MOD, Tooltip } from "../kit";
import { useActiveProvider, useAiAvailable } from "../pr-parts/ai-availability";
import { BranchCombobox } from "./BranchCombobox";
import { ComparePanel } from "./ComparePanel";
import { CompareStatusLine } from "./CompareStatusLine";
import { useComposeContext, useCreatePr } from "./compose-queries";
import { DescriptionEditor } from "./DescriptionEditor";
import { ReplaceDescriptionDialog } from "./ReplaceDescriptionDialog";
import "./compose.css";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";

/** The window asks at once and words a refused start its own way. */
const WINDOW_END = {
  online: true,
  countsUnseen: false,
  startRefused: "Failed to start description generation.",
} as const;

/** The screen's repository reference: the active account and the selected repository. */
function useComposeRepoRef(): RepoRef | null {
  const accountId = useAppStore((state) => state.activeAccountId);
  const repo = useAppStore((state) => state.selectedRepo);
  // Memoised so that the hooks and children get the same object until the account or repository
  // changes. Null when either is missing.
  return useMemo(
    () => (accountId && repo ? { accountId, repoId: repo.id, owner: repo.owner, repo: repo.name } : null),
    [accountId, repo],
  );
}

/** The compose route: without a repository only the way back to the repositories. */
export function ComposePullRequest() {
  const repoRef = useComposeRepoRef();
  const setRoute = useAppStore((state) => state.setRoute);
  // Returning here keeps the form's hooks in ComposeScreen, which can then rely on a repository
  // that is not null.
  if (!repoRef) {
    return (
      <div className="qv-compose-centered">
        <p>No repository selected.</p>
        <Button onClick={() => setRoute("repos")}>Choose a repository</Button>
      </div>
    );
  }
  // A new repository starts a new form.
  return <ComposeScreen key={`${repoRef.accountId}:${repoRef.repoId}`} repoRef={repoRef} />;
}

/** A new pull request on one repository: branches, comparison, title, description, create. */
function ComposeScreen({ repoRef }: { repoRef: RepoRef }) {
  // Built from owner and name if the store has no selected repository any more.
  const fullName = useAppStore((state) => state.selectedRepo?.fullName ?? `${repoRef.owner}/${repoRef.repo}`);
  const goBack = useAppStore((state) => state.goBack);
  const client = useQueryClient();
  const context = useComposeContext(repoRef);
  // Empty until the context loads, so the pickers can be drawn from the start.
  const branches = context.data?.branches ?? [];
  const compose = useComposeForm(api, repoRef, context.data, WINDOW_END);
  // Two views of the comparison: settled decides what is allowed, while shown is what the status
  // line and side column draw.
  const { form, patch, generating, compare, comparable, shown, comparison: settled } = compose;

  const provider = useActiveProvider();
  const aiAvailable = useAiAvailable();
  const create = useCreatePr();

  // False while there is no settled comparison, which keeps both creating and generating closed
  // until one is in.
  const hasCommits = !!settled && settled.aheadBy > 0;
  const existingPr = settled?.existingPr;
  // One gate for the button and the shortcut. A title of spaces counts as empty, and a running
  // generation blocks creating, so a half-written description is not submitted. With 2 commits
  // ahead, a title and no existing pull request it opens; an existing one for the pair closes it
  // again.
  const canCreate =
    comparable && hasCommits && !existingPr && form.title.trim() !== "" && !create.isPending && !generating;
  // Looser than creating: neither a title nor the lack of an existing pull request is asked for.
  // The pending flag covers the time between the request to generate and the generation itself.
  const canGenerate = comparable && hasCommits && aiAvailable && !generating && !compose.generatePending;
  // Names the first obstacle in this order: the provider, then the branches. The last text is for
  // when neither stands in the way.
  const aiTooltip = !aiAvailable
    ? `${providerLabel(provider)} is not available`
    : !comparable || !hasCommits
      ? "Pick branches with commits between them first"
      : "Generate a description from the diff";

  const submit = () => {
    const { base, head } = form;
    // The shortcut gets here without passing the disabled button, so canCreate is checked again.
    // The tests of base and head also narrow both to strings for createParams.
    if (!base || !head || !canCreate) return;
    create.mutate(createParams(repoRef, { ...form, base, head }), {
      onSuccess: (created) => {
        useToastStore.getState().pushToast("success", `Pull request #${created.number} created.`);
        // Not awaited: the workspace opens without waiting for the lists to load again.
        void client.invalidateQueries({ queryKey: queryKeys.pullRequestsForRepo(repoRef.accountId, repoRef.repoId) });
        // The pair now has an open pull request: a comparison cached before would still offer to create one.
        void client.invalidateQueries({ queryKey: ["branchCompare", repoRef.accountId, repoRef.repoId] });
        useAppStore.getState().openWorkspaceFor({ ...repoRef, number: created.number }, { justCreated: true });
      },
      // The form is not touched, so the user's title and description are still there for another
      // try.
      onError: (error) =>
        useToastStore.getState().pushToast("error", failureText(error, "Failed to create the pull request.")),
    });
  };
  const submitRef = useRef(submit);
  // Refreshed on each render, because the key listener below is attached once and would otherwise
  // keep the first render's submit, with its empty form and closed gate.
  submitRef.current = submit;
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A plain Enter is left alone, so it still makes a new line in the description.
      if (event.key !== "Enter" || !(event.metaKey || event.ctrlKey)) return;
      // Another dialog over the screen keeps its own keys.
      if (event.target instanceof Element && event.target.closest("[role=dialog], [role=alertdialog]")) return;
      // Stops the focused element from acting on the same Enter, such as a button being pressed by
      // it.
      event.preventDefault();
      submitRef.current();
    };
    // On the document, so the shortcut works wherever the focus is on the screen; the cleanup
    // removes it when the screen goes.
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, []);

  return (
    <div className="qv-compose">
      <header className="qv-compose__header">
        <Button variant="ghost" size="icon" aria-label="Back" onClick={goBack}>
          <ChevronLeftIcon width={16} height={16} />
        </Button>
        <div>
          <h1 className="qv-compose__title">New pull request</h1>
          <p className="qv-muted">{fullName}</p>
        </div>
      </header>
      <div className="qv-compose__branches">
        <BranchCombobox
          label="Base"
          repoRef={repoRef}
          branches={branches}
          value={form.base}
          onSelect={(base) => patch({ base })}
          loading={context.isLoading}
        />
        <span aria-hidden="true">←</span>
        <BranchCombobox
          label="Head"
          repoRef={repoRef}
          branches={branches}
          value={form.head}
          onSelect={(head) => patch({ head })}
          loading={context.isLoading}
        />
        <SwapButton disabled={!form.head} onSwap={() => patch({ base: form.head, head: form.base })} />
      </div>
      <CompareStatusLine
        base={form.base}
        head={form.head}
        comparison={shown}
        loading={comparable && compare.isFetching}
        error={comparable ? compare.error : null}
      />
      {existingPr && (
        <div className="qv-compose__existing" role="status">
          <span>
            #{existingPr.number} already exists for these branches — {existingPr.title}
          </span>
          <Button
            size="sm"
            onClick={() => useAppStore.getState().openWorkspaceFor({ ...repoRef, number: existingPr.number })}
          >
            Open PR
          </Button>
        </div>
      )}
      <div className="qv-compose__columns">
        <main className="qv-compose__main">
          <Input
            placeholder="Title"
            aria-label="Title"
            value={form.title}
            onChange={(event) => patch({ title: event.target.value, titleEdited: true })}
          />
          <DescriptionEditor
            body={form.body}
            onChange={(body) => patch({ body, bodyEdited: true })}
            generating={generating}
            generatePending={compose.generatePending}
            canGenerate={canGenerate}
            aiTooltip={aiTooltip}
            providerName={providerLabel(provider)}
            onGenerate={() => void compose.startGenerate(false, canGenerate)}
            onStop={compose.stopGenerate}
          />
          <div className="qv-compose__actions">
            {/* biome-ignore lint/a11y/noLabelWithoutControl: the kit's checkbox is a button, which its label activates */}
            <label className="qv-compose__draft">
              <Checkbox
                checked={form.draft}
                onCheckedChange={(draft) => patch({ draft })}
                ariaLabel="Create as draft"
              />
              Create as draft
            </label>
            <Button
              variant="primary"
              title={`Create pull request (${MOD}Enter)`}
              loading={create.isPending}
              disabled={!canCreate}
              onClick={submit}
            >
              Create pull request
            </Button>
          </div>
        </main>
        <ComparePanel comparable={comparable} comparison={shown} loading={comparable && compare.isFetching} />
      </div>
      <ReplaceDescriptionDialog
        open={form.confirmReplaceOpen}
        onKeep={() => patch({ confirmReplaceOpen: false })}
        onReplace={() => void compose.startGenerate(true, canGenerate)}
      />
    </div>
  );
}

/** Exchanges base and head. */
function SwapButton({ disabled, onSwap }: { disabled: boolean; onSwap: () => void }) {
  // The tooltip hangs on the span because a disabled button may give no pointer events. The caller
  // disables the swap while no head is chosen, so it can't leave the base empty; a missing base
  // just becomes a missing head.
  return (
    <Tooltip content="Swap base and head">
      <span className="qv-compose__swap">
        <Button variant="ghost" size="icon" aria-label="Swap branches" disabled={disabled} onClick={onSwap}>
          <span aria-hidden="true">⇄</span>
        </Button>
      </span>
    </Tooltip>
  );
}
