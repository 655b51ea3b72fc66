/*
 * Lays out the agent chat for one pull request: the transcript above, the context chips and
 * composer below, and a dialog that confirms clearing. useChatPanel owns the conversation, the
 * draft text and the card states; this component passes them down and adds what spans several
 * parts, such as the quick prompts, the model labels and the clearing itself. Messages are drawn
 * turn by turn, but their position is looked up in the flat list, because model switches and the
 * last message concern the whole conversation.
 */
import { useMemo, useRef, useState } from "react";
import type { ModelSelection } from "../../shared/ai/model-selection";
import { describeSelection, isProviderReady } from "../../shared/ai/provider-texts";
import type { PullRequestRef } from "../../shared/github/provider-records";
import { useConversation } from "../../shared/ui/queries/conversation-queries";
import { useModels } from "../../shared/ui/queries/model-queries";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { TrashIcon } from "../kit";
import { AgentModelPicker } from "./AgentModelPicker";
import { AssistantMessage } from "./AssistantMessage";
import { ClearChatDialog } from "./ClearChatDialog";
import { Composer } from "./Composer";
import { ContextChips } from "./ContextChips";
import { quickPrompts, switchedModel } from "./chat-derived";
import { useClearAgentThread } from "./chat-queries";
import { EmptyChat } from "./EmptyChat";
import { Transcript } from "./Transcript";
import { UserMessage } from "./UserMessage";
import { useChatPanel } from "./use-chat-panel";
import "./chat.css";
import { failureText } from "../../shared/errors/failure-text";
import type { RunKind } from "../../shared/review/chat/agent-actions";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";

/** The label of a model selection, with the provider's model names once they are known. */
export function useSelectionLabel() {
  // The bootstrap data may not be there yet, so providers can be undefined and both readiness
  // checks must cope with that.
  const providers = useCoreStatusStore((state) => state.bootstrap?.providers);
  // Both lists are requested on every render because hooks can't be called conditionally. The
  // choice between them is made per selection, in the function returned below.
  const codex = useModels("codex", isProviderReady(providers?.codex)).data;
  const claude = useModels("claude", isProviderReady(providers?.claude)).data;
  // Any provider other than codex is described with the claude list. While a list is still
  // undefined, describeSelection has to manage without the names.
  return (selection: ModelSelection) => describeSelection(selection, selection.provider === "codex" ? codex : claude);
}

/** The agent chat beside the diff: one conversation per pull request. */
export function AgentChatPanel({
  workspace,
  prRef,
  onRun,
}: {
  workspace: WorkspaceState;
  prRef: PullRequestRef;
  /**
   * Handed through to the assistant messages, which can ask for a run; the panel starts none
   * itself.
   */
  onRun(kind: RunKind): void;
}) {
  // Shared by the hook and the Composer's text field, so useChatPanel can reach the field it
  // doesn't render.
  const composerRef = useRef<HTMLTextAreaElement>(null);
  const chat = useChatPanel(workspace, prRef, composerRef);
  const clear = useClearAgentThread(prRef);
  const [confirmClear, setConfirmClear] = useState(false);
  const label = useSelectionLabel();
  // Read only for the unresolved count in the quick prompts, which show in an empty chat; that is
  // why chat.empty is passed along.
  const conversation = useConversation(prRef, chat.empty);
  // Stays undefined without a preflight or its analysis, which keeps "not known" apart from a
  // count of 0.
  const risks = workspace.preflight?.analysis?.riskFindings.length;
  const selected = chat.selectedPath;
  // Three threads with one resolved give 2; until the conversation has loaded this is undefined,
  // not 0.
  const unresolved = conversation.data?.threads.filter((thread) => !thread.isResolved).length;
  // Depends on the counts and the path, not on the arrays behind them, so a refetch with the same
  // numbers keeps the same prompts.
  const prompts = useMemo(
    () =>
      quickPrompts({
        risks,
        focusPath: selected || undefined,
        unresolvedThreads: unresolved,
        pendingComments: chat.pendingCount,
      }),
    [risks, selected, unresolved, chat.pendingCount],
  );

  // Nothing local changes until the server has cleared the thread. On success the dialog closes
  // and the card states go too, since the messages they belonged to are gone. On failure the
  // dialog stays open and a toast tells why, so the user can try again.
  const onClear = () =>
    clear.mutate(workspace.snapshot.pullRequestId, {
      onSuccess: () => {
        setConfirmClear(false);
        chat.clearCardStates();
      },
      onError: (error) =>
        useToastStore.getState().pushToast("error", failureText(error, "Could not clear the conversation.")),
    });

  const { messages } = chat;
  // Taken from the whole conversation, so at most one message is marked last, whichever turn it
  // sits in. An empty list gives undefined.
  const lastId = messages[messages.length - 1]?.id;
  // The note about new commits waits until no reply is in progress, and the clear button appears
  // only once there is a message to clear.
  return (
    <div className="qv-chat">
      <Transcript empty={chat.empty} pin={chat.pin} lastUserId={chat.lastUserId} busy={chat.busy}>
        {chat.thread.isError && <p className="qv-chat-muted">Could not load the conversation.</p>}
        {chat.empty && <EmptyChat prompts={prompts} onPick={chat.edit} />}
        {chat.turns.map((turn) => (
          <div key={turn.id} className="qv-chat-turn" data-chat-turn="" data-last-turn={turn.last ? "" : undefined}>
            {turn.messages.map((message) => {
              // indexOf compares by identity, so the turns must hold the very objects of the flat
              // list; copies would give -1.
              const index = messages.indexOf(message);
              // Gets the full list and not just the turn's messages, so the first message of a
              // turn can be compared with what came before it. An empty result draws no divider.
              const switched = switchedModel(messages, index);
              return (
                <div key={message.id} className="qv-chat-message" data-chat-message="">
                  {switched && <div className="qv-chat-divider">Switched to {label(switched)}</div>}
                  {message.role === "user" ? (
                    <UserMessage message={message} known={chat.known} filePaths={chat.filePaths} onEdit={chat.edit} />
                  ) : (
                    <AssistantMessage
                      message={message}
                      isLast={message.id === lastId}
                      busy={chat.busy}
                      cardState={chat.cardStates}
                      onCardState={chat.setCardState}
                      onRetry={chat.retry}
                      modelLabel={message.model ? label(message.model) : undefined}
                      prRef={prRef}
                      workspace={workspace}
                      onRun={onRun}
                      filePaths={chat.filePaths}
                      treePaths={chat.treePaths}
                    />
                  )}
                </div>
              );
            })}
          </div>
        ))}
        {chat.stale && !chat.busy && (
          <div className="qv-chat-stale">
            <span className="qv-chat-stale__dot" aria-hidden="true" />
            New commits since the last reply. The agent sees the latest diff from here on.
          </div>
        )}
      </Transcript>
      <div className="qv-chat-foot">
        <ContextChips focusPath={chat.focusPath} onExclude={chat.excludeFocus} pendingCount={chat.pendingCount} />
        <Composer
          text={chat.text}
          setText={chat.setText}
          onSubmit={chat.submit}
          busy={chat.busy}
          onStop={chat.stop}
          onRecall={chat.recall}
          filePaths={chat.filePaths}
          treePaths={chat.treePaths}
          picker={<AgentModelPicker />}
          fieldRef={composerRef}
        />
        {messages.length > 0 && (
          <div className="qv-chat-foot__row">
            <button type="button" className="qv-chat-link" onClick={() => setConfirmClear(true)}>
              <TrashIcon width={12} height={12} />
              Clear chat
            </button>
          </div>
        )}
      </div>
      <ClearChatDialog open={confirmClear} onOpenChange={setConfirmClear} busy={clear.isPending} onClear={onClear} />
    </div>
  );
}
