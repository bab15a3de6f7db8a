import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** Where and how the preview runs, in screen pixels. */
export interface CameraPreviewOptions {
  x: number;
  y: number;
  width: number;
  height: number;
  position: 'rear' | 'front';
  /** Capture by tapping the preview. */
  tapPhoto: boolean;
  /** Moving the preview by dragging it. */
  previewDrag: boolean;
  /** Drawn behind the web view, which must then be transparent where the preview shows. */
  toBack: boolean;
  alpha: number;
}

interface CameraPreviewPlugin {
  start(options: Record<string, unknown>): Promise<void>;
  stop(): Promise<void>;
  capture(options: { quality: number; width: number; height: number }): Promise<{ value: string }>;
  flip(): Promise<void>;
  setZoom?(options: { zoom: number }): Promise<void>;
}

// The device's live camera preview; the native app ships the plugin, a browser has none (the page checks first).
const CameraPreview = registerPlugin<CameraPreviewPlugin>('CameraPreview');

/** The picture that stands in for a capture off the device. */
export const SAMPLE_PICTURE = 'assets/imgs/sample-shelf.jpg';

@Injectable({ providedIn: 'root' })
export class CameraPreviewService {
  start(options: CameraPreviewOptions): Promise<void> {
    return CameraPreview.start({
      x: Math.round(options.x),
      y: Math.round(options.y),
      width: Math.round(options.width),
      height: Math.round(options.height),
      position: options.position,
      toBack: options.toBack,
      disableExifHeaderStripping: false,
      enableZoom: false,
      lockAndroidOrientation: true,
      // The plugin's names for tap-to-capture and dragging.
      tapPhoto: options.tapPhoto,
      previewDrag: options.previewDrag,
      alpha: options.alpha,
    });
  }

  stop(): Promise<void> {
    return CameraPreview.stop();
  }

  /** The captured picture as base64 JPEG data. */
  async capture(width: number, height: number, quality: number): Promise<string> {
    const { value } = await CameraPreview.capture({ quality, width, height });
    return value;
  }

  flip(): Promise<void> {
    return CameraPreview.flip();
  }

  async setZoom(zoom: number): Promise<void> {
    await CameraPreview.setZoom?.({ zoom });
  }

  /**
   * The sample picture as a JPEG data address, so an audit taken off the device is sent like a real photo;
   * its address when it cannot be read.
   */
  async samplePicture(): Promise<string> {
    try {
      const response = await fetch(SAMPLE_PICTURE);
      if (!response.ok) return SAMPLE_PICTURE;
      const blob = await response.blob();
      return await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : SAMPLE_PICTURE);
        reader.onerror = () => resolve(SAMPLE_PICTURE);
        reader.readAsDataURL(blob);
      });
    } catch {
      return SAMPLE_PICTURE;
    }
  }
}
