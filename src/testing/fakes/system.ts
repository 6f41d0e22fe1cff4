/*
 * Records what the app asks of the system instead of doing it, in call order. Each list is emptied
 * in place on reset, so a reference to it stays current.
 */
import type { ComponentType } from 'react';
import type { Linking } from '../../platform/linking';
import type { AppExit } from '../../platform/appExit';
import type { Clipboard } from '../../platform/clipboard';

export class FakeLinking implements Linking {
  readonly opened: string[] = [];

  openUrl = async (url: string) => {
    this.opened.push(url);
  };

  resetFake() {
    this.opened.length = 0;
  }
}

export class FakeAppExit implements AppExit {
  readonly notices: { title: string; message: string }[] = [];

  closeApp = (notice: { title: string; message: string }) => {
    this.notices.push(notice);
  };

  /**
   * Derived from the notices: one closeApp call makes it true until the reset, while the code
   * under test keeps running.
   */
  get closed() {
    return this.notices.length > 0;
  }

  resetFake() {
    this.notices.length = 0;
  }
}

export class FakeRootRegistration {
  readonly registered: { name: string; component: ComponentType }[] = [];

  /**
   * An arrow field keeps its this when setup.ts hands the function out without its object.
   */
  registerRoot = (name: string, component: ComponentType) => {
    this.registered.push({ name, component });
  };

  resetFake() {
    this.registered.length = 0;
  }
}

export class FakeClipboard implements Clipboard {
  /** What was copied, oldest first; the last one is what a paste would give. */
  readonly copied: string[] = [];

  copyText = async (text: string) => {
    this.copied.push(text);
  };

  resetFake() {
    this.copied.length = 0;
  }
}
