import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthGuard } from '../services/auth.guard';
import { TabsPagePage } from './tabs-page.page';

const routes: Routes = [
  {
    path: '',
    component: TabsPagePage,
    children: [
      { path: '', redirectTo: 'dashboard', pathMatch: 'full', canActivate: [AuthGuard] },
      {
        path: 'dashboard',
        canActivate: [AuthGuard],
        loadChildren: () => import('../dashboard/dashboard.module').then((m) => m.DashboardPageModule),
      },
      // Pages below the dashboard that its own table does not hold open here, without the guard.
      {
        path: 'dashboard',
        children: [],
      },
    ],
  },
];

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild(routes)],
  declarations: [TabsPagePage],
})
export class TabsPagePageModule {}
