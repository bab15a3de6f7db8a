import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { GuildlinesViewModule } from '../../guildlines/guildlines-view.module';
import { GuildlinesPage } from '../../guildlines/guildlines.page';
import { LEGACY_RUNNER } from '../../shared/runner-routes';

/** The field shell's guidelines page, below /rootTabs/outlet. */
@NgModule({
  imports: [GuildlinesViewModule, RouterModule.forChild([{ path: '', component: GuildlinesPage, data: { runner: LEGACY_RUNNER } }])],
})
export class GuildlinesPageModule {}
