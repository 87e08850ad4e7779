import { memo, type ReactNode } from 'react';
import { OnboardingShell } from '../onboarding-shell/onboarding-shell';
import { SignInShowcase } from '../showcase/sign-in-showcase';

/** The onboarding's nine steps; the sign-in pages stand before them. */
export const ONBOARDING_STEP_COUNT = 9;
export const SIGN_IN_PROGRESS = 1 / (ONBOARDING_STEP_COUNT + 2);
export const SIGN_IN_TITLE_ID = 'signin-title';

const Showcase = memo(SignInShowcase);

export interface AuthScreenFrameProps {
  readonly title: string;
  readonly onBack?: () => void;
  readonly onEnter?: () => void;
  readonly page: string;
  readonly children: ReactNode;
}

/** The frame of every sign-in page and of the phone page: the onboarding frame with the showcase beside it. */
export function AuthScreenFrame({ title, onBack, onEnter, page, children }: AuthScreenFrameProps): React.JSX.Element {
  return (
    <OnboardingShell progress={SIGN_IN_PROGRESS} progressText={title} aside={<Showcase />} labelledBy={SIGN_IN_TITLE_ID} {...(onBack ? { onBack } : {})} {...(onEnter ? { onEnter } : {})}>
      <div data-page={page}>{children}</div>
    </OnboardingShell>
  );
}
