/*
 * Declares the brand hub page together with its video player and serves the page at the module's
 * empty child path. `YouTubePlayer` is imported because the player component's template draws with
 * it.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { YouTubePlayer } from '@angular/youtube-player';
import { LirdenBrandHubPage } from './lirden-brand-hub.page';
import { VideoPlayerComponent } from './video-player/video-player.component';

@NgModule({
  imports: [CommonModule, IonicModule, YouTubePlayer, RouterModule.forChild([{ path: '', component: LirdenBrandHubPage }])],
  declarations: [LirdenBrandHubPage, VideoPlayerComponent],
})
export class LirdenBrandHubPageModule {}
