import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { GuildlinesPage } from './guildlines.page';

/** The guidelines page, mounted by the retailer's and the field shell's `GuildlinesPageModule`. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslatePipe],
  declarations: [GuildlinesPage],
  exports: [GuildlinesPage],
})
export class GuildlinesViewModule {}
