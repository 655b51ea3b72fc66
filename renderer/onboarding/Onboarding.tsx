import { OnboardingWizard } from "./OnboardingWizard";

/** The screen of route "onboarding". */
export function Onboarding() {
  return <OnboardingWizard />;
}
