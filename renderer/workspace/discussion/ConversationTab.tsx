import type { PullRequestRef } from "../../../shared/github/provider-records";

/** The "Discussion" tab. */
export function ConversationTab(_props: { prRef: PullRequestRef }) {
  return <div className="qv-discussion-tab" />;
}
