/*
 * Maps the sign-in and enrolment addresses to screens whose modules are loaded on first use. The
 * sign-in steps carry AuthGuard, while the enrolment, payout and sign-up addresses are open. Other
 * code navigates here by literal address: the number page goes to otp/0, and otpNextStep picks
 * among self-enrollment, create-password, bank-details and terms-and-conditions. Renaming a path
 * therefore means changing those strings too.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../services/auth.guard';

/**
 * The redirect needs pathMatch "full": an empty path is a prefix of every address, so with prefix
 * matching it would catch the other routes as well.
 */
const routes: Routes = [
  { path: '', redirectTo: 'mobile-number', pathMatch: 'full' },
  {
    path: 'mobile-number',
    canActivate: [AuthGuard],
    // The import is a function, so the bundle is fetched when the route is first opened; then()
    // picks the module class out of the loaded file.
    loadChildren: () => import('./mobile-number/mobile-number.module').then((m) => m.MobileNumberPageModule),
  },
  {
    path: 'otp/:id',
    canActivate: [AuthGuard],
    // The id is "0" for an ordinary sign-in or a role id after a sign-up. It decides both the body
    // the OTP page sends and the screen that follows.
    loadChildren: () => import('./otp/otp.module').then((m) => m.OtpPageModule),
  },
  {
    path: 'language-setting',
    canActivate: [AuthGuard],
    loadChildren: () => import('./language-setting/language-setting.module').then((m) => m.LanguageSettingPageModule),
  },
  {
    path: 'create-password',
    canActivate: [AuthGuard],
    // Reached from the OTP page for a first sign-in that follows "forgot password".
    loadChildren: () => import('./create-password/create-password.module').then((m) => m.CreatePasswordPageModule),
  },
  {
    path: 'enter-password',
    canActivate: [AuthGuard],
    loadChildren: () => import('./enter-password/enter-password.module').then((m) => m.EnterPasswordPageModule),
  },
  {
    path: 'terms-and-conditions',
    canActivate: [AuthGuard],
    loadChildren: () => import('./terms-and-conditions/terms-and-conditions.module').then((m) => m.TermsAndConditionsPageModule),
  },
  {
    path: 'welcome-video/:id',
    canActivate: [AuthGuard],
    loadChildren: () => import('./welcome-video/welcome-video.module').then((m) => m.WelcomeVideoPageModule),
  },
  // Self-enrolment and payout details: no guard, the user is not signed in yet.
  {
    path: 'self-enrollment/:id',
    // The id is a role id, percent-encoded by otpNextStep so that it remains one path segment.
    // Four of the routes below load the same kyc-sheets file and differ in the module class they
    // take from it.
    loadChildren: () => import('./self-enrollment/self-enrollment.module').then((m) => m.SelfEnrollmentPageModule),
  },
  { path: 'gst-details', loadChildren: () => import('./kyc-sheets/kyc-sheets.module').then((m) => m.GstDetailsPageModule) },
  { path: 'bank-details', loadChildren: () => import('./bank-details/bank-details.module').then((m) => m.BankDetailsPageModule) },
  { path: 'aadhar-details-modal', loadChildren: () => import('./kyc-sheets/kyc-sheets.module').then((m) => m.AadharDetailsModalPageModule) },
  { path: 'pan-verification', loadChildren: () => import('./kyc-sheets/kyc-sheets.module').then((m) => m.PanVerificationPageModule) },
  { path: 'registration-otp-modal', loadChildren: () => import('./kyc-sheets/kyc-sheets.module').then((m) => m.RegistrationOtpModalPageModule) },
  // Sign-up by program and role, the supervisor referral and the enrolment's status: no guard either.
  { path: 'onboarding-status/:id', loadChildren: () => import('./onboarding-status/onboarding-status.module').then((m) => m.OnboardingStatusPageModule) },
  {
    path: 'selfenrollment-referral',
    loadChildren: () => import('./selfenrollment-referral/selfenrollment-referral.module').then((m) => m.SelfenrollmentReferralPageModule),
  },
  { path: 'programs', loadChildren: () => import('./programs/programs.module').then((m) => m.ProgramsPageModule) },
  { path: 'select-role/:id', loadChildren: () => import('./select-role/select-role.module').then((m) => m.SelectRolePageModule) },
  { path: 'sign-up/:id', loadChildren: () => import('./sign-up/sign-up.module').then((m) => m.SignUpPageModule) },
  {
    path: 'registration-success-modal',
    loadChildren: () => import('./registration-success-modal/registration-success-modal.module').then((m) => m.RegistrationSuccessModalPageModule),
  },
  // A test page of the spin wheel, open to everyone.
  { path: 'wheel-test', loadChildren: () => import('../engagements/reward-games/wheel/wheel.module').then((m) => m.WheelPageModule) },
];

/** The sign-in and enrolment screens. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class OnboardingPageModule {}
