import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { parseRecord } from '../../shared/task-records';
import { CourseDonePage } from '../course-done-page';
import { CourseRecord, LEGACY_COURSES, RETAILER_COURSES, hasPoints, hasQuiz } from '../course-records';

/** One text course: its text, then either the quiz's instruction and the quiz, or "I'm Done" for its points. */
@Component({
  selector: 'app-content-guidelines',
  standalone: false,
  templateUrl: './content-guidelines.page.html',
  styleUrls: ['./content-guidelines.page.scss'],
})
export class ContentGuidelinesPage extends CourseDonePage implements OnInit {
  Title = '';
  isGuildLine = false;
  protected readonly legacyAlert = 'legacy-text';

  constructor(private route: ActivatedRoute) {
    super();
  }

  ngOnInit(): void {
    this.legacy = this.route.snapshot.data?.['legacy'] === true;
    // The retailer list hands the course over as `data`, the field shell's course list as `content`.
    const course = parseRecord<CourseRecord>(this.route.snapshot.paramMap.get(this.legacy ? 'content' : 'data'));
    if (!course) return;
    this.Title = String(course.course_title ?? '');
    const empty = typeof course.course_content !== 'string' || course.course_content.trim() === '';
    if (empty && !this.legacy) course.course_content = this.translate.instant('engagements.course_not_avl');
    this.content = course;
  }

  get quiz(): boolean {
    return hasQuiz(this.content);
  }

  /** Which button the course offers, if any. */
  get button(): 'quiz' | 'done' | null {
    if (!this.content || this.content.status === 'Completed') return null;
    if (this.quiz) return 'quiz';
    return hasPoints(this.content) ? 'done' : null;
  }

  ShowInstruction(): void {
    this.isGuildLine = true;
    this.Title = this.legacy ? 'Instruction' : this.translate.instant('engagements.instruction');
  }

  redirect(): void {
    const course = this.content;
    if (!course) return;
    const params: Record<string, string> = { courseId: String(course.course_id ?? '') };
    // The retailer quiz takes the course's own `show_answer` along, as the course record had it.
    if (!this.legacy && course.show_answer !== undefined && course.show_answer !== null) params['show_answer'] = String(course.show_answer);
    void this.router.navigate([this.legacy ? LEGACY_COURSES.quiz : RETAILER_COURSES.quiz, params]).catch(() => false);
  }
}
