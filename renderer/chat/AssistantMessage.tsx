/*
 * Draws one agent message according to its status. While it streams, everything is left to
 * StreamingReply, which gets the task id and the path lists; in any other status the stored text,
 * a failure or stop note, the proposals and a toolbar are stacked, each only when it has something
 * to show. No state lives here: card states come in from the parent and changes go back through
 * callbacks, and Retry and Regenerate both end in onRetry with this message's id.
 */
import { memo } from "react";
import type { PullRequestRef } from "../../shared/github/provider-records";
import type { AgentMessage } from "../../shared/records/agent-chat-records";
import type { AgentAction, RunKind } from "../../shared/review/chat/agent-actions";
import type { WorkspaceState } from "../../shared/workspace/workspace-state";
import { RefreshIcon } from "../kit";
import { AgentMarkdown } from "./AgentMarkdown";
import { Proposals } from "./Proposals";
import type { ProposalState } from "./proposal-rules";
import { StreamingReply } from "./StreamingReply";
import { CopyButton, ToolbarButton } from "./ToolbarButton";

/** A reply: streaming, or its stored text with its failure or stop, its proposals and its toolbar. */
export const AssistantMessage = memo(function AssistantMessage({
  message,
  isLast,
  busy,
  cardState,
  onCardState,
  onRetry,
  modelLabel,
  prRef,
  workspace,
  onRun,
  filePaths,
  treePaths,
}: {
  message: AgentMessage;
  isLast: boolean;
  /**
   * Hides Regenerate while set; the copy button stays.
   */
  busy: boolean;
  cardState: Readonly<Record<string, ProposalState>>;
  onCardState: (key: string, state: ProposalState | undefined) => void;
  onRetry: (messageId: string) => void;
  modelLabel: string | undefined;
  prRef: PullRequestRef;
  workspace: WorkspaceState;
  onRun: (kind: RunKind) => void;
  filePaths: readonly string[];
  treePaths: readonly string[];
}) {
  if (message.status === "streaming") {
    return <StreamingReply taskId={message.taskId} filePaths={filePaths} treePaths={treePaths} />;
  }
  // Text of only whitespace counts as none, so a reply that failed before writing anything shows
  // its error without a blank block above it or a toolbar below.
  const hasText = message.content.trim() !== "";
  const actions = (message.actions ?? []) as AgentAction[];
  // Using || instead of ?? lets an empty error string fall back to the general sentence too. The
  // value is shown only when the status is "failed".
  const error = message.error || "The reply failed.";
  return (
    <div className="qv-chat-reply">
      {hasText && (
        <AgentMarkdown markdown={message.content} filePaths={filePaths} treePaths={treePaths} streaming={false} />
      )}
      {message.status === "failed" && (
        <div className="qv-chat-failed">
          <span className="qv-chat-failed__text" title={error}>
            {error}
          </span>
          {isLast && (
            <button type="button" className="qv-chat-link" onClick={() => onRetry(message.id)}>
              Retry
            </button>
          )}
        </div>
      )}
      {message.status === "interrupted" && <div className="qv-chat-muted">Stopped.</div>}
      {actions.length > 0 && (
        <Proposals
          messageId={message.id}
          actions={actions}
          cardState={cardState}
          onCardState={onCardState}
          prRef={prRef}
          workspace={workspace}
          onRun={onRun}
          filePaths={filePaths}
          treePaths={treePaths}
        />
      )}
      {hasText && (
        <div className="qv-chat-toolbar qv-chat-toolbar--reply">
          <CopyButton text={message.content} />
          {isLast && !busy && (
            <ToolbarButton label="Regenerate" onClick={() => onRetry(message.id)}>
              <RefreshIcon width={13} height={13} />
            </ToolbarButton>
          )}
          {modelLabel && <span className="qv-chat-model">{modelLabel}</span>}
        </div>
      )}
    </div>
  );
});
