import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { AuthGuard } from '../services/auth.guard';

const routes: Routes = [
  { path: '', redirectTo: 'mobile-number', pathMatch: 'full' },
  {
    path: 'mobile-number',
    canActivate: [AuthGuard],
    loadChildren: () => import('./mobile-number/mobile-number.module').then((m) => m.MobileNumberPageModule),
  },
  {
    path: 'otp/:id',
    canActivate: [AuthGuard],
    loadChildren: () => import('./otp/otp.module').then((m) => m.OtpPageModule),
  },
];

/** The sign-in and enrolment screens. */
@NgModule({
  imports: [RouterModule.forChild(routes)],
})
export class OnboardingPageModule {}
