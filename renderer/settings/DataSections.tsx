/*
 * Shows the settings for connected Git accounts and local data, and the app's name and version.
 * Accounts come from a shared query and leave through a removal mutation, while adding one is
 * handed to the parent by callback. The cache section reads its size through a query of its own;
 * clearing the cache and changing its limit both invalidate that query on success, so the size
 * line follows. Opening the GitHub page or the data folder is fire and forget, with failures
 * dropped.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import type { ConnectedAccount } from "../../shared/github/account-records";
import { queryKeys } from "../../shared/query/query-keys";
import { type AppSettings, REPO_CACHE_DEFAULT_LIMIT_BYTES } from "../../shared/settings/app-settings";
import { useToastStore } from "../../shared/ui/kit/toasts/toast-store";
import { useCoreStatusStore } from "../../shared/ui/status/core-status-store";
import { GITHUB_APP_SLUG } from "../accounts/github-links";
import { useRemoveAccount } from "../accounts/use-remove-account";
import { api } from "../api/api";
import { useUpdateSettings } from "../api/core-mutations";
import { useAccounts } from "../api/core-queries";
import { Avatar, Badge, Button, GitHubIcon, PlusIcon, Select, Tooltip } from "../kit";
import { APP_NAME, LogoTile } from "../kit/Logo";
import { SettingRow, SettingSection } from "./SettingRow";
import { cacheLimitChoices, cacheSizeLine } from "./settings-texts";

/**
 * The same address serves the button of each account row; it carries the app's slug but nothing
 * about the account.
 */
const INSTALL_PAGE = `https://github.com/apps/${GITHUB_APP_SLUG}/installations/new`;

export function AccountsSection({ onAdd }: { onAdd: () => void }) {
  // Undefined until the query has data, and then treated as an empty list, so the hint for no
  // accounts also shows in the meantime.
  const accounts = useAccounts().data ?? [];
  // One mutation is shared by the rows, and its `variables` belong to the latest call. The id
  // comparison below therefore decides which row shows the busy button: with a2 being removed, a1
  // compares unequal and stays clickable.
  const remove = useRemoveAccount();
  return (
    <SettingSection title="Git Accounts">
      {accounts.length === 0 && <p className="qv-setting-row__hint">No accounts connected.</p>}
      {accounts.map((account: ConnectedAccount) => (
        <SettingRow
          key={account.id}
          label={
            <span className="qv-settings-account">
              <Avatar src={account.avatarUrl} alt={account.login} size={20} />
              <GitHubIcon width={14} height={14} />
              {account.login}
              {account.needsReauth && <Badge tone="warning">Needs re-auth</Badge>}
            </span>
          }
        >
          <Tooltip content="Choose which repositories this app can access on GitHub">
            <Button
              size="sm"
              variant="ghost"
              onClick={() => void api.app.openExternal(INSTALL_PAGE).catch(() => undefined)}
            >
              Manage repositories
            </Button>
          </Tooltip>
          <Button
            size="sm"
            // Only the row being removed is busy; the others stay usable.
            loading={remove.isPending && remove.variables?.accountId === account.id}
            // The account id alone: its cached repositories stay on disk.
            onClick={() => remove.mutate({ accountId: account.id })}
          >
            Remove
          </Button>
        </SettingRow>
      ))}
      <Button size="sm" variant="ghost" onClick={onAdd}>
        <PlusIcon width={14} height={14} /> Add account
      </Button>
    </SettingSection>
  );
}

/**
 * The rows don't wait for each other: the size needs the stats, the limit needs `settings`, and
 * the folder and clear rows show from the start.
 */
export function LocalDataSection({ settings }: { settings: AppSettings | undefined }) {
  const client = useQueryClient();
  const update = useUpdateSettings();
  const pushToast = useToastStore((state) => state.pushToast);
  const stats = useQuery({ queryKey: queryKeys.repoCacheStats, queryFn: () => api.app.getRepoCacheStats() }).data;
  // The toast and the refresh hang on success, because stats read before the core has answered
  // could still show the old size.
  const clear = useMutation({
    mutationFn: () => api.app.clearRepoCache(),
    onSuccess: () => {
      pushToast("success", "Repo cache cleared.");
      void client.invalidateQueries({ queryKey: queryKeys.repoCacheStats });
    },
  });
  // `??` falls back only when the value is missing, so a stored 0 or -1 is kept. The select works
  // with text, hence `String` on the way in and `Number` on the way out: 2147483648 becomes
  // "2147483648" and is written back as the number. The limit is also passed to the choices, so a
  // stored size outside the usual list can still be shown as selected.
  const limit = settings?.repoCacheLimitBytes ?? REPO_CACHE_DEFAULT_LIMIT_BYTES;
  return (
    <SettingSection title="Local Data">
      {stats && (
        <SettingRow label="Repo cache size">
          <span className="qv-settings-mono">{cacheSizeLine(stats)}</span>
        </SettingRow>
      )}
      {settings && (
        <SettingRow label="Repo cache limit">
          <Select
            ariaLabel="Repo cache limit"
            value={String(limit)}
            options={cacheLimitChoices(limit)}
            onValueChange={(value) =>
              update.mutate(
                { repoCacheLimitBytes: Number(value) },
                // The size line names the limit.
                { onSuccess: () => void client.invalidateQueries({ queryKey: queryKeys.repoCacheStats }) },
              )
            }
          />
        </SettingRow>
      )}
      <SettingRow label="Open data folder">
        <Button size="sm" onClick={() => void api.app.openDataFolder().catch(() => undefined)}>
          Open
        </Button>
      </SettingRow>
      <SettingRow label="Clear repo cache">
        <Button size="sm" loading={clear.isPending} onClick={() => clear.mutate()}>
          Clear
        </Button>
      </SettingRow>
    </SettingSection>
  );
}

export function AboutSection() {
  // The version arrives with the bootstrap status; until that is in the store the fixed text
  // stands in. `UpdatesSection` uses the same fallback, so the two should change together.
  const version = useCoreStatusStore((state) => state.bootstrap?.appVersion) ?? "0.1.0";
  return (
    <SettingSection title="About">
      <div className="qv-settings-about">
        <LogoTile size={22} label={`${APP_NAME} logo`} />
        <div>
          <p className="qv-setting-row__label">{APP_NAME}</p>
          <p className="qv-setting-row__hint">Pull request review with local AI agents · v{version}</p>
        </div>
      </div>
    </SettingSection>
  );
}
