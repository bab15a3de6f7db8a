import { Provider } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular';
import { Subject } from 'rxjs';
import { AlertService } from '../../services/alert.service';
import { MediaService } from '../../services/media.service';

/** The English texts of the engagement pages, as the text table has them. */
export const ENGAGEMENT_EN = {
  common: { submit: 'Submit', expired: 'Expired', no_entries: 'No Entries Found', take_picture: 'Take Picture', retake: 'Retake', done: 'Done' },
  engagements: {
    title: 'Engagements',
    total_task: 'TOTAL TASK',
    paticipated: 'PARTICIPATED',
    expired_upper: 'EXPIRED',
    start_quiz: 'Start Quiz',
    congratulation: 'Congratulation',
    long_text_msg: 'You have Completed the audit. you will get your points credited once the validation is Complete',
    sucessfully_completed: 'You Have Sucessfully Completed',
    click_here_for_play: 'Click here to play wheel of fortune',
    continue: 'Continue',
    score_points: 'Score Points',
    answer: 'Answer',
  },
};

/** Navigations a page asked for: [commands, extras] or the address. */
export function fakeRouter(): { navigations: unknown[]; provider: Provider } {
  const navigations: unknown[] = [];
  const router = {
    // The back button's navigation controller listens to these.
    events: new Subject<unknown>(),
    url: '/',
    navigateByUrl: async (url: string) => void navigations.push(url),
    navigate: async (commands: unknown, extras?: unknown) => void navigations.push(extras === undefined ? commands : [commands, extras]),
  };
  return { navigations, provider: { provide: Router, useValue: router } };
}

export interface AlertOptions {
  cssClass?: string;
  header?: string;
  subHeader?: string;
  message?: string;
  backdropDismiss?: boolean;
  buttons?: Array<{ text: string; cssClass?: string; role?: string; handler?: () => unknown }>;
}

/** Alerts created through the controller; `press` runs a button's handler as a tap would. */
export function fakeAlerts() {
  const created: AlertOptions[] = [];
  const presented: AlertOptions[] = [];
  const controller = {
    create: async (options: AlertOptions) => {
      created.push(options);
      return { present: async () => void presented.push(options), dismiss: async () => true };
    },
  };
  const press = (alert: AlertOptions, text: string) => alert.buttons!.find((b) => b.text === text)!.handler?.();
  return { created, presented, press, provider: { provide: AlertController, useValue: controller } as Provider };
}

/** The alert service: each alert waits until the test answers it. */
export function fakeAlertService() {
  const headers: string[] = [];
  const answers: Array<(value: 'ok' | undefined) => void> = [];
  const service = {
    presentAlert: (text: string) =>
      new Promise<'ok'>((resolve) => {
        headers.push(text);
        answers.push(resolve as (value: 'ok' | undefined) => void);
      }),
  };
  return { headers, answer: (i: number, value: 'ok' | undefined) => answers[i](value), provider: { provide: AlertService, useValue: service } as Provider };
}

/** The photo service: the test publishes what the camera gives. */
export function fakeMedia() {
  const stream = new Subject<string>();
  let captures = 0;
  const media = { returnImage: stream.asObservable(), captureImage: async () => void captures++, gallery: async () => undefined };
  return { publish: (v: string) => stream.next(v), captures: () => captures, provider: { provide: MediaService, useValue: media } as Provider };
}

/** Lets promise callbacks run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
