/*
 * Registers GuildLinesPage on the module's empty child path. SubmitSheetModule is imported for the
 * sheet the page opens as a modal; that module declares SubmitPage but adds no route.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SubmitSheetModule } from '../submit-page/submit-sheet.module';
import { GuildLinesPage } from './guild-lines.page';

@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe, SubmitSheetModule, RouterModule.forChild([{ path: '', component: GuildLinesPage }])],
  declarations: [GuildLinesPage],
})
export class GuildLinesPageModule {}
