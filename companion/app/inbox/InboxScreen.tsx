/*
 * Builds the inbox from the latest answer, the connected accounts and the running tasks. Items are
 * narrowed to the chosen account, split into sections and drawn as rows, each with the one action
 * that fits its state. Starting a run goes through useSingleRun, and dismissing an item goes
 * through useInboxDone, whose undo entry is placed back among the rows. Until an answer exists, a
 * skeleton or an error takes the place of the list.
 */
import { useMemo, useState } from "react";
import type { InboxItem } from "../../../shared/inbox/inbox-records";
import { InboxIcon } from "../../../shared/ui/kit/icons";
import { useInbox } from "../../../shared/ui/queries/inbox-queries";
import { runningTaskFor } from "../../../shared/ui/tasks/task-queries";
import { useTaskStore } from "../../../shared/ui/tasks/task-store";
import { useConnectionState } from "../connection/use-connection-state";
import { useCompanionAccount } from "../desktops/account-choice";
import { InstallBanner, UpdateReadyBanner } from "../kit/banners";
import { LoadError } from "../kit/LoadError";
import { Note, PhoneEmptyState } from "../kit/layout";
import { SkeletonList } from "../kit/skeletons";
import { PhonePage } from "../shell/PhonePage";
import { RunningTasksSection } from "../tasks/RunningTasksSection";
import { useSingleRun } from "../tasks/single-run";
import { InboxAccountSheet } from "./InboxAccountSheet";
import { INBOX_SECTIONS, inboxItemAction, shownItems } from "./inbox-sections";
import { PhoneInboxRow, UndoRow } from "./PhoneInboxRow";
import { useInboxDone } from "./use-inbox-done";
import "./inbox.css";
import { plural } from "../../../shared/text/plural";

/** The home screen: what waits on the user, by who moves next. */
export function InboxScreen() {
  const connection = useConnectionState();
  const online = connection.phase === "online";
  const inbox = useInbox(online);
  const { accounts } = useCompanionAccount(online);
  const tasks = useTaskStore((state) => state.tasks);
  const [filter, setFilter] = useState("all");
  // Ids of items whose run was just asked for. They bridge the gap between the start and the
  // moment a task or a new answer shows the real state.
  const [started, setStarted] = useState<ReadonlySet<string>>(new Set());
  const { undo, done, restore } = useInboxDone();
  const run = useSingleRun((id) => setStarted((ids) => new Set(ids).add(id)));

  // A new answer tells where each item stands: "Starting…" has done its job.
  const answer = inbox.data;
  const [seenAnswer, setSeenAnswer] = useState(answer?.fetchedAt);
  // State is set during render on purpose: React restarts the render at once, so no row is painted
  // with an outdated "Starting…". The comparison must turn false after the first pass, otherwise
  // this would loop.
  if (seenAnswer !== answer?.fetchedAt) {
    setSeenAnswer(answer?.fetchedAt);
    setStarted(new Set());
  }

  // A filter naming an account that is not in the list falls back to "all", so the user is not
  // left with an empty inbox and, with a single account, no button to change it.
  const scope = filter !== "all" && accounts.some((account) => account.id === filter) ? filter : "all";
  const items = answer?.items ?? [];
  const shown = useMemo(() => shownItems(items, scope), [items, scope]);
  const several = accounts.length > 1;

  // count is taken before the undo row goes in, so the heading counts real items only. A section
  // whose last item was just dismissed therefore stays visible with a count of 0 until the undo
  // entry goes away.
  const sections = INBOX_SECTIONS.map((section) => {
    const rows: (InboxItem | "undo")[] = shown.filter((item) => section.kinds.includes(item.kind));
    const count = rows.length;
    // The index is clamped because the list may have shrunk since the dismissal: an undo at index
    // 3 in a section now holding 2 rows lands at 2, the end.
    if (undo && section.kinds.includes(undo.item.kind)) rows.splice(Math.min(undo.index, rows.length), 0, "undo");
    return { ...section, rows, count };
  }).filter((section) => section.rows.length > 0);

  // Both the skeleton and the error require that there is no answer. When a later refresh fails,
  // the earlier items stay on screen.
  let body: React.ReactNode;
  if (!answer && !inbox.isError) body = <SkeletonList rows={5} />;
  else if (!answer && inbox.isError)
    body = <LoadError what="the inbox" error={inbox.error} onRetry={() => void inbox.refetch()} />;
  else if (sections.length === 0)
    body = (
      <PhoneEmptyState
        icon={<InboxIcon width={28} height={28} />}
        title={items.length > 0 ? "Nothing needs you on this account." : "Nothing needs you right now."}
      />
    );
  else
    body = sections.map((section) => (
      <section key={section.id} className="qv-pinbox__section" aria-label={section.title}>
        <h2 className="qv-pinbox__heading">
          <span>{section.title}</span>
          <span>{section.count}</span>
        </h2>
        <ul className="qv-pinbox__list">
          {section.rows.map((row, index) => {
            if (row === "undo") return <UndoRow key="undo" online={online} onUndo={() => void restore()} />;
            // A running task outranks the local "Starting…" mark, because it can say what is
            // actually running.
            const runningTask = runningTaskFor(tasks, row.ref.repoId, row.ref.number);
            const action =
              !runningTask && started.has(row.id)
                ? ({ type: "busy", label: "Starting…" } as const)
                : inboxItemAction(row, runningTask);
            // The position among items, not among rows. In [A, undo, B], B sits at row 2 but gets
            // place 1, so the undo row does not shift where B's own undo entry will appear.
            const place = section.rows.slice(0, index).filter((entry) => entry !== "undo").length;
            return (
              <PhoneInboxRow
                key={row.id}
                item={row}
                account={several ? (accounts.find((account) => account.id === row.ref.accountId) ?? null) : null}
                action={action}
                online={online}
                onRun={(next) => run.ask(row.id, row.ref, next)}
                onDone={() => done(row, place)}
              />
            );
          })}
        </ul>
      </section>
    ));

  // Counts accounts that failed inside an answer that otherwise arrived, so the warning can stand
  // above a list of items from the others.
  const failed = answer?.errors.length ?? 0;
  return (
    <PhonePage
      title="Inbox"
      trailing={several ? <InboxAccountSheet accounts={accounts} value={scope} onChange={setFilter} /> : undefined}
      onRefresh={() => inbox.refetch()}
    >
      <UpdateReadyBanner />
      <InstallBanner />
      {failed > 0 && <Note tone="warning">{`Could not check GitHub for ${plural(failed, "account")}.`}</Note>}
      <RunningTasksSection state={connection} />
      {body}
      {run.sheet}
    </PhonePage>
  );
}
