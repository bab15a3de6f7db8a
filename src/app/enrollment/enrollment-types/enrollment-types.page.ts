import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** The two kinds of outlet enrolment for one outlet (0: a new enrolment of either kind). */
@Component({
  selector: 'app-enrollment-types',
  standalone: false,
  templateUrl: './enrollment-types.page.html',
  styleUrls: ['./enrollment-types.page.scss'],
})
export class EnrollmentTypesPage {
  readonly id: string;

  constructor(route: ActivatedRoute) {
    this.id = route.snapshot.paramMap.get('id') ?? '0';
  }

  // The id is one path segment; the router encodes it.
  get appEnrollment(): string[] {
    return ['/tabs-page/enrollment/app-enrollment', this.id];
  }

  get onlineBrochure(): string[] {
    return ['/tabs-page/enrollment/online-brochure', this.id];
  }
}
