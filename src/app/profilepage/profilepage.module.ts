/*
 * Gathers the profile landing page and the routes to the screens below it. The empty path shows
 * ProfilepagePage, declared here; every other path imports its module on the first visit. A loaded
 * module brings its own routes, matched after the segment named here: privacy-policy loads
 * PrivacyPolicyPageModule, whose empty path shows PrivacyPolicyPage.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ProfilepagePage } from './profilepage.page';

// The whole profile area; mounted at /tabs-page/profilepage (guarded) and /profilepage, so every
// child exists under both.
const routes: Routes = [
  { path: '', component: ProfilepagePage },
  { path: 'edit-profile', loadChildren: () => import('./edit-profile/edit-profile.module').then((m) => m.EditProfilePageModule) },
  { path: 'faq', loadChildren: () => import('./faq/faq.module').then((m) => m.FaqPageModule) },
  { path: 'get-in-touch', loadChildren: () => import('./get-in-touch/get-in-touch.module').then((m) => m.GetInTouchPageModule) },
  { path: 'about-program', loadChildren: () => import('./about-program/about-program.module').then((m) => m.AboutProgramPageModule) },
  { path: 'admin-access', loadChildren: () => import('./admin-access/admin-access.module').then((m) => m.AdminAccessPageModule) },
  { path: 'privacy-policy', loadChildren: () => import('./privacy-policy/privacy-policy.module').then((m) => m.PrivacyPolicyPageModule) },
  { path: 'bank-details', loadChildren: () => import('./bank-details/bank-details.module').then((m) => m.BankDetailsPageModule) },
  {
    path: 'rewards-history',
    // The rewards history lives in the rewards folder but is reached below the profile address, so
    // moving that folder means changing this import too.
    loadChildren: () => import('../rewards/history/rewards-history/rewards-history.module').then((m) => m.RewardsHistoryPageModule),
  },
  {
    path: 'target-achievements',
    loadChildren: () => import('../tracking/target-achievements/target-achievements.module').then((m) => m.TargetAchievementsPageModule),
  },
  {
    path: 'terms-and-conditions',
    loadChildren: () => import('./terms-and-conditions/terms-and-conditions.module').then((m) => m.TermsAndConditionsPageModule),
  },
];

/**
 * forChild adds these routes to the router the app already has; it does not set up a second one.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [ProfilepagePage],
})
export class ProfilepagePageModule {}
