import type { AiProviderId, AiRunRequest, AiRunResult, WorkspaceSupport } from "../../main/ai/provider-contract";
import { bindHandlers } from "../../main/app/handler-binding";
import { agentHandlers } from "../../main/app/handlers/agent-handlers";
import { findingsHandlers } from "../../main/app/handlers/findings-handlers";
import { rulesHandlers } from "../../main/app/handlers/rules-handlers";
import { ChannelTable } from "../../main/core/channel-table";
import { TaskRegistry } from "../../main/core/tasks/task-registry";
import { TaskTracker } from "../../main/core/tasks/task-tracker";
import { TrackedEvents } from "../../main/core/tasks/tracked-events";
import type { AgentChatStore, ChatGitHub } from "../../main/review/chat/agent-chat-deps";
import { AgentChatService } from "../../main/review/chat/agent-chat-service";
import { FindingDismissalService, type FindingDismissalStore } from "../../main/review/rules/finding-dismissal-service";
import { ReviewRuleService, type ReviewRuleStore } from "../../main/review/rules/review-rule-service";
import type { TaskPullRequestContext } from "../../main/review/tasks/task-deps";
import type { ModelSettings } from "../../shared/ai/model-selection";
import type { AppEvent } from "../../shared/events/app-events";
import type { TaskOutcome } from "../../shared/events/task-records";
import type { IpcReply } from "../../shared/ipc/channels";
import { type LoggedLine, recordingLog } from "../harness/recording-log";

/** The AI router operations the chat uses. */
export interface ChatRouter {
  runTask(request: AiRunRequest): Promise<AiRunResult>;
  workspaceSupport(provider: AiProviderId): Promise<WorkspaceSupport>;
}

/** What the wiring is built over: the store, the git provider, the workspace context and the router. */
export interface RulesChatWiringOptions {
  db: ReviewRuleStore & AgentChatStore & FindingDismissalStore;
  github: ChatGitHub;
  context: TaskPullRequestContext;
  ai: ChatRouter;
  settings: () => ModelSettings;
}

/**
 * The rules, finding and chat services over a real channel table with their handlers, the real task
 * registry and tracker, and the tracked-event chain, as the composition root wires them.
 */
export function wireRulesAndChat(options: RulesChatWiringOptions) {
  const events: AppEvent[] = [];
  const listeners = new Set<(event: AppEvent) => void>();
  const tracker = new TaskTracker();
  const tasks = new TaskRegistry();
  const tracked = new TrackedEvents({
    tracker,
    notifier: { observe: () => {} },
    bus: {
      emit: (event) => {
        events.push(event);
        for (const listener of [...listeners]) listener(event);
      },
    },
  });
  const logs: LoggedLine[] = [];
  const rules = new ReviewRuleService({ db: options.db, github: options.github, log: recordingLog(logs) });
  const findings = new FindingDismissalService(options.db);
  const chat = new AgentChatService({
    db: options.db,
    github: options.github,
    context: options.context,
    ai: options.ai,
    events: tracked,
    tasks,
    tracker,
    settings: options.settings,
    log: recordingLog(logs),
  });
  const table = new ChannelTable();
  bindHandlers(table, {
    ...rulesHandlers({ reviewRules: rules }),
    ...findingsHandlers({ findingDismissals: findings }),
    ...agentHandlers({ agent: chat }),
  });

  /** Dispatches like the window does; answers the reply's value or throws the refusal record. */
  const call = async <T>(channel: string, payload?: unknown): Promise<T> => {
    const reply: IpcReply = await table.dispatch(channel, payload);
    if (!reply.ok) throw reply.error;
    return reply.value as T;
  };
  return {
    table,
    call,
    events,
    logs,
    tracker,
    tasks,
    rules,
    findings,
    chat,
    /** Resolves when the task's terminal event arrived. */
    finished: (taskId: string): Promise<TaskOutcome> => tracker.waitForTerminal(taskId),
    /** The task's events, in order. */
    taskEvents: (taskId: string) => events.filter((event) => "taskId" in event && event.taskId === taskId),
    /** Resolves with the first later event that satisfies the test. */
    nextEvent: (test: (event: AppEvent) => boolean): Promise<AppEvent> =>
      new Promise((resolve) => {
        const listener = (event: AppEvent) => {
          if (!test(event)) return;
          listeners.delete(listener);
          resolve(event);
        };
        listeners.add(listener);
      }),
  };
}

/** The wiring's handles. */
export type RulesChatWiring = ReturnType<typeof wireRulesAndChat>;
