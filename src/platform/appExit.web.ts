/*
 * Swaps the app for a full-screen notice: the root is disabled and hidden, open alerts are
 * removed, and the notice is added to the body, outside the hidden root.
 */
import type { AppExit } from './appExit';

/** A page cannot close itself, so the app gives way to a notice that nothing on the page can dismiss. */
export const appExit = {
  closeApp({ title, message }) {
    const root = document.getElementById('root');
    if (root) {
      root.inert = true;
      root.style.display = 'none';
    }
    // Alerts hang on the body, not inside the root, so hiding the root would leave them showing.
    document.querySelectorAll('[data-trovik-dialog]').forEach((dialog) => dialog.remove());
    const notice = document.createElement('main');
    notice.setAttribute('role', 'alert');
    // The z-index lies above the 2147483000 of an alert's overlay.
    notice.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;padding:24px;background:#fff;color:#202124;text-align:center;font:16px system-ui,sans-serif';
    const heading = document.createElement('h1');
    heading.textContent = title;
    heading.style.cssText = 'margin:0;font-size:22px';
    const text = document.createElement('p');
    text.textContent = message;
    text.style.cssText = 'margin:0;max-width:480px;white-space:pre-line';
    notice.append(heading, text);
    document.body.append(notice);
  },
} satisfies AppExit;
