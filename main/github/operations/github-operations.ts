import { ComposeOperations } from "./compose-operations";
import { ConversationOperations } from "./conversation-operations";
import { MergeOperations } from "./merge-operations";
import type { OperationDeps } from "./operation-deps";
import { PullContentOperations } from "./pull-content-operations";
import { PullEditOperations } from "./pull-edit-operations";
import { PullFactsOperations } from "./pull-facts-operations";
import { PullLookupOperations } from "./pull-lookup-operations";
import { RepoListOperations } from "./repo-list-operations";
import { ReviewWriteOperations } from "./review-write-operations";

/** Every GitHub operation the provider uses, grouped by what it touches, all over one gateway. */
export class GitHubOperations {
  /** Installations, repositories, pull request lists and search. */
  readonly lists: RepoListOperations;
  /** The batched lookup of known pull requests. */
  readonly lookup: PullLookupOperations;
  /** Commits, files, tree, file content, checks and statuses. */
  readonly content: PullContentOperations;
  /** Reviews, labels, comments, inline comments and review threads. */
  readonly conversation: ConversationOperations;
  /** Reviews and comments posted. */
  readonly reviews: ReviewWriteOperations;
  /** Live facts, permissions and the label and people catalogs. */
  readonly facts: PullFactsOperations;
  /** Labels, assignees, reviewers, branch update and draft state. */
  readonly edits: PullEditOperations;
  /** Branch rules and the merge. */
  readonly merge: MergeOperations;
  /** Branches, comparison, template and creation of a pull request. */
  readonly compose: ComposeOperations;

  constructor(deps: OperationDeps) {
    this.lists = new RepoListOperations(deps);
    this.lookup = new PullLookupOperations(deps);
    this.content = new PullContentOperations(deps);
    this.conversation = new ConversationOperations(deps);
    this.reviews = new ReviewWriteOperations(deps);
    this.facts = new PullFactsOperations(deps);
    this.edits = new PullEditOperations(deps);
    this.merge = new MergeOperations(deps);
    this.compose = new ComposeOperations(deps);
  }
}
