import { Component, OnInit } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { RETAILER_RUNNER, RunnerRoutes } from '../shared/runner-routes';
import { EngagementTask, isPhotoTask, isQuizTask, parseRecord } from '../shared/task-records';

/** A photo or quiz task's instructions, with the one button that starts it. */
@Component({
  selector: 'app-guildlines',
  standalone: false,
  templateUrl: './guildlines.page.html',
  styleUrls: ['./guildlines.page.scss'],
})
export class GuildlinesPage implements OnInit {
  task: EngagementTask | null = null;
  routes: RunnerRoutes = RETAILER_RUNNER;

  constructor(
    private route: ActivatedRoute,
    private router: Router,
  ) {}

  ngOnInit(): void {
    this.routes = (this.route.snapshot.data['runner'] as RunnerRoutes | undefined) ?? RETAILER_RUNNER;
    // The retailer list hands the task over as `data`, the field shell's list as `content`.
    this.task = parseRecord<EngagementTask>(this.route.snapshot.paramMap.get(this.routes.legacy ? 'content' : 'data'));
  }

  get legacy(): boolean {
    return this.routes.legacy;
  }

  get isPhoto(): boolean {
    return isPhotoTask(this.task);
  }

  get isQuiz(): boolean {
    return isQuizTask(this.task);
  }

  get disabled(): boolean {
    return this.task?.status === 'Completed';
  }

  redirect(): void {
    if (!this.task || this.disabled) return;
    void this.router.navigate([this.routes.startQuiz, { content: JSON.stringify(this.task) }]).catch(() => false);
  }
}
