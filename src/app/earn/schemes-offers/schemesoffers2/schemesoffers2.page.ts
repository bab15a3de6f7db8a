import { Component } from '@angular/core';

/** An empty page of the schemes area. */
@Component({
  selector: 'app-schemesoffers2',
  standalone: false,
  templateUrl: './schemesoffers2.page.html',
})
export class Schemesoffers2Page {}
