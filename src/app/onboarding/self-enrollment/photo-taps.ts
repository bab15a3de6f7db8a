import { Subscription, take } from 'rxjs';
import { MEDIA_CANCELLED, MediaService } from '../../services/media.service';

/**
 * Photos of a form's photo fields: each tap takes the first picture the media service publishes after it;
 * "cancelled" changes nothing, and a later tap replaces a wait that is still open.
 */
export class PhotoTaps {
  private wait: Subscription | null = null;

  constructor(private mediaService: MediaService) {}

  async take(values: Record<string, any>, key: string, source: 'camera' | 'gallery'): Promise<void> {
    this.wait?.unsubscribe();
    const wait = this.mediaService.returnImage.pipe(take(1)).subscribe((result) => {
      if (result !== MEDIA_CANCELLED && typeof result === 'string' && result.startsWith('data:image')) values[key] = result;
    });
    this.wait = wait;
    await (source === 'camera' ? this.mediaService.captureImage() : this.mediaService.gallery());
    // Nothing published (a refused permission): stop waiting, so a later tap is not taken twice.
    wait.unsubscribe();
  }

  stop(): void {
    this.wait?.unsubscribe();
  }
}
