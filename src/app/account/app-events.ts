import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** One app-wide event without data. */
export class AppEvent {
  private readonly subject = new Subject<void>();
  /** Each publication from the moment of subscribing on. */
  readonly published: Observable<void> = this.subject.asObservable();

  publish(): void {
    this.subject.next();
  }
}

/** App-wide events without data; the shell is their only subscriber. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  /** `loginhandler`: a sign-in completed, or the user signed out. */
  readonly signInChanged = new AppEvent();
  /** `surveyhandler`: the backend accepted a survey answer. */
  readonly surveyAnswered = new AppEvent();
  /** `updateprofilehandler`: the profile editor stored a new profile. */
  readonly profileUpdated = new AppEvent();
}
