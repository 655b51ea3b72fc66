/*
 * Binds the account channels one at a time onto the given table, with closures that look services
 * up on the shared container at call time. Listing takes no payload and goes through handlePlain;
 * the others go through handle, which attaches the channel's schema first.
 */
import type { ChannelTable } from "../../core/channel-table";
import type { AppServices } from "../app-services";
import { handle, handlePlain } from "../handler-binding";

/** `accounts:*`. */
export function registerAccountHandlers(table: ChannelTable, services: AppServices): void {
  handlePlain(table, "accounts:list", () => services.accounts.list());
  handle(table, "accounts:startAddAccount", ({ providerId }) =>
    services.signIn.startAddAccount(services.registry.get(providerId)),
  );
  handle(table, "accounts:cancelAddAccount", ({ flowId }) => services.github.cancelAuthFlow(flowId));
  handle(table, "accounts:remove", async ({ accountId, options }) => {
    // Read before the removal, because the cache step further down still needs the account's
    // provider id and id.
    const account = services.accounts.get(accountId);
    await services.accounts.remove(accountId, options);
    if (options?.removeCachedData === true && account) {
      await services.repoCache.forgetAccount(account.providerId, account.id);
    }
    services.db.automationRules.removeForAccount(accountId);
    // Clears the active account only when it is the removed one.
    if (services.settings.get().activeAccountId === accountId) services.settings.update({ activeAccountId: undefined });
  });
  handle(table, "accounts:setActive", ({ accountId }) => {
    services.settings.update({ activeAccountId: accountId });
  });
  handle(table, "accounts:hasInstallations", ({ accountId }) => services.github.hasInstallations(accountId));
}
