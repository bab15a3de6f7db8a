import { NgModule } from '@angular/core';
import { NoPreloading, RouterModule, Routes } from '@angular/router';

export const AppRoutes: Routes = [
  { path: '', redirectTo: 'onboarding', pathMatch: 'full' },
  { path: 'onboarding', loadChildren: () => import('./onboarding/onboarding.module').then((m) => m.OnboardingPageModule) },
  { path: 'tabs-page', loadChildren: () => import('./tabs-page/tabs-page.module').then((m) => m.TabsPagePageModule) },
  { path: 'dashboard', loadChildren: () => import('./dashboard/dashboard.module').then((m) => m.DashboardPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(AppRoutes, { preloadingStrategy: NoPreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
