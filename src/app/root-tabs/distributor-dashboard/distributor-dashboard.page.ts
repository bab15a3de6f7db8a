import { Component } from '@angular/core';

/** A placeholder of the field shell: a header and an empty body. */
@Component({
  selector: 'app-dashboard',
  standalone: false,
  template: `<ion-header
      ><ion-toolbar><ion-title>dashboard</ion-title></ion-toolbar></ion-header
    ><ion-content></ion-content>`,
})
export class DistributorDashboardPage {}
