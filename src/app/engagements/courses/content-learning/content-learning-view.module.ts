import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { ContentLearningPage } from './content-learning.page';

/** The course list page, mounted by the retailer's and the field shell's `ContentLearningPageModule`. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe],
  declarations: [ContentLearningPage],
  exports: [ContentLearningPage],
})
export class ContentLearningViewModule {}
