import type { ToastKind, Toasts } from '../../platform/toast';

interface ShownToast {
  kind: ToastKind;
  text: string;
}

export class FakeToast implements Toasts {
  /** Every toast shown, oldest first. */
  readonly shown: ShownToast[] = [];

  show = (kind: ToastKind, text: string) => {
    this.shown.push({ kind, text });
  };

  /** The texts alone, for the tests that only look at what the courier read. */
  get texts(): string[] {
    return this.shown.map(({ text }) => text);
  }

  resetFake() {
    this.shown.length = 0;
  }
}
