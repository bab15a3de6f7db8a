/*
 * Fills the profile's terms page with the entry at position 0 of the contents list, which the base
 * class loads.
 */
import { Component } from '@angular/core';
import { TERMS, ProgramTextPage } from '../program-contents';

@Component({
  selector: 'app-terms-and-conditions',
  standalone: false,
  templateUrl: './terms-and-conditions.page.html',
  styleUrls: ['../content-page.scss'],
})
export class TermsAndConditionsPage extends ProgramTextPage {
  protected get position(): number {
    return TERMS;
  }
}
