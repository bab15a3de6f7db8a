import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OutletQuizModule } from '../shared/outlet-quiz/outlet-quiz.module';
import { StartQuizPage } from './start-quiz.page';

/** The task runner, mounted by the retailer's and the field shell's `StartQuizPageModule`. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, OutletQuizModule],
  declarations: [StartQuizPage],
  exports: [StartQuizPage],
})
export class StartQuizViewModule {}
