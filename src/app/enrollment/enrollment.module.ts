/*
 * Maps the enrolment addresses to their screens. Only the landing page is declared here and shown
 * at the empty path; the other routes name a module that is imported when the router first needs
 * it. Parameters such as the id are left in the address for the target page to read.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { EnrollmentPage } from './enrollment.page';

// Every screen of outlet and influencer enrolment, below /tabs-page/enrollment, /tabs-page/dashboard/enrollment
// and /enrollment. The status page and the photo sheet come with the root module.
const routes: Routes = [
  { path: '', component: EnrollmentPage },
  { path: 'enrollment-status', loadChildren: () => import('./enrollment-status/enrollment-status.module').then((m) => m.EnrollmentStatusPageModule) },
  { path: 'enrollment-types/:id', loadChildren: () => import('./enrollment-types/enrollment-types.module').then((m) => m.EnrollmentTypesPageModule) },
  { path: 'app-enrollment/:id', loadChildren: () => import('./app-enrollment/app-enrollment.module').then((m) => m.AppEnrollmentPageModule) },
  { path: 'online-brochure/:id', loadChildren: () => import('./online-brochure/online-brochure.module').then((m) => m.OnlineBrochurePageModule) },
  { path: 'preview-image-modal', loadChildren: () => import('../shared/preview-image-modal/preview-image-modal.module').then((m) => m.PreviewImageModalPageModule) },
  {
    path: 'influncer-enrollment-options',
    // A link reaches this screen only with the path segment spelled exactly as above.
    loadChildren: () => import('./influncer-enrollment-options/influncer-enrollment-options.module').then((m) => m.InfluncerEnrollmentOptionsPageModule),
  },
  { path: 'influncer-enrollment', loadChildren: () => import('./influncer-enrollment/influncer-enrollment.module').then((m) => m.InfluncerEnrollmentPageModule) },
  {
    path: 'influncer-enrollment-list',
    // The router compares whole segments, so the shorter influncer-enrollment route listed earlier
    // does not catch this address.
    loadChildren: () => import('./influncer-enrollment-list/influncer-enrollment-list.module').then((m) => m.InfluncerEnrollmentListPageModule),
  },
];

/**
 * forChild adds these routes to the router that already exists; forRoot here would set up its
 * providers a second time.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [EnrollmentPage],
})
export class EnrollmentPageModule {}
