import { z } from "zod";
import { WireUserSchema } from "./rest-wire-types";

// GitHub's REST answers that are not resources read elsewhere: trees, file contents, installation
// pages, and the confirmations of merges and writes. As with the resources, only what is read is
// declared and everything else is left out.

const text = () => z.string().nullish();

/** A recursive tree; entries of kinds other than blobs are passed over by the reader. */
export const WireTreeAnswerSchema = z.object({
  tree: z.array(z.object({ path: text(), type: text() })).nullish(),
  truncated: z.boolean().nullish(),
});

/** One page of a commit's check runs; the entries are read as check runs. */
export const WireCheckRunsPageSchema = z.object({ check_runs: z.unknown() }).nullish();

/** The contents endpoint's answer for one file. */
export const WireContentEntrySchema = z.object({
  /** "file", "dir", "symlink" or "submodule". */
  type: z.string(),
  /** Size in bytes. */
  size: z.number().nullish(),
  /** Base64 text (with line breaks); empty for large files. */
  content: text(),
  /** "base64", or "none" when GitHub left the content out. */
  encoding: text(),
});
export type WireContentEntry = z.infer<typeof WireContentEntrySchema>;

/** One page of the user's installations. */
export const WireInstallationsPageSchema = z.object({
  total_count: z.number().nullish(),
  installations: z.array(z.object({ id: z.number() })).nullish(),
});

/** One page of an installation's repositories; the entries are read as repositories. */
export const WireInstallationReposPageSchema = z.object({ repositories: z.unknown() });

/** The merge endpoint's answer. */
export const WireMergeAnswerSchema = z
  .object({ merged: z.boolean().nullish(), sha: text(), message: text() })
  .nullish();

/** A submitted review. */
export const WireCreatedReviewSchema = z.object({
  id: z.number(),
  html_url: text(),
  submitted_at: text(),
});

/** A created or edited comment. */
export const WireCreatedCommentSchema = z.object({
  id: z.number(),
  html_url: text(),
  created_at: text(),
  /** The comment's text as GitHub stored it. */
  body: text(),
  /** The comment a reply answers. */
  in_reply_to_id: z.number().nullish(),
});

/** The issue after an assignee change; only its assignees are read. */
export const WireAssigneesAnswerSchema = z.object({ assignees: z.array(WireUserSchema).nullish() }).nullish();

/** The pull request after a review request change; only the users still requested are read. */
export const WireRequestedReviewersAnswerSchema = z
  .object({ requested_reviewers: z.array(WireUserSchema).nullish() })
  .nullish();
