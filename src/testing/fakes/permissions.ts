/*
 * Answers whether fine location is granted from a flag the test sets; a request only raises the
 * count and leaves that flag alone.
 */
import type { Permissions } from '../../platform/permissions';

export class FakePermissions implements Permissions {
  fineLocationGranted = true;
  requests = 0;

  requestNotificationAndLocation = async () => {
    this.requests += 1;
  };

  isFineLocationGranted = async () => this.fineLocationGranted;

  setFineLocationGranted(granted: boolean) {
    this.fineLocationGranted = granted;
  }

  resetFake() {
    this.fineLocationGranted = true;
    this.requests = 0;
  }
}
