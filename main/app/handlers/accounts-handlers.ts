/*
 * Builds the account channels as a table of handlers and registers nothing itself; the result
 * suits bindHandlers. Most entries forward to one service, while removal runs through accounts,
 * cached repositories, automation rules and settings in a fixed order. The dependencies are
 * narrowed to the methods used, so small fakes can stand in for the services.
 */
import type { AccountService } from "../../accounts/account-service";
import type { AccountSignInService } from "../../accounts/account-sign-in-service";
import type { SettingsService } from "../../core/settings/settings-service";
import type { GitHubProvider } from "../../github/provider/github-provider";
import type { GitProviderRegistry } from "../../github/registry/git-provider-registry";
import type { RepoCacheService } from "../../repo-cache/repo-cache-service";
import type { AppDatabase } from "../../store/database";
import type { NamespaceHandlers } from "../handler-binding";

/** What the `accounts:*` channels use. */
export interface AccountsHandlerDeps {
  accounts: Pick<AccountService, "list" | "get" | "remove">;
  signIn: Pick<AccountSignInService, "startAddAccount">;
  registry: Pick<GitProviderRegistry, "get">;
  github: Pick<GitHubProvider, "cancelAuthFlow" | "hasInstallations">;
  repoCache: Pick<RepoCacheService, "forgetAccount">;
  db: { automationRules: Pick<AppDatabase["automationRules"], "removeForAccount"> };
  settings: Pick<SettingsService, "get" | "update">;
}

/** `accounts:*`: connected GitHub accounts and signing in. */
export function accountsHandlers(deps: AccountsHandlerDeps): NamespaceHandlers<"accounts"> {
  const { accounts, settings } = deps;
  return {
    "accounts:list": () => accounts.list(),
    "accounts:startAddAccount": ({ providerId }) => deps.signIn.startAddAccount(deps.registry.get(providerId)),
    "accounts:cancelAddAccount": ({ flowId }) => deps.github.cancelAuthFlow(flowId),
    "accounts:remove": async ({ accountId, options }) => {
      // Looked up first, since the cache step needs the provider id after the account itself has
      // been removed.
      const account = accounts.get(accountId);
      await accounts.remove(accountId, options);
      // Cached data goes only on an explicit true; a missing options object or an account that was
      // not found skips this step.
      if (options?.removeCachedData === true && account) {
        await deps.repoCache.forgetAccount(account.providerId, account.id);
      }
      deps.db.automationRules.removeForAccount(accountId);
      // Removing account A while B is active leaves the setting untouched.
      if (settings.get().activeAccountId === accountId) settings.update({ activeAccountId: undefined });
    },
    "accounts:setActive": ({ accountId }) => {
      settings.update({ activeAccountId: accountId });
    },
    "accounts:hasInstallations": ({ accountId }) => deps.github.hasInstallations(accountId),
  };
}
