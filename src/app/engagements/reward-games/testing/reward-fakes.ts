import { Provider } from '@angular/core';
import { OrientationService } from '../../../native/orientation.service';
import { WheelPainter } from '../../shared/wheel/fortune-wheel';
import { recordingPainter } from '../../../testing/wheel-fakes';

/** Orientation calls in the order the page made them. */
export function fakeOrientation(): { calls: string[]; provider: Provider } {
  const calls: string[] = [];
  const service = {
    lockLandscape: async () => void calls.push('landscape'),
    lockPortrait: async () => void calls.push('portrait'),
    unlock: async () => void calls.push('unlock'),
  };
  return { calls, provider: { provide: OrientationService, useValue: service } };
}

/** Every canvas draws into a recording painter; returns what was drawn, and a function that puts the browser's own back. */
export function installRecordingCanvas() {
  const painters: Array<ReturnType<typeof recordingPainter>> = [];
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
    const recorded = recordingPainter();
    (recorded.painter as { canvas: unknown }).canvas = { width: this.width, height: this.height };
    painters.push(recorded);
    return recorded.painter as unknown as CanvasRenderingContext2D;
  } as unknown as typeof original;
  const last = () => painters[painters.length - 1] as { painter: WheelPainter; fills: unknown[]; texts: string[] } | undefined;
  return { painters, last, restore: () => (HTMLCanvasElement.prototype.getContext = original) };
}
