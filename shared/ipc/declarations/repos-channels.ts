import type { Repository } from "../../github/account-records";
import type { RepoPage } from "../../github/provider-records";
import {
  ListPinnedReposParamsSchema,
  ListRepositoriesParamsSchema,
  SearchRepositoriesParamsSchema,
  SetRepoPinnedParamsSchema,
} from "../schemas/repo-schemas";
import { declareChannels, reply } from "./channel-declaration";

/** `repos:*`: repository pages, search and pins. */
export const REPOS_CHANNELS = declareChannels({
  list: { input: ListRepositoriesParamsSchema, reply: reply<RepoPage>() },
  search: { input: SearchRepositoriesParamsSchema, reply: reply<RepoPage>() },
  listPinned: { input: ListPinnedReposParamsSchema, reply: reply<Repository[]>() },
  setPinned: { input: SetRepoPinnedParamsSchema, reply: reply<Repository>() },
});
