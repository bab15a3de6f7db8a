import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SubmitPage } from './submit-page.page';

/** The submit sheet without a route, for the pages that open it. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe],
  declarations: [SubmitPage],
  exports: [SubmitPage],
})
export class SubmitSheetModule {}
