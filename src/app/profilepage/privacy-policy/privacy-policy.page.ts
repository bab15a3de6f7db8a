/*
 * Leaves the work to ProgramTextPage and overrides only position, returning PRIVACY, under a
 * template of its own.
 */
import { Component } from '@angular/core';
import { PRIVACY, ProgramTextPage } from '../program-contents';

@Component({
  selector: 'app-privacy-policy',
  standalone: false,
  templateUrl: './privacy-policy.page.html',
  styleUrls: ['../content-page.scss'],
})
export class PrivacyPolicyPage extends ProgramTextPage {
  protected get position(): number {
    return PRIVACY;
  }
}
