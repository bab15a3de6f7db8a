/*
 * Shows one photo slot and reports what the user asks for, without taking, storing or clearing a
 * photo itself. The `photo` input alone decides between the buttons and the thumbnail, and a tap
 * only emits an event. The slot therefore changes when the parent answers by passing a new
 * `photo`.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * `mediaAction` in the outlet form page maps "cam" to the camera and anything else to the gallery,
 * so a further source would need its own case there.
 */
export type PhotoSource = 'cam' | 'gal';

/**
 * One photo of an outlet form: two buttons (camera, library) while it is empty; a thumbnail that opens the
 * photo full size, with a remove mark unless the form is read-only, once it holds one.
 */
@Component({
  selector: 'app-photo-slot',
  standalone: false,
  template: `
    <p class="slot-label">{{ label }}</p>
    @if (photo) {
      <div class="thumb">
        <button type="button" class="open" [attr.aria-label]="'Open ' + label" (click)="preview.emit()">
          <img [src]="photo" [alt]="label" />
        </button>
        @if (removable) {
          <button type="button" class="remove" [attr.aria-label]="'Remove ' + label" (click)="remove.emit()">x</button>
        }
      </div>
    } @else {
      <div class="buttons">
        <ion-button fill="outline" size="small" [attr.aria-label]="cameraText + ': ' + label" (click)="take.emit('cam')">
          <ion-icon slot="start" name="camera-outline" aria-hidden="true"></ion-icon>{{ cameraText }}
        </ion-button>
        <ion-button fill="outline" size="small" [attr.aria-label]="uploadText + ': ' + label" (click)="take.emit('gal')">
          <ion-icon slot="start" name="images-outline" aria-hidden="true"></ion-icon>{{ uploadText }}
        </ion-button>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .slot-label {
      margin: 0 0 6px;
      font-weight: 600;
      font-size: 14px;
      color: var(--ion-color-dark);
    }
    .buttons {
      display: flex;
      gap: 8px;
      flex-wrap: wrap;
    }
    .thumb {
      position: relative;
      display: inline-block;
    }
    .open {
      padding: 0;
      border: 1px solid var(--ion-color-light-shade);
      border-radius: 10px;
      background: none;
      overflow: hidden;
    }
    .open img {
      display: block;
      width: 96px;
      height: 96px;
      object-fit: cover;
    }
    .remove {
      position: absolute;
      top: -8px;
      right: -8px;
      width: 24px;
      height: 24px;
      border: none;
      border-radius: 50%;
      background: var(--ion-color-danger);
      color: #fff;
      font-weight: 700;
      line-height: 24px;
      padding: 0;
    }
  `,
})
export class PhotoSlotComponent {
  @Input() label = '';
  /**
   * Null, undefined and an empty string all count as no photo; any other text becomes the image's
   * source directly.
   */
  @Input() photo: string | null | undefined = null;
  /**
   * Also starts the button's spoken label, as in "Take Picture: " followed by `label`, which tells
   * two slots apart.
   */
  @Input() cameraText = 'Take Picture';
  @Input() uploadText = 'Upload';
  /**
   * Matters only while a photo is held; false hides the remove mark but the thumbnail still opens.
   */
  @Input() removable = true;
  @Output() take = new EventEmitter<PhotoSource>();
  /**
   * The thumbnail stays until the parent empties `photo`.
   */
  @Output() remove = new EventEmitter<void>();
  @Output() preview = new EventEmitter<void>();
}
