/*
 * Records alerts instead of showing them, so a test can inspect them and press their buttons.
 */
import type { AlertButton, AlertDialog, AlertOptions } from '../../platform/alert';

interface ShownAlert {
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
  options?: AlertOptions;
}

export class FakeAlert implements AlertDialog {
  /** Every alert shown, oldest first. */
  readonly shown: ShownAlert[] = [];

  show = (title: string, message?: string, buttons: readonly AlertButton[] = [], options?: AlertOptions) => {
    this.shown.push({ title, message, buttons, options });
  };

  get last(): ShownAlert | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** Presses the button of that text on the latest alert that has one. */
  press(buttonText: string) {
    // Copied first, as reverse works in place and shown must stay oldest first. A button found
    // only on an older alert is still pressed.
    const button = [...this.shown]
      .reverse()
      .flatMap((alert) => alert.buttons)
      .find((candidate) => candidate.text === buttonText);
    if (!button) throw new Error(`No shown alert has a button "${buttonText}"`);
    button.onPress?.();
  }

  resetFake() {
    // Empties the same array, so references to it held elsewhere see the reset.
    this.shown.length = 0;
  }
}
