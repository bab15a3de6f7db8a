import { Component, Input } from '@angular/core';
import { environment } from '../../../../environments/environment';
import { trustedVideoId } from '../../../shared/video-id';

const PLAYER_HEIGHT = 180;

/** The player's options taken from the address's own query (rel, autoplay, controls, ...). */
export function playerVarsOf(address: string): Record<string, number> {
  const vars: Record<string, number> = {};
  try {
    new URL(address).searchParams.forEach((value, key) => {
      if (/^\d+$/.test(value)) vars[key] = Number(value);
    });
  } catch {
    // No address, no options.
  }
  return vars;
}

/** One embedded video, drawn only for an address under a configured embed prefix. */
@Component({
  selector: 'app-video-player',
  standalone: false,
  template: `
    @if (videoId) {
      <youtube-player [videoId]="videoId" [width]="width" [height]="height" [playerVars]="playerVars" [disableCookies]="true"></youtube-player>
    }
  `,
  styles: [':host { display: block; width: 100%; min-height: 180px; }'],
})
export class VideoPlayerComponent {
  videoId: string | null = null;
  playerVars: Record<string, number> = {};
  readonly height = PLAYER_HEIGHT;
  readonly width = Math.max(240, (typeof window !== 'undefined' ? window.innerWidth : 360) - 32);

  @Input() set videoUrl(address: string | null | undefined) {
    const text = typeof address === 'string' ? address : '';
    this.videoId = trustedVideoId(text, environment.videoEmbedPrefixes);
    this.playerVars = this.videoId ? playerVarsOf(text) : {};
  }
}
