/*
 * Shows the form for a new pull request: choose base and head, see how they compare, write or
 * generate the text, then create it. The route's parameters become a repository, whose context
 * query supplies the branches. `useNewPrForm` provides the form, the comparison and the text
 * generation, and edits go back to it through `patch`; the form component itself keeps the open
 * picker and the editor tab. A successful create leads on to the page of the new pull request.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { useMemo, useState } from "react";
import { createParams } from "../../../shared/compose/compose-form";
import { composeContextQuery } from "../../../shared/compose/compose-requests";
import { failureText } from "../../../shared/errors/failure-text";
import type { RepoRef } from "../../../shared/github/provider-records";
import { queryKeys } from "../../../shared/query/query-keys";
import { Button } from "../../../shared/ui/kit/Button";
import { SpinnerIcon } from "../../../shared/ui/kit/icons";
import { Switch } from "../../../shared/ui/kit/Switch";
import { remoteApi } from "../../link/remote-api";
import { useOnline } from "../connection/use-connection-state";
import { haptic } from "../kit/haptic";
import { Note, PhoneCard, SettingRow } from "../kit/layout";
import { PhoneMarkdown } from "../kit/PhoneMarkdown";
import { SegmentedControl, type SegmentOption } from "../kit/SegmentedControl";
import { ConfirmSheet } from "../kit/Sheet";
import { useToastClearance } from "../kit/toast-clearance";
import { useNavigate } from "../router/history-router";
import { Link } from "../router/Link";
import { prRoutePath, repoFromParams, repoRoutePath } from "../router/pr-routes";
import { PhonePage } from "../shell/PhonePage";
import { BranchField, BranchPickerSheet } from "./BranchPickerSheet";
import { CompareDetails, PhoneCompareStatusLine } from "./CompareDetails";
import { useNewPrForm } from "./use-new-pr-form";
import "./new-pr.css";
import { useToastStore } from "../../../shared/ui/kit/toasts/toast-store";

type EditorTab = "write" | "preview";
const EDITOR_TABS: readonly SegmentOption<EditorTab>[] = [
  { value: "write", label: "Write" },
  { value: "preview", label: "Preview" },
];

/** A new pull request on the repository the route names. */
export function NewPullRequestScreen({
  params,
}: {
  params: { accountId?: string; repoId?: string; owner?: string; name?: string };
}) {
  const repo = useMemo(() => repoFromParams(params), [params]);
  // Parameters that yield no repository end here with a note, before the form and its queries are
  // mounted.
  if (!repo) {
    return (
      <PhonePage title="New pull request" back backTo="/repos" tabs={false}>
        <Note>This link does not name a repository.</Note>
      </PhonePage>
    );
  }
  const repoRef: RepoRef = { accountId: repo.accountId, repoId: repo.id, owner: repo.owner, repo: repo.name };
  // The key remounts the form when the route names another repository, so component state such as
  // the open picker and the tab starts afresh.
  return (
    <NewPullRequestForm
      key={`${repo.accountId}/${repo.id}`}
      repoRef={repoRef}
      fullName={repo.fullName}
      backTo={repoRoutePath(repo)}
    />
  );
}

function NewPullRequestForm({ repoRef, fullName, backTo }: { repoRef: RepoRef; fullName: string; backTo: string }) {
  const online = useOnline();
  const navigate = useNavigate();
  const client = useQueryClient();
  const context = useQuery(composeContextQuery(remoteApi, repoRef, online));
  // Empty until the context arrives; the picker then has just its own search to draw on.
  const branches = context.data?.branches ?? [];
  const compose = useNewPrForm(repoRef, context.data, online);
  // `comparison` decides whether creating is allowed, while `shown` feeds the status line and the
  // details. Typing in the title or the description sets `titleEdited` or `bodyEdited` in the same
  // patch as the text, so a new way of editing by hand has to do the same.
  const { form, patch, compare, comparable, shown, comparison, generating } = compose;
  // Names the field being chosen, with null for a closed sheet: one sheet serves both fields.
  const [picker, setPicker] = useState<"base" | "head" | null>(null);
  const [tab, setTab] = useState<EditorTab>("write");
  const dockRef = useToastClearance("dock");
  const create = useMutation({
    mutationFn: (params: Parameters<typeof remoteApi.prs.create>[0]) => remoteApi.prs.create(params),
  });

  const hasCommits = !!comparison && comparison.aheadBy > 0;
  const existingPr = comparison?.existingPr;
  // A title of spaces counts as empty, and an existing pull request for the pair rules out a
  // second one. A running generation also blocks creating, since the description is still being
  // written.
  const canCreate =
    comparable && hasCommits && !existingPr && form.title.trim() !== "" && !create.isPending && !generating;
  // Base "main" and head "feature" give "main...feature". Used as a React key, it remounts the
  // status block and the details when either branch changes, so sections opened for one pair start
  // closed for the next.
  const pairKey = `${form.base ?? ""}...${form.head ?? ""}`;
  const noContext = !context.data;

  const submit = () => {
    const { base, head } = form;
    // The first two checks narrow the nullable branches to the plain strings that are passed to
    // `createParams`; `canCreate` then applies the rules of the button to the call itself.
    if (!base || !head || !canCreate) return;
    create.mutate(createParams(repoRef, { ...form, base, head }), {
      // TanStack Query runs callbacks given to `mutate` only while the component is mounted, so a
      // user who has left the form is not taken to the new pull request later.
      onSuccess: (created) => {
        haptic("success");
        useToastStore.getState().pushToast("success", `Pull request #${created.number} created.`);
        // Nothing waits for the refresh, so the navigation below goes ahead at once.
        void client.invalidateQueries({ queryKey: queryKeys.pullRequestsForRepo(repoRef.accountId, repoRef.repoId) });
        // The pair now has an open pull request: a comparison cached before would still offer to create one.
        void client.invalidateQueries({ queryKey: ["branchCompare", repoRef.accountId, repoRef.repoId] });
        // Replacing the history entry keeps Back from returning to a form that has already been
        // sent.
        navigate(prRoutePath({ ...repoRef, number: created.number }), { replace: true });
      },
      // The form is left as it is, so the user can try again with the same text.
      onError: (error) =>
        useToastStore.getState().pushToast("error", failureText(error, "Could not create the pull request.")),
    });
  };
  // The "Generate with AI" button passes false. The sheet opened by `confirmReplaceOpen` passes
  // true, once the user has agreed to lose the present description. The callback handed over
  // switches the editor to the write tab.
  const generate = (confirmed: boolean) => void compose.startGenerate(confirmed, () => setTab("write"));

  // Offline, the fields can still be edited, but generating, stopping and creating are disabled.
  // During generation the description is read-only, so typing cannot mix with the incoming text.
  return (
    <PhonePage title="New pull request" back backTo={backTo} tabs={false}>
      <div className="qv-pnew">
        <p className="qv-pnew__repo">{fullName}</p>
        <PhoneCard className="qv-pnew__pair">
          <div className="qv-pnew__fields">
            <BranchField label="base" value={form.base} loading={noContext} onPress={() => setPicker("base")} />
            <BranchField
              label="head"
              value={form.head}
              loading={noContext}
              placeholder="Choose the branch with your changes"
              onPress={() => setPicker("head")}
            />
          </div>
          <button
            type="button"
            className="qv-pnew__swap"
            aria-label="Swap branches"
            disabled={!form.head}
            onClick={() => {
              haptic("tap");
              // Both branches go into one patch, taken from the values of this render: main and
              // feature become feature and main. The button is disabled without a head, as
              // swapping would then leave the base empty.
              patch({ base: form.head, head: form.base });
            }}
          >
            <span aria-hidden="true">⇅</span>
          </button>
        </PhoneCard>
        <div key={pairKey} className="qv-pnew__fade">
          <PhoneCompareStatusLine
            comparable={comparable}
            same={!!form.base && form.base === form.head}
            loading={comparable && compare.isFetching}
            error={comparable ? compare.error : null}
            comparison={shown}
            base={form.base}
            head={form.head}
          />
          {existingPr && (
            <Link to={prRoutePath({ ...repoRef, number: existingPr.number })} className="qv-pcard qv-pnew__existing">
              #{existingPr.number} already exists for these branches —{" "}
              <span className="qv-pnew__existing-title">{existingPr.title}</span>
            </Link>
          )}
        </div>
        <input
          className="qv-pnew__title"
          placeholder="Title"
          aria-label="Title"
          enterKeyHint="next"
          value={form.title}
          onChange={(event) => patch({ title: event.target.value, titleEdited: true })}
        />
        <PhoneCard className="qv-pnew__editor">
          <div className="qv-pnew__editor-bar">
            <SegmentedControl<EditorTab>
              ariaLabel="Editor"
              size="sm"
              itemRole="tab"
              value={tab}
              options={EDITOR_TABS}
              onChange={setTab}
            />
            {generating ? (
              <Button variant="secondary" size="sm" disabled={!online} onClick={compose.stopGenerate}>
                <SpinnerIcon width={14} height={14} /> Stop
              </Button>
            ) : (
              <Button
                variant="ghost"
                size="sm"
                disabled={!compose.canGenerate || !online}
                loading={compose.generatePending}
                onClick={() => generate(false)}
              >
                Generate with AI
              </Button>
            )}
          </div>
          {!generating && (
            <p className="qv-pnew__hint">
              {compose.canGenerate || compose.generatePending
                ? "Write a description from the commits"
                : "Pick branches with commits between them first"}
            </p>
          )}
          {tab === "write" ? (
            <textarea
              className="qv-pnew__body qv-mono"
              rows={10}
              aria-label="Description"
              spellCheck={false}
              readOnly={generating}
              placeholder={generating ? "Writing the description…" : "Describe your changes (optional)…"}
              value={form.body}
              onChange={(event) => patch({ body: event.target.value, bodyEdited: true })}
            />
          ) : form.body.trim() ? (
            <PhoneMarkdown>{form.body}</PhoneMarkdown>
          ) : (
            <Note>Nothing to preview yet.</Note>
          )}
        </PhoneCard>
        {comparable && shown && shown.aheadBy > 0 && <CompareDetails key={pairKey} comparison={shown} />}
        <PhoneCard className="qv-pnew__draft qv-psettings">
          <SettingRow label="Create as draft" toggle>
            <Switch aria-label="Create as draft" checked={form.draft} onCheckedChange={(draft) => patch({ draft })} />
          </SettingRow>
        </PhoneCard>
        <div className="qv-pnew__spacer" />
      </div>
      <div ref={dockRef} className="qv-pnew__dock">
        <Button
          variant="primary"
          size="lg"
          disabled={!canCreate || !online}
          loading={create.isPending}
          onClick={submit}
        >
          Create pull request
        </Button>
      </div>
      <BranchPickerSheet
        open={picker !== null}
        onOpenChange={(open) => {
          // The two branch fields open the sheet through `setPicker`, so just closing is handled
          // here.
          if (!open) setPicker(null);
        }}
        title={picker === "head" ? "Head branch" : "Base branch"}
        repoRef={repoRef}
        branches={branches}
        defaultBranch={context.data?.defaultBranch}
        value={picker === "head" ? form.head : form.base}
        onPick={(name) => patch(picker === "head" ? { head: name } : { base: name })}
      />
      <ConfirmSheet
        open={form.confirmReplaceOpen}
        onOpenChange={(open) => patch({ confirmReplaceOpen: open })}
        title="Replace the description?"
        body="The description already has text. Generating with AI will replace it."
        confirmLabel="Replace and generate"
        onConfirm={() => generate(true)}
      />
    </PhonePage>
  );
}
