/*
 * Collects analytics events, screen views and recorded errors in call order. A call made to fail
 * rejects in check, before its push, and so leaves no entry.
 */
import type { Analytics, ScreenView } from '../../platform/analytics';
import type { CrashReports } from '../../platform/crashReports';
import { Failable } from './failable';

export class FakeAnalytics extends Failable implements Analytics {
  readonly events: string[] = [];
  readonly screenViews: ScreenView[] = [];

  logEvent = async (name: string) => {
    await this.check();
    // Runs only after an await, so a test must let the call settle before it looks at the list.
    this.events.push(name);
  };

  logScreenView = async (view: ScreenView) => {
    await this.check();
    this.screenViews.push(view);
  };

  resetFake() {
    this.resetFailure();
    this.events.length = 0;
    this.screenViews.length = 0;
  }
}

export class FakeCrashReports extends Failable implements CrashReports {
  readonly errors: Error[] = [];

  recordError = async (error: Error) => {
    await this.check();
    this.errors.push(error);
  };

  resetFake() {
    this.resetFailure();
    this.errors.length = 0;
  }
}
