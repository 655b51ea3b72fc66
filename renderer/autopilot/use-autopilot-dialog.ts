/*
 * Holds the state and actions behind the Autopilot dialog, so its views only draw what this hook
 * returns. Server data comes from queries and the status from a shared store; the form, search
 * text, older runs and busy flags are local. Edits go through the api and then invalidate the
 * affected query, so lists change by being read again and not by local patching. Opening picks the
 * starting view, and closing drops the form, search text and older runs.
 */
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { failureText } from "../../shared/errors/failure-text";
import { queryKeys } from "../../shared/query/query-keys";
import type { AutomationRule, AutomationRun } from "../../shared/records/automation-records";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { useAutopilotRules } from "../../shared/ui/queries/autopilot-queries";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";
import { api } from "../api/api";
import { AUTOPILOT_RUNS_PAGE, useAutopilotRuns } from "../api/autopilot-queries";
import { useUpdateSettings } from "../api/core-mutations";
import { useAccounts, useSettings } from "../api/core-queries";
import { useDebounced } from "../api/use-debounced";
import { useAppStore } from "../app/app-store";
import { useOpenWorkspace } from "../pr-parts/use-open-workspace";
import {
  type AutopilotRuleForm,
  canSaveForm,
  emptyForm,
  formFromRule,
  ruleInputOf,
  toggledRule,
} from "./autopilot-rule-form";

/** Which part of the dialog shows. */
export type AutopilotView = "rules" | "activity" | "edit";

/** Repositories the editor's search lists. */
const SEARCH_RESULTS = 8;
const SEARCH_DEBOUNCE_MS = 250;

/**
 * Reads the store through getState, so it works outside rendering and subscribes nothing.
 */
const toastError = (error: unknown, fallback: string) =>
  useToastStore.getState().pushToast("error", failureText(error, fallback));

/** Reads the status into the store; a failure leaves the last one. */
async function refreshStatus(): Promise<void> {
  // Callers discard this promise with void, so the catch also keeps a failed read from becoming an
  // unhandled rejection.
  try {
    useCoreStatusStore.getState().setAutopilotStatus(await api.autopilot.getStatus());
  } catch {
    // The next `autopilot.status` event brings it.
  }
}

/** Everything the Autopilot dialog shows and does, from its opening to its closing. */
export function useAutopilotDialog() {
  const open = useAppStore((state) => state.autopilotOpen);
  const prefill = useAppStore((state) => state.autopilotPrefill);
  const status = useCoreStatusStore((state) => state.autopilotStatus);
  const activeAccountId = useAppStore((state) => state.activeAccountId);
  const client = useQueryClient();
  const accounts = useAccounts().data ?? [];
  const settings = useSettings().data;
  const updateSettings = useUpdateSettings();
  const openWorkspace = useOpenWorkspace();

  const [view, setView] = useState<AutopilotView>("rules");
  const [form, setForm] = useState<AutopilotRuleForm | null>(null);
  const [search, setSearch] = useState("");
  // Pages fetched by loadMore, kept apart from the query's first page so that a refetch of that
  // page leaves them alone.
  const [olderRuns, setOlderRuns] = useState<AutomationRun[]>([]);
  const [saving, setSaving] = useState(false);
  const [runningNow, setRunningNow] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [keepAlive, setKeepAlive] = useState(true);

  const rulesQuery = useAutopilotRules(open);
  const runsQuery = useAutopilotRuns(open);
  const rules = rulesQuery.data ?? [];
  const firstPage = runsQuery.data ?? [];
  const runs = [...firstPage, ...olderRuns];

  const settledSearch = useDebounced(search, SEARCH_DEBOUNCE_MS);
  // True only when there is something to search: the editor is showing, an account is set, and one
  // repository is wanted. It also proves to the type checker that form is not null where the query
  // key reads it.
  const searching = open && view === "edit" && !!form?.accountId && !form.accountWide;
  const repoSearch = useQuery({
    queryKey: searching
      ? queryKeys.autopilotRepoSearch(form.accountId, settledSearch)
      : queryKeys.none("autopilotRepoSearch"),
    // The cast is needed because the narrowing above doesn't reach into this callback; enabled
    // keeps the query from fetching by itself while form is null.
    queryFn: () =>
      api.repos.search({
        accountId: (form as AutopilotRuleForm).accountId,
        query: settledSearch,
        perPage: SEARCH_RESULTS,
      }),
    enabled: searching,
  });

  // The active account wins only if it is in the list, then the first account. With active "a2"
  // and a list of only "a1" the result is "a1"; with an empty list, as before the accounts load,
  // it is "a2" itself.
  const defaultAccountId =
    (activeAccountId && accounts.some((account) => account.id === activeAccountId) ? activeAccountId : null) ??
    accounts[0]?.id ??
    activeAccountId ??
    null;
  // The offer is for a first rule only: no rules exist and the form has no id. Settings that have
  // not loaded count as not enabled.
  const showKeepAliveOffer = rules.length === 0 && !!form && !form.id && settings?.keepRunningInBackground !== true;

  // Opening: the status now, and the view the opening asked for.
  const wasOpen = useRef(false);
  // The ref limits this to the change from closed to open. A new prefill reruns the effect while
  // the dialog is open, but wasOpen is then true, so a form being edited is not replaced. The ref
  // must be updated after the check, or no opening would be noticed.
  useEffect(() => {
    if (open && !wasOpen.current) {
      void refreshStatus();
      setKeepAlive(true);
      if (prefill) {
        setForm({ ...emptyForm(prefill.accountId), repo: { id: prefill.repoId, fullName: prefill.repoFullName } });
        setView("edit");
      } else {
        setForm(null);
        setView("rules");
      }
    }
    wasOpen.current = open;
  }, [open, prefill]);

  const leaveEditor = () => {
    setForm(null);
    setSearch("");
    setView("rules");
  };
  const refreshRules = () => client.invalidateQueries({ queryKey: queryKeys.autopilotRules });

  const saveForm = async () => {
    if (!form || !canSaveForm(form)) return;
    // Fixed by the render that started the save, so the new rule showing up in the list can't
    // withdraw an accepted offer.
    const offered = showKeepAliveOffer && keepAlive;
    setSaving(true);
    try {
      // Everything after this line depends on the save succeeding. If it throws, the setting is
      // untouched and the editor stays open with the user's input.
      await api.autopilot.saveRule(ruleInputOf(form));
      if (offered) updateSettings.mutate({ keepRunningInBackground: true });
      void refreshRules();
      void refreshStatus();
      leaveEditor();
    } catch (error) {
      toastError(error, "Failed to save the rule.");
    } finally {
      setSaving(false);
    }
  };

  const toggleRule = async (rule: AutomationRule, enabled: boolean) => {
    try {
      await api.autopilot.saveRule(toggledRule(rule, enabled));
      void refreshRules();
    } catch (error) {
      toastError(error, "Failed to update the rule.");
    }
  };

  const deleteRule = async (rule: AutomationRule) => {
    try {
      await api.autopilot.deleteRule(rule.id);
      void refreshRules();
    } catch (error) {
      toastError(error, "Failed to delete the rule.");
    }
  };

  const setActive = async (active: boolean) => {
    try {
      // The switch speaks of active and the api of paused, hence the negation: active true sends
      // false. The reply is the new status and goes straight into the store.
      useCoreStatusStore.getState().setAutopilotStatus(await api.autopilot.setPaused(!active));
    } catch (error) {
      toastError(error, "Failed to update Autopilot.");
    }
  };

  const runNow = async () => {
    setRunningNow(true);
    try {
      useCoreStatusStore.getState().setAutopilotStatus(await api.autopilot.runNow());
      // A check may have added runs, so the activity list is read again.
      void client.invalidateQueries({ queryKey: queryKeys.autopilotRuns });
    } catch (error) {
      toastError(error, "Autopilot check failed.");
    } finally {
      setRunningNow(false);
    }
  };

  const loadMore = async () => {
    // The last run shown is the cursor: its createdAt asks for runs before it. With an empty list
    // there is no cursor and nothing is fetched.
    const last = runs.at(-1);
    if (!last) return;
    setLoadingMore(true);
    try {
      const page = await api.autopilot.listRuns({ limit: AUTOPILOT_RUNS_PAGE, before: last.createdAt });
      // The updater form appends to the latest list, not to the one captured when the request
      // began.
      setOlderRuns((older) => [...older, ...page]);
    } catch {
      // The list stays as it was; the button can be pressed again.
    } finally {
      setLoadingMore(false);
    }
  };

  // The view is not reset here, since the opening effect sets it each time.
  const close = () => {
    useAppStore.getState().setAutopilotOpen(false);
    setForm(null);
    setSearch("");
    setOlderRuns([]);
  };

  const openRun = (run: AutomationRun) => {
    if (run.prNumber === null) return;
    // Splits at the first slash: "acme/app" gives "acme" and "app". A name without a slash, or
    // with one side empty, stops before the workspace opens and leaves the dialog as it is.
    const slash = run.repoFullName.indexOf("/");
    const owner = slash < 0 ? "" : run.repoFullName.slice(0, slash);
    const repo = slash < 0 ? "" : run.repoFullName.slice(slash + 1);
    if (!owner || !repo) return;
    openWorkspace({ accountId: run.accountId, repoId: run.repoId, owner, repo, number: run.prNumber });
    close();
  };

  return {
    open,
    status,
    view,
    setView,
    form,
    setForm,
    search,
    setSearch,
    repoSearch,
    accounts,
    rules,
    runs,
    canLoadMore: runs.length >= AUTOPILOT_RUNS_PAGE,
    defaultAccountId,
    showKeepAliveOffer,
    keepAlive,
    setKeepAlive,
    saving,
    runningNow,
    loadingMore,
    startNewRule: () => {
      // A form needs an account to belong to, so without one the editor doesn't open.
      if (!defaultAccountId) return;
      setKeepAlive(true);
      setForm(emptyForm(defaultAccountId));
      setView("edit");
    },
    // The stored rule's id travels in the form, which makes the save an update and hides the
    // background offer.
    editRule: (rule: AutomationRule) => {
      setForm(formFromRule(rule));
      setView("edit");
    },
    leaveEditor,
    saveForm,
    toggleRule,
    deleteRule,
    setActive,
    runNow,
    loadMore,
    openRun,
    close,
  };
}

/** The dialog's state and actions. */
export type AutopilotDialogState = ReturnType<typeof useAutopilotDialog>;
