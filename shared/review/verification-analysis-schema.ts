import { z } from "zod";
import { CONFIDENCE_LEVELS } from "./preflight-analysis-schema";

/** The verdict words on one piece of earlier feedback. */
export const VERIFICATION_VERDICTS = [
  "addressed",
  "partially_addressed",
  "not_addressed",
  "outdated",
  "not_actionable",
  "unclear",
] as const;

/** A verdict word of a fix verification. */
export type VerificationVerdictWord = (typeof VERIFICATION_VERDICTS)[number];

/** Verdicts that leave work for the author. */
export const OUTSTANDING_VERDICTS: readonly VerificationVerdictWord[] = ["not_addressed", "partially_addressed"];

/** The agent's judgement of one feedback item. */
export const VerificationVerdictSchema = z.object({
  feedbackId: z.string(),
  verdict: z.enum(VERIFICATION_VERDICTS),
  confidence: z.enum(CONFIDENCE_LEVELS),
  explanation: z.string(),
  evidenceCommits: z.array(z.string()).optional(),
  evidenceFiles: z.array(z.string()).optional(),
  suggestedReply: z.string().optional(),
});

/** The fix verification document an agent must return. */
export const VerificationAnalysisSchema = z.object({
  schemaVersion: z.literal("1.0"),
  baselineSha: z.string(),
  headSha: z.string(),
  summary: z.object({
    overview: z.string(),
    addressed: z.number(),
    partiallyAddressed: z.number(),
    notAddressed: z.number(),
    outdated: z.number(),
    notActionable: z.number(),
    unclear: z.number(),
  }),
  verdicts: z.array(VerificationVerdictSchema),
});

/** A validated fix verification. */
export type VerificationAnalysis = z.infer<typeof VerificationAnalysisSchema>;
/** One verdict of a fix verification. */
export type VerificationVerdict = z.infer<typeof VerificationVerdictSchema>;
