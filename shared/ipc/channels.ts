import type { AppError } from "../errors/app-error";

/**
 * Every request channel name, by namespace. A channel is always `namespace:operation`.
 * The `events` names are not request channels: the core pushes app events on `events:appEvent`
 * and the page announces its listener with the one-way `events:ready`.
 */
export const IPC = {
  app: {
    getBootstrapStatus: "app:getBootstrapStatus",
    openExternal: "app:openExternal",
    openDataFolder: "app:openDataFolder",
    clearRepoCache: "app:clearRepoCache",
    getRepoCacheStats: "app:getRepoCacheStats",
  },
  ai: {
    getStatus: "ai:getStatus",
    recheck: "ai:recheck",
    listModels: "ai:listModels",
    getUsage: "ai:getUsage",
  },
  accounts: {
    list: "accounts:list",
    startAddAccount: "accounts:startAddAccount",
    cancelAddAccount: "accounts:cancelAddAccount",
    remove: "accounts:remove",
    setActive: "accounts:setActive",
    hasInstallations: "accounts:hasInstallations",
  },
  repos: {
    list: "repos:list",
    search: "repos:search",
    listPinned: "repos:listPinned",
    setPinned: "repos:setPinned",
  },
  prs: {
    list: "prs:list",
    get: "prs:get",
    openWorkspace: "prs:openWorkspace",
    getFileContent: "prs:getFileContent",
    listTree: "prs:listTree",
    getConversation: "prs:getConversation",
    createComment: "prs:createComment",
    replyReviewComment: "prs:replyReviewComment",
    editComment: "prs:editComment",
    mergeRequirements: "prs:mergeRequirements",
    merge: "prs:merge",
    getComposeContext: "prs:getComposeContext",
    searchBranches: "prs:searchBranches",
    listAuthors: "prs:listAuthors",
    compareBranches: "prs:compareBranches",
    create: "prs:create",
    generateDescription: "prs:generateDescription",
    resolveThread: "prs:resolveThread",
    getMeta: "prs:getMeta",
    listLabels: "prs:listLabels",
    listAssignable: "prs:listAssignable",
    updateLabels: "prs:updateLabels",
    updateAssignees: "prs:updateAssignees",
    updateReviewers: "prs:updateReviewers",
    updateBranch: "prs:updateBranch",
    setDraft: "prs:setDraft",
    getRangeDiff: "prs:getRangeDiff",
    search: "prs:search",
  },
  agent: {
    getThread: "agent:getThread",
    send: "agent:send",
    clear: "agent:clear",
  },
  rules: {
    list: "rules:list",
    save: "rules:save",
    remove: "rules:remove",
    importFromRepo: "rules:importFromRepo",
    suggestions: "rules:suggestions",
    declineSuggestion: "rules:declineSuggestion",
  },
  findings: {
    listDismissed: "findings:listDismissed",
    dismiss: "findings:dismiss",
    restore: "findings:restore",
  },
  inbox: {
    list: "inbox:list",
    dismiss: "inbox:dismiss",
    restore: "inbox:restore",
  },
  review: {
    runPreflight: "review:runPreflight",
    runVerification: "review:runVerification",
    getVerification: "review:getVerification",
    generateAiReview: "review:generateAiReview",
    bulkRun: "review:bulkRun",
    getDraft: "review:getDraft",
    saveDraft: "review:saveDraft",
    submitDraft: "review:submitDraft",
    previewSplit: "review:previewSplit",
    finishReview: "review:finishReview",
    cancelTask: "review:cancelTask",
    listActiveTasks: "review:listActiveTasks",
    markReviewed: "review:markReviewed",
  },
  settings: {
    get: "settings:get",
    update: "settings:update",
  },
  autopilot: {
    listRules: "autopilot:listRules",
    saveRule: "autopilot:saveRule",
    deleteRule: "autopilot:deleteRule",
    listRuns: "autopilot:listRuns",
    getStatus: "autopilot:getStatus",
    setPaused: "autopilot:setPaused",
    runNow: "autopilot:runNow",
  },
  updates: {
    check: "updates:check",
    download: "updates:download",
    install: "updates:install",
    status: "updates:status",
    policy: "updates:policy",
  },
  companion: {
    getStatus: "companion:getStatus",
    setEnabled: "companion:setEnabled",
    startPairing: "companion:startPairing",
    cancelPairing: "companion:cancelPairing",
    listDevices: "companion:listDevices",
    revokeDevice: "companion:revokeDevice",
    revokeAll: "companion:revokeAll",
    sendTestPush: "companion:sendTestPush",
  },
  events: {
    appEvent: "events:appEvent",
    ready: "events:ready",
  },
} as const;

type IpcTable = typeof IPC;

/** A namespace of the table. */
export type IpcNamespace = keyof IpcTable;

/** Namespaces that hold request channels (every one but `events`). */
export type IpcRequestNamespace = Exclude<IpcNamespace, "events">;

/** Every request channel name. */
export type IpcChannel = {
  [N in IpcRequestNamespace]: IpcTable[N][keyof IpcTable[N]];
}[IpcRequestNamespace];

/** The two event names, which are never registered as request channels. */
export type IpcEventName = IpcTable["events"][keyof IpcTable["events"]];

/** Every request channel name, in table order. */
export const IPC_CHANNELS: readonly IpcChannel[] = (Object.keys(IPC) as IpcNamespace[])
  .filter((namespace): namespace is IpcRequestNamespace => namespace !== "events")
  .flatMap((namespace) => Object.values(IPC[namespace]) as IpcChannel[]);

/** Channels that only make sense on the desktop; a phone never gets them. */
export const DESKTOP_ONLY_CHANNELS: readonly IpcChannel[] = [
  IPC.app.openExternal,
  IPC.app.openDataFolder,
  IPC.updates.install,
];

/** True when the text names a request channel of the table. */
export function isIpcChannel(name: string): name is IpcChannel {
  return (IPC_CHANNELS as readonly string[]).includes(name);
}

/** The answer to every request: a value, or an error record. */
export type IpcReply<T = unknown> = IpcOk<T> | IpcFailure;

/** A successful reply; `value` is absent when the handler returned nothing. */
export interface IpcOk<T = unknown> {
  ok: true;
  /** The handler's result. */
  value?: T;
}

/** A refused or failed request. */
export interface IpcFailure {
  ok: false;
  /** Why the request failed, redacted and safe for a client. */
  error: AppError;
}
