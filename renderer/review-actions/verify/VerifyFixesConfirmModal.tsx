/** The question before a fix verification. */
export function VerifyFixesConfirmModal(_props: {
  open: boolean;
  onOpenChange(open: boolean): void;
  feedbackCount: number;
  loading: boolean;
  onRun(): void;
}) {
  return null;
}
