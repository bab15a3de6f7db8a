import { Component } from '@angular/core';

/** A placeholder of the field shell with nothing in it. */
@Component({
  selector: 'app-tabs',
  standalone: false,
  template: `<ion-content></ion-content>`,
})
export class DistributorTabsPage {}
