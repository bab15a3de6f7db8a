/*
 * Renders the one guidelines page as both shells mount it, by changing the runner in the route
 * data and the name of the parameter that carries the task. What the page shows comes from that
 * parsed task, and what it passes on is the task again as JSON. The tests therefore compare
 * titles, buttons and navigations for each pairing of runner and parameter.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import en from '../../../assets/i18n/en.json';
import { pageHarness } from '../../testing/page-harness';
import { LEGACY_RUNNER, RETAILER_RUNNER, RunnerRoutes } from '../shared/runner-routes';
import { GuildlinesViewModule } from './guildlines-view.module';
import { GuildlinesPage } from './guildlines.page';

/**
 * The markup mixes harmless tags with an `onerror` handler and a script, so one record shows both
 * what survives sanitising and what is stripped.
 */
const PHOTO = { task_id: 101, task_type: '2', status: 'Open', instruction: '<p>Shoot the <b>shelf</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>' };

describe('task guidelines', () => {
  function render(runner: RunnerRoutes, params: Record<string, string>) {
    const { navigations } = pageHarness(GuildlinesViewModule, {
      texts: en,
      providers: [{ provide: ActivatedRoute, useValue: { snapshot: { data: { runner }, paramMap: convertToParamMap(params) } } }],
    });
    const fixture = TestBed.createComponent(GuildlinesPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    const buttons = () => Array.from(el.querySelectorAll('ion-button')) as Array<HTMLElement & { disabled: boolean }>;
    return { el, buttons, navigations, title: () => el.querySelector('ion-title')!.textContent!.trim() };
  }

  it('shows the instructions sanitised under "Quiz" and hands the same task on as `content`', () => {
    const { el, buttons, navigations, title } = render(RETAILER_RUNNER, { data: JSON.stringify(PHOTO) });
    expect(title()).toBe('Quiz');
    const instruction = el.querySelector('.instruction')!;
    expect(instruction.querySelector('b')!.textContent).toBe('shelf');
    expect(instruction.innerHTML).not.toContain('onerror');
    expect(instruction.querySelector('script')).toBeNull();
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(['Take Picture']);
    buttons()[0].click();
    // The task arrived as `data` but leaves as `content`, with its fields unchanged.
    expect(navigations).toEqual([['/tabs-page/dashboard/engagements/start-quiz', { content: JSON.stringify(PHOTO) }]]);
  });

  // Task types come as numbers or as strings, and both must work. Type 3 is neither photo nor
  // quiz, so its instructions show without a button.
  it.each([
    [RETAILER_RUNNER, 'data', { ...PHOTO, task_type: 1 }, ['Start Quiz']],
    [RETAILER_RUNNER, 'data', { ...PHOTO, task_type: '3' }, []],
    [LEGACY_RUNNER, 'content', PHOTO, ['Take Picture']],
    [LEGACY_RUNNER, 'content', { ...PHOTO, task_type: '1' }, ['Start Quiz']],
    [LEGACY_RUNNER, 'content', { ...PHOTO, task_type: 3 }, []],
  ])('%# offers %j', (runner, key, task, expected) => {
    const { buttons, el } = render(runner, { [key]: JSON.stringify(task) });
    expect(buttons().map((b) => b.textContent!.trim())).toEqual(expected);
    expect(el.querySelector('.instruction b')!.textContent).toBe('shelf');
  });

  it('disables the button of a task whose status is "Completed", whatever its task status', () => {
    // The two status fields disagree on purpose: only `status` decides whether the button is
    // disabled.
    const task = { ...PHOTO, status: 'Completed', task_status: 'Open' };
    const { buttons, navigations } = render(RETAILER_RUNNER, { data: JSON.stringify(task) });
    expect(buttons()[0].disabled).toBe(true);
    buttons()[0].click();
    expect(navigations).toEqual([]);
  });

  it('in the field shell reads `content`, says "Guidelines" and opens the field runner', () => {
    // Both parameters are present, and `data` holds a different task. Had the page read that one,
    // the navigation below would carry the wrong record.
    const { buttons, navigations, title } = render(LEGACY_RUNNER, { content: JSON.stringify(PHOTO), data: '{"task_type":1}' });
    expect(title()).toBe('Guidelines');
    buttons()[0].click();
    expect(navigations).toEqual([['/rootTabs/rootDashboard/outlet/start-quiz', { content: JSON.stringify(PHOTO) }]]);
  });

  // The rows are no parameter, JSON cut short, a good task under the other shell's parameter name,
  // and a list in place of a record. Each must give a null task.
  it.each([
    [RETAILER_RUNNER, {}],
    [RETAILER_RUNNER, { data: '{"task_type":' }],
    [RETAILER_RUNNER, { content: JSON.stringify(PHOTO) }],
    [LEGACY_RUNNER, { content: '[1,2]' }],
  ])('%# without a readable task shows its header alone', (runner, params) => {
    const { el, buttons, title } = render(runner, params);
    // The title depends on the runner, not on the task, so it is right even when nothing could be
    // read.
    expect(title()).toBe(runner.legacy ? 'Guidelines' : 'Quiz');
    expect(el.querySelector('.instruction')).toBeNull();
    expect(buttons()).toEqual([]);
  });
});
