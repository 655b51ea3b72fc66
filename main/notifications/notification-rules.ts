import { assertNever } from "../../shared/errors/app-error";
import type { AutomationRun, PullRequestRef, TaskContext, TaskKind } from "../../shared/events/app-events";
import type { NotificationSettings } from "../../shared/settings/app-settings";

/** One notification: what it says and the pull request a click opens. */
export interface NotificationPayload {
  /** The notification's title. */
  title: string;
  /** The notification's body. */
  body: string;
  /** The pull request to open on a click. */
  ref: PullRequestRef;
}

/** How a task or run ended, as far as notifications care. */
export type NotifiedOutcome = "completed" | "failed";

/** What a missing `notifications` member counts as: nothing is shown. */
export const SILENT_NOTIFICATION_SETTINGS: Readonly<NotificationSettings> = Object.freeze({
  enabled: false,
  when: "unfocused",
  manualTasks: false,
  autopilotRuns: false,
  failures: false,
});

/** The kinds that can notify, with their title labels. */
type NotifiedKind = "preflight" | "review" | "verification";

function taskLabel(kind: NotifiedKind): string {
  switch (kind) {
    case "preflight":
      return "Preflight analysis";
    case "review":
      return "AI review";
    case "verification":
      return "Fix verification";
    default:
      return assertNever(kind);
  }
}

function actionLabel(kind: NotifiedKind): string {
  switch (kind) {
    case "preflight":
      return "preflight analysis";
    case "review":
      return "AI review";
    case "verification":
      return "fix verification";
    default:
      return assertNever(kind);
  }
}

/** "owner/name #12 · Title", without the title part when there is none. */
export function prLine(repoFullName: string, prNumber: number, prTitle?: string | null): string {
  const head = `${repoFullName} #${prNumber}`;
  return prTitle ? `${head} · ${prTitle}` : head;
}

/** Whether the settings and the focus state allow a notification for this outcome. */
export function notificationAllowed(
  settings: NotificationSettings,
  outcome: NotifiedOutcome,
  windowFocused: boolean,
): boolean {
  if (!settings.enabled) return false;
  if (settings.when === "unfocused" && windowFocused) return false;
  if (outcome === "failed" && !settings.failures) return false;
  return true;
}

function notifiedKind(kind: TaskKind): NotifiedKind | undefined {
  switch (kind) {
    case "preflight":
    case "review":
    case "verification":
      return kind;
    case "pr_description":
    case "chat":
      return undefined;
    default:
      return assertNever(kind);
  }
}

/** The input of `taskNotification`. */
export interface TaskNotificationInput {
  kind: TaskKind;
  outcome: NotifiedOutcome;
  context: TaskContext;
  /** The failure's message, for a failed task. */
  errorMessage?: string;
  settings: NotificationSettings;
  windowFocused: boolean;
  /** A review of the same snapshot waits behind this preflight. */
  reviewQueued: boolean;
}

/** The notification for a task the user started, or undefined when none is due. */
export function taskNotification(input: TaskNotificationInput): NotificationPayload | undefined {
  const kind = notifiedKind(input.kind);
  if (!kind) return undefined;
  if (input.context.initiator === "automation") return undefined;
  if (!input.settings.manualTasks) return undefined;
  if (!notificationAllowed(input.settings, input.outcome, input.windowFocused)) return undefined;
  if (kind === "preflight" && input.reviewQueued) return undefined;
  const { ref } = input.context;
  const line = prLine(`${ref.owner}/${ref.repo}`, ref.number, input.context.prTitle);
  if (input.outcome === "failed") {
    return { title: `${taskLabel(kind)} failed`, body: `${line} — ${input.errorMessage || "unknown error"}`, ref };
  }
  if (kind === "review") {
    return { title: "AI review ready", body: `${line} — open the PR to review the draft.`, ref };
  }
  return { title: `${taskLabel(kind)} finished`, body: line, ref };
}

/** The reference a click on a run's notification opens. */
export function runRef(run: AutomationRun): PullRequestRef {
  const full = run.repoFullName ?? "";
  const slash = full.indexOf("/");
  return {
    accountId: run.accountId,
    repoId: run.repoId,
    owner: slash >= 0 ? full.slice(0, slash) : "",
    repo: slash >= 0 ? full.slice(slash + 1) : "",
    number: run.prNumber ?? 0,
  };
}

/** The notification for an Autopilot run, or undefined when none is due. */
export function runNotification(
  run: AutomationRun,
  settings: NotificationSettings,
  windowFocused: boolean,
): NotificationPayload | undefined {
  if (run.outcome !== "completed" && run.outcome !== "failed") return undefined;
  if (run.prNumber === null || run.prNumber === undefined) return undefined;
  if (!settings.autopilotRuns) return undefined;
  if (!notificationAllowed(settings, run.outcome, windowFocused)) return undefined;
  const line = prLine(run.repoFullName, run.prNumber, run.prTitle);
  const ref = runRef(run);
  if (run.outcome === "failed") {
    return {
      title: `Autopilot: ${actionLabel(run.action)} failed`,
      body: `${line} — ${run.errorMessage || "unknown error"}`,
      ref,
    };
  }
  if (run.action === "review") return { title: "Autopilot: AI review ready", body: line, ref };
  return { title: `Autopilot: ${actionLabel(run.action)} finished`, body: line, ref };
}
