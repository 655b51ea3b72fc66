/*
 * Registers the routes for the discussion on a pull request: reviews, conversation comments,
 * inline comments with replies, labels and assignees. The pulls and the issues paths both lead to
 * the same pull through pullFor. Reviews are stored on the pull itself, while the two kinds of
 * comment sit in shared lists and point back by pullId, with inline comments also naming their
 * review by reviewId. Handlers validate before they store, and changes are made in place, so later
 * requests see them.
 */
import type { FakeGitHubData, FakePull, FakeRepo, FakeReview } from "./fake-data";
import type { FakeGitHub, FakeRouteModule } from "./fake-github-server";
import type { FakeRequest } from "./http-router";
import { opsData } from "./ops-data";
import { restIssueComment, restReview, restReviewComment } from "./ops-rest-views";
import {
  bodyOf,
  FakeRefusal,
  FORBIDDEN,
  guarded,
  NOT_FOUND,
  pullFor,
  repoFor,
  slicePage,
  unprocessable,
} from "./ops-route-helpers";
import { labelsOf, restLabel, restUser } from "./rest-views";
import { checkReviewComments } from "./review-validation";

/**
 * Maps the event a client sends to the state that is stored. PENDING has no event: it results from
 * leaving the event out.
 */
const REVIEW_STATES: Record<string, FakeReview["state"]> = {
  APPROVE: "APPROVED",
  REQUEST_CHANGES: "CHANGES_REQUESTED",
  COMMENT: "COMMENTED",
};

/**
 * Throws instead of returning a response, so callers can use it inline while building or editing a
 * comment. Text made only of spaces is accepted.
 */
function requiredBody(request: FakeRequest): string {
  const body = bodyOf(request).body;
  if (typeof body !== "string" || body === "") {
    throw new FakeRefusal(
      unprocessable("Validation Failed", [{ resource: "IssueComment", field: "body", code: "missing_field" }]),
    );
  }
  return body;
}

/** The issue's shape after an assignee edit (the members the operations read). */
function issueOf(data: FakeGitHubData, repo: FakeRepo, pull: FakePull): Record<string, unknown> {
  return {
    number: pull.number,
    title: pull.title,
    state: pull.state,
    labels: labelsOf(repo, pull.labels).map(restLabel),
    assignees: pull.assignees.map((login) => restUser(data.user(login))),
  };
}

/** Reviews, comments, inline comments and their replies and edits, issue labels and assignees. */
export const conversationRoutes: FakeRouteModule = (fake: FakeGitHub) => {
  const data = fake.data;
  const ops = () => opsData(data);
  // Inline comments of a review still pending are held back from listing and from replies until
  // that review has another state.
  const submittedComments = (pull: FakePull) =>
    ops().reviewComments.filter((comment) => {
      if (comment.pullId !== pull.id) return false;
      // A reply carries a null reviewId and so finds no review; the undefined state differs from
      // "PENDING", and the reply counts as submitted.
      const review = pull.reviews.find((entry) => entry.id === comment.reviewId);
      return review?.state !== "PENDING";
    });

  fake.route(
    "GET",
    "/repos/{owner}/{repo}/pulls/{pull_number}/reviews",
    guarded((request) => {
      const { repo, pull } = pullFor(data, request);
      return { body: slicePage(pull.reviews, request).map((review) => restReview(data, repo, pull, review)) };
    }),
  );
  fake.route(
    "POST",
    "/repos/{owner}/{repo}/pulls/{pull_number}/reviews",
    guarded((request) => {
      const { repo, pull } = pullFor(data, request);
      const login = request.login ?? "";
      const body = bodyOf(request);
      // Only an absent event means a pending review. An explicit null turns into the text "null"
      // and is refused as invalid.
      const event = body.event === undefined ? undefined : String(body.event);
      if (event !== undefined && !(event in REVIEW_STATES)) {
        return unprocessable("Validation Failed", [{ resource: "PullRequestReview", field: "event", code: "invalid" }]);
      }
      // Authors may still comment on their own pull or start a pending review; just the two
      // verdicts are refused.
      if (login === pull.author && event === "APPROVE") return unprocessable("Can not approve your own pull request");
      if (login === pull.author && event === "REQUEST_CHANGES") {
        return unprocessable("Can not request changes on your own pull request");
      }
      // A pending review blocks any further review by the same user on this pull, including one
      // sent with an event.
      if (pull.reviews.some((review) => review.login === login && review.state === "PENDING")) {
        return unprocessable("Unprocessable Entity", ["User can only have one pending review per pull request"]);
      }
      const commitId = typeof body.commit_id === "string" ? body.commit_id : pull.headSha;
      // A review may be attached to an earlier commit of the pull, not just the head. Without
      // seeded commits the head is the sole accepted id.
      const known = [pull.headSha, ...(ops().commits.get(pull.id) ?? []).map((commit) => commit.sha)];
      if (!known.includes(commitId))
        return unprocessable("Unprocessable Entity", [`No commit found for SHA: ${commitId}`]);
      // Throws on the first bad comment. It has to run before the review is pushed, so that a
      // refused request leaves neither a review nor some of its comments behind.
      const comments = checkReviewComments(ops().files.get(pull.id) ?? [], body.comments);
      const state = event === undefined ? "PENDING" : (REVIEW_STATES[event] as FakeReview["state"]);
      // A pending review has no submission time, and none is drawn from the shared clock for it.
      const review: FakeReview = {
        id: data.nextId(),
        login,
        state,
        body: typeof body.body === "string" ? body.body : "",
        submittedAt: state === "PENDING" ? null : data.nextTime(),
        commitId,
      };
      pull.reviews.push(review);
      // The review's id must exist by now, because each comment stores it and submittedComments
      // uses it to decide visibility. The comments also take over the review's commit.
      for (const comment of comments) {
        ops().reviewComments.push({
          ...comment,
          id: data.nextId(),
          pullId: pull.id,
          reviewId: review.id,
          login,
          inReplyToId: null,
          commitId,
          createdAt: data.nextTime(),
        });
      }
      return { body: restReview(data, repo, pull, review) };
    }),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/issues/{issue_number}/comments",
    guarded((request) => {
      const { repo, pull } = pullFor(data, request);
      const comments = ops().issueComments.filter((comment) => comment.pullId === pull.id);
      return { body: slicePage(comments, request).map((comment) => restIssueComment(data, repo, pull, comment)) };
    }),
  );
  fake.route(
    "POST",
    "/repos/{owner}/{repo}/issues/{issue_number}/comments",
    guarded((request) => {
      const { repo, pull } = pullFor(data, request);
      // One time serves both fields, so a comment that was never edited has equal creation and
      // update times.
      const at = data.nextTime();
      const comment = {
        id: data.nextId(),
        pullId: pull.id,
        login: request.login ?? "",
        body: requiredBody(request),
        createdAt: at,
        updatedAt: at,
      };
      // Reached only when requiredBody accepted the text; otherwise it has thrown and nothing is
      // stored.
      ops().issueComments.push(comment);
      return { status: 201, body: restIssueComment(data, repo, pull, comment) };
    }),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/pulls/{pull_number}/comments",
    guarded((request) => {
      const { repo, pull } = pullFor(data, request);
      return {
        body: slicePage(submittedComments(pull), request).map((comment) =>
          restReviewComment(data, repo, pull, comment),
        ),
      };
    }),
  );
  fake.route(
    "POST",
    "/repos/{owner}/{repo}/pulls/{pull_number}/comments/{comment_id}/replies",
    guarded((request) => {
      const { repo, pull } = pullFor(data, request);
      // Ids are compared as text because path parameters are strings. A comment on another pull or
      // in a pending review is not found.
      const target = submittedComments(pull).find((comment) => String(comment.id) === request.params.comment_id);
      if (!target) return NOT_FOUND;
      // The copy keeps the target's file, line, side, hunk and commit, so the reply lands at the
      // same place. Threads stay one level deep: replying to comment 12, itself a reply to 10,
      // stores 10 as inReplyToId.
      const reply = {
        ...target,
        id: data.nextId(),
        reviewId: null,
        login: request.login ?? "",
        body: requiredBody(request),
        inReplyToId: target.inReplyToId ?? target.id,
        createdAt: data.nextTime(),
      };
      ops().reviewComments.push(reply);
      return { status: 201, body: restReviewComment(data, repo, pull, reply) };
    }),
  );
  fake.route(
    "PATCH",
    "/repos/{owner}/{repo}/issues/comments/{comment_id}",
    guarded((request) => {
      const repo = repoFor(data, request);
      const comment = ops().issueComments.find((entry) => String(entry.id) === request.params.comment_id);
      const pull = comment ? ops().pullOf(comment) : undefined;
      // The search covers comments of all repositories, so the pull must be matched against the
      // repository in the path. Otherwise a comment could be edited through another repository's
      // address.
      if (!comment || !pull || pull.repoId !== repo.id) return NOT_FOUND;
      // The comment's author may edit it, and others need write access. This comes before the body
      // check, so someone without that right is refused whatever text they send.
      if (comment.login !== request.login && !data.canWrite(repo, request.login ?? ""))
        throw new FakeRefusal(FORBIDDEN);
      comment.body = requiredBody(request);
      comment.updatedAt = data.nextTime();
      return { body: restIssueComment(data, repo, pull, comment) };
    }),
  );
  fake.route(
    "PATCH",
    "/repos/{owner}/{repo}/pulls/comments/{comment_id}",
    guarded((request) => {
      const repo = repoFor(data, request);
      // Looks through all inline comments, including those of a pending review, which the reply
      // route cannot reach.
      const comment = ops().reviewComments.find((entry) => String(entry.id) === request.params.comment_id);
      const pull = comment ? ops().pullOf(comment) : undefined;
      if (!comment || !pull || pull.repoId !== repo.id) return NOT_FOUND;
      if (comment.login !== request.login && !data.canWrite(repo, request.login ?? ""))
        throw new FakeRefusal(FORBIDDEN);
      comment.body = requiredBody(request);
      return { body: restReviewComment(data, repo, pull, comment) };
    }),
  );
  fake.route(
    "GET",
    "/repos/{owner}/{repo}/issues/{issue_number}/labels",
    guarded((request) => {
      const { repo, pull } = pullFor(data, request);
      return { body: slicePage(labelsOf(repo, pull.labels), request).map(restLabel) };
    }),
  );
  fake.route(
    "POST",
    "/repos/{owner}/{repo}/issues/{issue_number}/labels",
    guarded((request) => {
      const { repo, pull } = pullFor(data, request, "write");
      const labels = bodyOf(request).labels;
      // The whole list is checked before anything changes, so one empty or non-string name refuses
      // the request. An empty list passes and only moves the update time.
      if (!Array.isArray(labels) || !labels.every((name) => typeof name === "string" && name !== "")) {
        return unprocessable("Invalid request.\n\nFor 'links/0/schema', nil is not an array.");
      }
      for (const name of labels as string[]) {
        // A name new to the repository joins its catalog in grey, so it also shows up in the
        // repository's label list from then on.
        if (!repo.labels.some((label) => label.name === name))
          repo.labels.push({ name, color: "ededed", description: null });
        // Adding a label the pull already has leaves the list as it is, which also absorbs
        // duplicates within one request.
        if (!pull.labels.includes(name)) pull.labels.push(name);
      }
      pull.updatedAt = data.nextTime();
      return { body: labelsOf(repo, pull.labels).map(restLabel) };
    }),
  );
  fake.route(
    "DELETE",
    "/repos/{owner}/{repo}/issues/{issue_number}/labels/{name}",
    guarded((request) => {
      const { repo, pull } = pullFor(data, request, "write");
      const name = request.params.name ?? "";
      if (!pull.labels.includes(name)) return { status: 404, body: { message: "Label does not exist" } };
      // Takes the label off this pull only; the repository's catalog keeps it.
      pull.labels = pull.labels.filter((label) => label !== name);
      pull.updatedAt = data.nextTime();
      return { body: labelsOf(repo, pull.labels).map(restLabel) };
    }),
  );
  // Adding and removing share the path, validation and response, so one handler serves both and
  // branches on the method.
  for (const method of ["POST", "DELETE"] as const) {
    fake.route(
      method,
      "/repos/{owner}/{repo}/issues/{issue_number}/assignees",
      guarded((request) => {
        const { repo, pull } = pullFor(data, request, "write");
        const logins = bodyOf(request).assignees;
        if (!Array.isArray(logins)) return unprocessable("Invalid request.");
        for (const login of logins as unknown[]) {
          // Unlike the labels route, an entry that is not text is passed over and the others still
          // apply.
          if (typeof login !== "string") continue;
          // GitHub silently skips people who cannot be assigned.
          if (method === "POST" && data.canWrite(repo, login) && !pull.assignees.includes(login))
            pull.assignees.push(login);
          // Removing someone who is not assigned changes nothing and is no error.
          if (method === "DELETE") pull.assignees = pull.assignees.filter((entry) => entry !== login);
        }
        pull.updatedAt = data.nextTime();
        // The status differs by method, but both answer with the full assignee list after the
        // change, which shows a client who was skipped.
        return { status: method === "POST" ? 201 : 200, body: issueOf(data, repo, pull) };
      }),
    );
  }
};
