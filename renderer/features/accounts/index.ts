export { requestBookingDialog } from './booking/booking-dialog';
export { finishOnboarding, finishedOnboardingHere, onboardingPending, saveOnboardingStep, takeJoinedTeamName } from './onboarding-flow/onboarding-progress';
export { INVITE_EMAIL_PATTERN } from './onboarding-shell/invite-addresses';
export { DictationLandingField } from './onboarding-steps/dictation-landing-field';
export { DictationLanguagePicker } from './onboarding-steps/language-picker';
export { useDictationLanguage } from './onboarding-steps/use-dictation-language';
export { needsPhoneStep } from './phone/phone-step';

// Screens another feature shows, each fetched when first shown.
export const loadBookingDialog = () => import('./booking/booking-dialog');
/**
 * A loader resolves to the module's whole namespace, so the caller still has to pick the export it
 * wants to show. Once a load has succeeded, a later call gives the same module instance and does
 * not evaluate it again.
 */
export const loadConfirmEmailPage = () => import('./sign-in/confirm-email-page');
export const loadForgotPasswordPage = () => import('./sign-in/forgot-password-page');
export const loadLoginPage = () => import('./sign-in/login-page');
/**
 * The progress helpers exported above only touch page storage, so a caller can ask whether the
 * onboarding is pending without loading this route.
 */
export const loadOnboardingRoute = () => import('./onboarding-flow/onboarding-route');
export const loadPhoneVerificationPage = () => import('./phone/phone-verification-page');
export const loadSignInHelperWindow = () => import('./sign-in/sign-in-helper-window');
export const loadSignupPage = () => import('./sign-in/signup-page');
