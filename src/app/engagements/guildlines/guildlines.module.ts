/*
 * Mounts the shared guidelines page with the retailer's runner as route data, which makes it read
 * its task from the `data` parameter.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { RETAILER_RUNNER } from '../shared/runner-routes';
import { GuildlinesViewModule } from './guildlines-view.module';
import { GuildlinesPage } from './guildlines.page';

@NgModule({
  imports: [GuildlinesViewModule, RouterModule.forChild([{ path: '', component: GuildlinesPage, data: { runner: RETAILER_RUNNER } }])],
})
export class GuildlinesPageModule {}
