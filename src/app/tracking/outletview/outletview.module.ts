import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OutletviewPage } from './outletview.page';

// Its table holds only the page; the outlet's ledger below it is the tab shell's.
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, RouterModule.forChild([{ path: '', component: OutletviewPage }])],
  declarations: [OutletviewPage],
})
export class OutletviewPageModule {}
