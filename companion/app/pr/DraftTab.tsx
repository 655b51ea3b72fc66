/*
 * Shows the saved draft and, until it has been submitted, the reviewer's own comments beneath it.
 * Both parts read the one screen object, whose draft query and running task decide which state
 * DraftBody shows.
 */
import { Note, PhoneCard, PhoneEmptyState } from "../kit/layout";
import { SkeletonCard } from "../kit/skeletons";
import { YourComments } from "../review/YourComments";
import { PhoneMarkdown } from "./PhoneMarkdown";
import type { PrScreen } from "./use-pr-screen";

/** The AI draft the desktop saved, as it reads. */
export function DraftTab({ screen, onEditComments }: { screen: PrScreen; onEditComments(): void }) {
  // Also shown while the draft is loading or absent, because an undefined status is not
  // "submitted".
  const yours = <YourComments prRef={screen.ref} onEdit={onEditComments} />;
  return (
    <>
      <DraftBody screen={screen} />
      {screen.draft.data?.status !== "submitted" && yours}
    </>
  );
}

function DraftBody({ screen }: { screen: PrScreen }) {
  const { draft, running } = screen;
  if (draft.isPending && !draft.isError) return <SkeletonCard lines={6} />;
  const value = draft.data;
  // A draft already held stays on screen during a new run; the running task matters only without
  // one.
  if (!value) {
    if (running?.kind === "review") return <SkeletonCard lines={6} />;
    // With another kind of run going on, neither the skeleton nor the invitation to generate a
    // draft appears.
    if (running) return null;
    return <PhoneEmptyState title="No draft yet." hint="Generate one below — it runs on your desktop." />;
  }
  return (
    <div className="qv-pdraft">
      <PhoneCard className="qv-pdraft__card">
        {value.markdown.trim() ? <PhoneMarkdown>{value.markdown}</PhoneMarkdown> : <Note>The draft is empty.</Note>}
      </PhoneCard>
      {value.status === "submitted" && (
        <Note>Submitted{value.submittedAt ? ` · ${new Date(value.submittedAt).toLocaleString()}` : ""}.</Note>
      )}
    </div>
  );
}
