import { Injectable } from '@angular/core';
import { BehaviorSubject } from 'rxjs';

const OPTS_KEY = 'OPTS';

/** A remembered list of option names, with a list of winners; kept for pages that offer choices. */
@Injectable()
export class OptionsService {
  private readonly _defaultOpts = ['Gift Card', 'Cash Back', 'Bonus Points', 'Free Carton', 'Mystery Gift', 'Better Luck', 'Jackpot'];
  private readonly optionSource = new BehaviorSubject<string[]>(this.getOptions());
  readonly option$ = this.optionSource.asObservable();
  private readonly winnersSource = new BehaviorSubject<string[]>([]);
  readonly winner$ = this.winnersSource.asObservable();

  getOptions(): string[] {
    const text = localStorage.getItem(OPTS_KEY);
    if (text) {
      try {
        const list: unknown = JSON.parse(text);
        if (Array.isArray(list)) return list.map(String);
      } catch {
        // An unreadable list falls back to the default one.
      }
    }
    return [...this._defaultOpts];
  }

  persistOptions(): void {
    localStorage.setItem(OPTS_KEY, JSON.stringify(this.optionSource.value));
  }

  resetToDefault(): void {
    this.optionSource.next([...this._defaultOpts]);
  }

  restartWinners(): void {
    this.winnersSource.next([]);
  }
}
