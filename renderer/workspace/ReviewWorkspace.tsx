/*
 * Chooses what fills the review area: a hint, a spinner, a failure with a way back, or the
 * columns. The screen hook supplies the selection, the query and the record, and the same screen
 * object is passed on to the columns and the dialogs.
 */
import { useAppStore } from "../app/app-store";
import { AlertTriangleIcon, Button, Spinner } from "../kit";
import { Centered } from "./Centered";
import "./ReviewWorkspace.css";
import { failureText } from "../../shared/errors/failure-text";
import { TaskDialogs } from "./TaskDialogs";
import { useWorkspaceScreen } from "./use-workspace-screen";
import { WorkspaceColumns } from "./WorkspaceColumns";

/** The review of the selected pull request: its placeholders while loading, then three columns. */
export function ReviewWorkspace() {
  const screen = useWorkspaceScreen();
  const setRoute = useAppStore((state) => state.setRoute);
  const { ref, query, record } = screen;
  let body: React.ReactNode;
  // Tested before the query, so a missing selection is named as such whatever the query reports.
  if (!ref) {
    body = (
      <Centered>
        <p>No pull request selected.</p>
      </Centered>
    );
  } else if (query.isPending) {
    body = (
      <Centered>
        <Spinner />
        <p>Loading workspace…</p>
      </Centered>
    );
  } else if (query.isError || !record) {
    // Also reached when the query ended without an error but gave no record. Past this branch the
    // record is known to exist, which WorkspaceColumns requires.
    body = (
      <Centered>
        <AlertTriangleIcon width={24} height={24} className="qv-ws-danger" />
        <p>{failureText(query.error, "Failed to load workspace.")}</p>
        <Button variant="secondary" onClick={() => setRoute("prs")}>
          Back to pull requests
        </Button>
      </Centered>
    );
  } else {
    body = <WorkspaceColumns screen={screen} record={record} />;
  }
  // The dialogs sit beside the body, so they stay mounted while it changes from one state to
  // another.
  return (
    <>
      {body}
      <TaskDialogs screen={screen} />
    </>
  );
}
