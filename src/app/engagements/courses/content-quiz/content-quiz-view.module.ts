import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { QuizModule } from '../quiz/quiz.module';
import { ContentQuizPage } from './content-quiz.page';

/** The course quiz page, mounted by the retailer's and the field shell's `ContentQuizPageModule`. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, QuizModule],
  declarations: [ContentQuizPage],
  exports: [ContentQuizPage],
})
export class ContentQuizViewModule {}
