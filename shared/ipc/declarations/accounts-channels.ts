import type { AuthFlowStart, ConnectedAccount } from "../../github/account-records";
import {
  CancelFlowSchema,
  HasInstallationsSchema,
  RemoveAccountSchema,
  SetActiveAccountSchema,
  StartAddAccountSchema,
} from "../schemas/app-schemas";
import { declareChannels, reply } from "./channel-declaration";

/** `accounts:*`: connected GitHub accounts and signing in. */
export const ACCOUNTS_CHANNELS = declareChannels({
  list: { input: null, reply: reply<ConnectedAccount[]>() },
  startAddAccount: { input: StartAddAccountSchema, args: ["providerId"], reply: reply<AuthFlowStart>() },
  cancelAddAccount: { input: CancelFlowSchema, args: ["flowId"], reply: reply<void>() },
  remove: { input: RemoveAccountSchema, args: ["accountId", "options"], reply: reply<void>() },
  setActive: { input: SetActiveAccountSchema, args: ["accountId"], reply: reply<void>() },
  hasInstallations: { input: HasInstallationsSchema, args: ["accountId"], reply: reply<boolean>() },
});
