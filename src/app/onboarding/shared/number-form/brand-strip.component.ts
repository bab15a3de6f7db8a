import { Component } from '@angular/core';

/** The program's white logo on a strip of the brand colour, at the top of the sign-up screens. */
@Component({
  selector: 'app-brand-strip',
  standalone: false,
  template: `<div class="brand"><img src="assets/imgs/mvp/quorvel-white.png" alt="Quorvel" width="180" height="50" /></div>`,
  styleUrls: ['./brand-strip.component.scss'],
})
export class BrandStripComponent {}
