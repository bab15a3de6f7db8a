/*
 * Connects the top-level addresses to feature modules and sets up the root router. The first
 * matching entry wins, and the loaded module's own table resolves the rest of the address.
 * NoPreloading means that a module is fetched when it is first visited, which keeps start-up small
 * at the price of a short wait on that visit.
 */
import { NgModule } from '@angular/core';
import { NoPreloading, RouterModule, Routes } from '@angular/router';
import { AuthGuard } from './services/auth.guard';

/**
 * The empty path needs pathMatch 'full', since an empty prefix matches every address and would
 * send them all to onboarding. In this table rootTabs names AuthGuard; a guard for another entry
 * has to come from the table of the module it loads.
 */
export const AppRoutes: Routes = [
  { path: '', redirectTo: 'onboarding', pathMatch: 'full' },
  { path: 'onboarding', loadChildren: () => import('./onboarding/onboarding.module').then((m) => m.OnboardingPageModule) },
  { path: 'tabs-page', loadChildren: () => import('./tabs-page/tabs-page.module').then((m) => m.TabsPagePageModule) },
  {
    path: 'rootTabs',
    canActivate: [AuthGuard],
    // Recognising the address loads the module before canActivate is asked, so the guard decides
    // about entry and not about the download.
    loadChildren: () => import('./root-tabs/root-tabs.module').then((m) => m.TabsPageModule),
  },
  { path: 'custom-camera', loadChildren: () => import('./tracking/visibility/custom-camera/custom-camera.module').then((m) => m.CustomCameraPageModule) },
  { path: 'games', loadChildren: () => import('./engagements/games/games.module').then((m) => m.GamesPageModule) },
  { path: 'dashboard', loadChildren: () => import('./dashboard/dashboard.module').then((m) => m.DashboardPageModule) },
  { path: 'enrollment', loadChildren: () => import('./enrollment/enrollment.module').then((m) => m.EnrollmentPageModule) },
  { path: 'engagements', loadChildren: () => import('./engagements/engagements.module').then((m) => m.EngagementsPageModule) },
  { path: 'e-brochure', loadChildren: () => import('./rewards/store/e-brochure/e-brochure.module').then((m) => m.EBrochurePageModule) },
  { path: 'catalogue', loadChildren: () => import('./rewards/store/catalogue/catalogue.module').then((m) => m.CataloguePageModule) },
  { path: 'invoice-upload', loadChildren: () => import('./earn/invoice-upload/invoice-upload.module').then((m) => m.InvoiceUploadPageModule) },
  { path: 'leaderboard', loadChildren: () => import('./earn/leaderboard/leaderboard.module').then((m) => m.LeaderboardPageModule) },
  { path: 'pointledger', loadChildren: () => import('./earn/pointledger/pointledger.module').then((m) => m.PointledgerPageModule) },
  { path: 'schemes-offers', loadChildren: () => import('./earn/schemes-offers/schemes-offers.module').then((m) => m.SchemesOffersPageModule) },
  {
    path: 'productand-pointcalculation',
    // import() resolves to the file's exports and the callback picks the module class by name, so
    // renaming that class means changing this line too.
    loadChildren: () => import('./earn/productand-pointcalculation/productand-pointcalculation.module').then((m) => m.ProductandPointcalculationPageModule),
  },
  { path: 'new-engagement', loadChildren: () => import('./engagements/contests/new-engagement/new-engagement.module').then((m) => m.NewEngagementPageModule) },
  // The outside scratch game (not the reward cards, which the dashboard's table mounts at "my-winnings").
  { path: 'myWinning', loadChildren: () => import('./engagements/reward-games/scratch-game/scratch-game.module').then((m) => m.MyWinningsPageModule) },
  { path: 'lirden-brand-hub', loadChildren: () => import('./earn/lirden-brand-hub/lirden-brand-hub.module').then((m) => m.LirdenBrandHubPageModule) },
  { path: 'winnings', loadChildren: () => import('./earn/my-winning/my-winning.module').then((m) => m.MyWinningPageModule) },
  { path: 'notification', loadChildren: () => import('./profilepage/notification/notification.module').then((m) => m.NotificationPageModule) },
  { path: 'profilepage', loadChildren: () => import('./profilepage/profilepage.module').then((m) => m.ProfilepagePageModule) },
];

/**
 * forRoot also provides the router itself, so it belongs in the root table alone; feature tables
 * such as the dashboard's use forChild.
 */
@NgModule({
  imports: [RouterModule.forRoot(AppRoutes, { preloadingStrategy: NoPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
