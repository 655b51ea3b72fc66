import type { ComposeContext } from "../github/provider-records";
import { prefillTitle } from "./title-suggestion";

/** A new pull request's form; it lives while its screen is shown. */
export interface ComposeForm {
  base: string | null;
  head: string | null;
  title: string;
  /** Any keystroke in the title stops the title suggestion. */
  titleEdited: boolean;
  body: string;
  /** Typing in the description or starting an AI description stops the template prefill. */
  bodyEdited: boolean;
  draft: boolean;
  confirmReplaceOpen: boolean;
  /** The description task being followed. */
  aiTaskId: string | null;
  /** The description as it was when the last AI description started. */
  preAiBody: string;
}

export const EMPTY_FORM: ComposeForm = {
  base: null,
  head: null,
  title: "",
  titleEdited: false,
  body: "",
  bodyEdited: false,
  draft: false,
  confirmReplaceOpen: false,
  aiTaskId: null,
  preAiBody: "",
};

/**
 * What the data fills in: the default branch as the base until one is chosen, the template into an
 * empty untouched body, and the title suggestion until the user types a title. Empty when nothing changes.
 */
export function followedDefaults(
  form: ComposeForm,
  context: ComposeContext | undefined,
  comparison: Parameters<typeof prefillTitle>[1] | undefined,
): Partial<ComposeForm> {
  const change: Partial<ComposeForm> = {};
  if (!form.base && context?.defaultBranch) change.base = context.defaultBranch;
  if (form.body === "" && !form.bodyEdited && context?.template) change.body = context.template;
  if (!form.titleEdited) {
    const suggestion = prefillTitle(form.head, comparison);
    if (suggestion !== undefined && suggestion !== form.title) change.title = suggestion;
  }
  return change;
}

/** What the form needs of the followed description task's record. */
export interface DescriptionTaskView {
  status: "running" | "completed" | "failed" | "interrupted";
  content: string;
  errorMessage?: string;
}

/**
 * The form's change for the followed task's record: its whole streamed text replaces the body; at
 * its end the task is let go, and the earlier body returns when the task failed or left no text.
 */
export function descriptionChange(form: ComposeForm, task: DescriptionTaskView): Partial<ComposeForm> {
  const { status, content } = task;
  if (status === "running") return content ? { body: content, bodyEdited: true } : {};
  if (status === "completed") {
    return content ? { body: content, bodyEdited: true, aiTaskId: null } : { body: form.preAiBody, aiTaskId: null };
  }
  if (status === "failed") return { body: form.preAiBody, aiTaskId: null };
  return { body: content ? form.body : form.preAiBody, aiTaskId: null };
}

/** The toast of a failed description. */
export function descriptionFailedText(errorMessage: string | undefined): string {
  return `Description generation failed: ${errorMessage || "unknown error"}`;
}

/** The start record of an AI description: the title only when not blank, the template when there is one. */
export function generateParams(
  repoRef: { accountId: string; repoId: string; owner: string; repo: string },
  form: Pick<ComposeForm, "title"> & { base: string; head: string },
  template: string | undefined,
) {
  const title = form.title.trim();
  return {
    repoRef,
    base: form.base,
    head: form.head,
    ...(title ? { title } : {}),
    ...(template ? { template } : {}),
  };
}

/** The create record: title and description trimmed, no description when it is blank. */
export function createParams(
  repoRef: { accountId: string; repoId: string; owner: string; repo: string },
  form: Pick<ComposeForm, "title" | "body" | "draft"> & { base: string; head: string },
) {
  const body = form.body.trim();
  return {
    repoRef,
    base: form.base,
    head: form.head,
    title: form.title.trim(),
    ...(body ? { body } : {}),
    draft: form.draft,
  };
}
