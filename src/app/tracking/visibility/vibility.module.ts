/*
 * Declares the landing page and maps the paths below it to modules of their own. The landing sits
 * on the empty path; each other entry imports its module when the router first needs it, which
 * keeps that code out of the initial load.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { VibilityPage } from './vibility.page';

// The whole visibility area hangs below the landing's address.
const routes: Routes = [
  { path: '', component: VibilityPage },
  { path: 'custom-camera', loadChildren: () => import('./custom-camera/custom-camera.module').then((m) => m.CustomCameraPageModule) },
  { path: 'guild-lines', loadChildren: () => import('./guild-lines/guild-lines.module').then((m) => m.GuildLinesPageModule) },
  { path: 'task-details', loadChildren: () => import('./task-details/task-details.module').then((m) => m.TaskDetailsPageModule) },
  { path: 'submit-page', loadChildren: () => import('./submit-page/submit-page.module').then((m) => m.SubmitPagePageModule) },
  { path: 'posm-tasks', loadChildren: () => import('./posm-tasks/posm-tasks.module').then((m) => m.PosmTasksPageModule) },
  { path: 'posm-types', loadChildren: () => import('./posm-types/posm-types.module').then((m) => m.PosmTypesPageModule) },
  { path: 'deomo-shelf-task', loadChildren: () => import('./deomo-shelf-task/deomo-shelf-task.module').then((m) => m.DeomoShelfTaskPageModule) },
];

/**
 * TranslatePipe stands among the imports because it is standalone. forChild registers the routes
 * without setting up a second router, so their paths stay relative to wherever this module is
 * mounted.
 */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [VibilityPage],
})
export class VibilityPageModule {}
