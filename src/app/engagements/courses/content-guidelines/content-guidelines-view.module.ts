import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentGuidelinesPage } from './content-guidelines.page';

/** The text course page, mounted by the retailer's and the field shell's `ContentGuidelinesPageModule`. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe],
  declarations: [ContentGuidelinesPage],
  exports: [ContentGuidelinesPage],
})
export class ContentGuidelinesViewModule {}
