import { Component, Input } from '@angular/core';

/** The planogram: how the shelf or cooler should look in the picture. */
@Component({
  selector: 'app-camera-instruction',
  standalone: false,
  template: `
    <div class="instruction">
      <h3>Take_Picture_As_Shown</h3>
      <img [src]="image_planogaram" alt="Planogram" />
    </div>
  `,
  styles: `
    .instruction {
      padding: 12px;
      text-align: center;
    }
    h3 {
      margin: 0 0 10px;
      font-size: 16px;
    }
    img {
      display: block;
      max-width: 60%;
      margin: 0 auto;
    }
  `,
})
export class CameraInstructionComponent {
  @Input() image_planogaram = '';
}
