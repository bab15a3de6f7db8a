/*
 * Maps the addresses inside the tab shell to page modules that load on demand, with the shell's
 * page as the parent of them all. The router walks the table from top to bottom and takes the
 * first branch that matches the whole address; when a branch matches only the start, it goes back
 * and tries the next sibling. Several entries depend on this, so their order is part of the
 * behaviour.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthGuard } from '../services/auth.guard';
import { TabsPagePage } from './tabs-page.page';

/**
 * "dashboard" stands twice on purpose: the first entry hands the rest of the address to the
 * dashboard's own table, and the second is tried only when that table has no match. Swapping them
 * would let the second block answer first, without the guard, for addresses that both hold. Some
 * modules are mounted at more than one address: the point ledger opens at "points",
 * "dashboard/outletview/points" and "dashboard/outletperformance/points", so a change to such a
 * page shows at each of them.
 */
const routes: Routes = [
  {
    path: '',
    component: TabsPagePage,
    children: [
      { path: '', redirectTo: 'dashboard', pathMatch: 'full', canActivate: [AuthGuard] },
      {
        path: 'dashboard',
        canActivate: [AuthGuard],
        // `canActivate` runs after the address has been matched, so this module is fetched even
        // when the guard then refuses entry. It is also fetched for addresses that the second
        // "dashboard" entry serves in the end, because its table must be read before it can be
        // ruled out.
        loadChildren: () => import('../dashboard/dashboard.module').then((m) => m.DashboardPageModule),
      },
      // Pages below the dashboard that its own table does not hold open here, without the guard.
      {
        path: 'dashboard',
        children: [
          // Only the outlet's ledger is served here; the outlet pages themselves are the dashboard's.
          { path: 'outletview', children: [{ path: 'points', loadChildren: () => import('../earn/pointledger/pointledger.module').then((m) => m.PointledgerPageModule) }] },
          { path: 'outletperformance', children: [{ path: 'points', loadChildren: () => import('../earn/pointledger/pointledger.module').then((m) => m.PointledgerPageModule) }] },
          { path: 'schemes-offers', loadChildren: () => import('../earn/schemes-offers/schemes-offers.module').then((m) => m.SchemesOffersPageModule) },
          {
            path: 'productand-pointcalculation',
            // The import resolves to the file's exports, and `then` picks the module class by
            // name. Address, file path and class name are spelled separately, so renaming one does
            // not change the others.
            loadChildren: () => import('../earn/productand-pointcalculation/productand-pointcalculation.module').then((m) => m.ProductandPointcalculationPageModule),
          },
          { path: 'e-brochure', loadChildren: () => import('../rewards/store/e-brochure/e-brochure.module').then((m) => m.EBrochurePageModule) },
          { path: 'catalogue', loadChildren: () => import('../rewards/store/catalogue/catalogue.module').then((m) => m.CataloguePageModule) },
          { path: 'invoice-upload', loadChildren: () => import('../earn/invoice-upload/invoice-upload.module').then((m) => m.InvoiceUploadPageModule) },
          { path: 'invoice-status', loadChildren: () => import('../earn/invoice-status/invoice-status.module').then((m) => m.InvoiceStatusPageModule) },
          {
            path: 'invoice-upload-entry',
            // Paths are compared by whole segments, so the earlier "invoice-upload" entry does not
            // catch "invoice-upload-entry", and their order does not matter.
            loadChildren: () => import('../earn/invoice-upload-entry/invoice-upload-entry.module').then((m) => m.InvoiceUploadEntryPageModule),
          },
          {
            path: 'invoice-status-entry',
            // Without `pathMatch: 'full'` a path matches as a prefix: whatever follows
            // "invoice-status-entry" is left for the loaded module's own table, and the address
            // fails here if that table does not know it.
            loadChildren: () => import('../earn/invoice-status-entry/invoice-status-entry.module').then((m) => m.InvoiceStatusEntryPageModule),
          },
          {
            path: 'coupon-actions',
            children: [{ path: '', loadChildren: () => import('../earn/coupon-actions/coupon-actions.module').then((m) => m.CouponActionsPageModule) }],
          },
          {
            path: 'coupon-enter-code',
            children: [
              { path: '', loadChildren: () => import('../earn/coupon-enter-code/coupon-enter-code.module').then((m) => m.CouponEnterCodePageModule) },
              { path: 'my-winning', loadChildren: () => import('../earn/my-winning/my-winning.module').then((m) => m.MyWinningPageModule) },
            ],
          },
          {
            path: 'visibility',
            children: [
              // The landing's own table is tried first; what it does not match ("demo-shelf-task") is served here.
              { path: '', loadChildren: () => import('../tracking/visibility/vibility.module').then((m) => m.VibilityPageModule) },
              {
                path: 'demo-shelf-task',
                // The empty-path sibling above matches any remainder, so its module is loaded
                // before this one is reached. The address says "demo" while the folder and class
                // say "deomo"; the import has to follow the folder's spelling.
                loadChildren: () => import('../tracking/visibility/deomo-shelf-task/deomo-shelf-task.module').then((m) => m.DeomoShelfTaskPageModule),
              },
            ],
          },
          { path: 'notification', loadChildren: () => import('../profilepage/notification/notification.module').then((m) => m.NotificationPageModule) },
          {
            path: 'rewards',
            children: [
              // The store's own table is tried first; its pages live below this address.
              { path: '', loadChildren: () => import('../rewards/store/rewards/rewards.module').then((m) => m.RewardsPageModule) },
              {
                path: 'dinominations',
                children: [
                  {
                    path: '',
                    pathMatch: 'full',
                    // 'full' limits this entry to the bare "dinominations" address. Without it the
                    // empty path would also match "dinominations/reward-cart", and this module
                    // would be loaded and its table tried before the cart's entry. It also means
                    // that no segment is ever left over for the module's own table, so child pages
                    // have to be listed beside it here.
                    loadChildren: () => import('../rewards/store/reward-dinominations/reward-dinominations.module').then((m) => m.RewardDinominationsPageModule),
                  },
                  { path: 'reward-cart', loadChildren: () => import('../rewards/checkout/reward-cart/reward-cart.module').then((m) => m.RewardCartPageModule) },
                  {
                    path: 'reward-order-summmary',
                    // Trace for "dashboard/rewards/dinominations/reward-order-summmary": the
                    // dashboard's table is tried, then the store's, and if neither matches,
                    // "dinominations" is entered, its 'full' entry and "reward-cart" are passed
                    // over, and this entry matches. The three m's are part of the address, so
                    // links must spell it the same way.
                    loadChildren: () => import('../rewards/checkout/reward-order-summmary/reward-order-summmary.module').then((m) => m.RewardOrderSummmaryPageModule),
                  },
                ],
              },
              { path: 'rewards-history', loadChildren: () => import('../rewards/history/rewards-history/rewards-history.module').then((m) => m.RewardsHistoryPageModule) },
              { path: 'get-address', loadChildren: () => import('../rewards/history/get-address/get-address.module').then((m) => m.GetAddressPageModule) },
            ],
          },
          { path: 'influencer', loadChildren: () => import('../earn/influencer/influencer.module').then((m) => m.InfluencerPageModule) },
          // The outside scratch game; the reward cards are the dashboard's "my-winnings".
          { path: 'myWinning', loadChildren: () => import('../engagements/reward-games/scratch-game/scratch-game.module').then((m) => m.MyWinningsPageModule) },
          { path: 'carton-insert', loadChildren: () => import('../earn/carton-insert/carton-insert.module').then((m) => m.CartonInsertPageModule) },
          { path: 'lirden-brand-hub', loadChildren: () => import('../earn/lirden-brand-hub/lirden-brand-hub.module').then((m) => m.LirdenBrandHubPageModule) },
          { path: 'enrollment', loadChildren: () => import('../enrollment/enrollment.module').then((m) => m.EnrollmentPageModule) },
          { path: 'engagements', loadChildren: () => import('../engagements/engagements.module').then((m) => m.EngagementsPageModule) },
          {
            path: 'new-engagement',
            children: [
              // The contest list's own table is tried first; what it does not match (the poll at "participate") is served here.
              { path: '', loadChildren: () => import('../engagements/contests/new-engagement/new-engagement.module').then((m) => m.NewEngagementPageModule) },
              { path: 'best-contest', loadChildren: () => import('../engagements/contests/best-contest/best-contest.module').then((m) => m.BestContestPageModule) },
              { path: 'thank-you', loadChildren: () => import('../engagements/contests/thank-you/thank-you.module').then((m) => m.ThankYouPageModule) },
              { path: 'participate', loadChildren: () => import('../engagements/contests/participitate/participitate.module').then((m) => m.ParticipitatePageModule) },
              { path: 'product-list', loadChildren: () => import('../engagements/contests/product-list/product-list.module').then((m) => m.ProductListPageModule) },
            ],
          },
        ],
      },
      { path: 'points', loadChildren: () => import('../earn/pointledger/pointledger.module').then((m) => m.PointledgerPageModule) },
      { path: 'my-winning', loadChildren: () => import('../earn/my-winning/my-winning.module').then((m) => m.MyWinningPageModule) },
      { path: 'leaderboard', loadChildren: () => import('../earn/leaderboard/leaderboard.module').then((m) => m.LeaderboardPageModule) },
      { path: 'enrollment', loadChildren: () => import('../enrollment/enrollment.module').then((m) => m.EnrollmentPageModule) },
      { path: 'schemes-offers', loadChildren: () => import('../earn/schemes-offers/schemes-offers.module').then((m) => m.SchemesOffersPageModule) },
      {
        path: 'profilepage',
        canActivate: [AuthGuard],
        // The shell's Help Desk tab names "profilepage/get-in-touch", so it also comes through
        // this entry: the guard covers both tabs, and "get-in-touch" is left for the profile
        // module's own table.
        loadChildren: () => import('../profilepage/profilepage.module').then((m) => m.ProfilepagePageModule),
      },
    ],
  },
];

/**
 * `forChild` adds the routes to the running router without providing a second one. `TabsPagePage`
 * is not standalone, so it must be declared here to use the Ionic elements, the router's
 * directives and the translate pipe in its template; the pipe is standalone and is therefore
 * imported.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [TabsPagePage],
})
export class TabsPagePageModule {}
