import { Component, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { isValue } from '../../../services/user-records';
import { CONTESTS } from '../contest-records';

/** The end of a contest entry: back to the contests, and after a poll on to its results. */
@Component({
  selector: 'app-thank-you',
  standalone: false,
  templateUrl: './thank-you.page.html',
  styleUrls: ['./thank-you.page.scss'],
})
export class ThankYouPage implements OnInit {
  contestType: string | null = null;
  contestId: string | null = null;

  constructor(
    private route: ActivatedRoute,
    private router: Router,
  ) {}

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.contestType = params.get('contest_type');
    this.contestId = params.get('contest_id');
  }

  /** Only a poll page sends 2. */
  get afterPoll(): boolean {
    return isValue(this.contestType, 2);
  }

  gotoPage(): void {
    const params = { pId: Number(this.contestId), view_entry: 1 };
    void this.router.navigate([`${CONTESTS}/participate`, params], { replaceUrl: true }).catch(() => false);
  }

  goHome(): void {
    void this.router.navigateByUrl(CONTESTS).catch(() => false);
  }
}
