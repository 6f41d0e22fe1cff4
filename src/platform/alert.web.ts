import type { AlertButton, AlertDialog } from './alert';

const BUTTON_STYLE =
  'border:0;background:none;min-width:48px;min-height:48px;padding:10px 14px;font:600 15px system-ui,sans-serif;color:#1a73e8;cursor:pointer;text-transform:uppercase';

let dialogs = 0;

/** A modal DOM dialog with the texts and buttons of a native alert; react-native-web's own Alert shows nothing. */
export const alert = {
  show(title, message, buttons = [], options) {
    // As on Android: only a button closes the dialog unless the caller allows more, so an alert whose one
    // button carries the next step cannot be dismissed past it.
    const cancelable = options?.cancelable === true;
    const shownButtons: readonly AlertButton[] = buttons.length > 0 ? buttons : [{ text: 'OK' }];
    const previousFocus = document.activeElement as HTMLElement | null;
    const id = `trovik-alert-${(dialogs += 1)}`;

    const overlay = document.createElement('div');
    overlay.dataset.trovikDialog = '';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.4)';
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', `${id}-title`);
    dialog.style.cssText =
      'background:#fff;color:#202124;border-radius:8px;padding:20px 20px 8px;max-width:min(90vw,420px);box-shadow:0 8px 24px rgba(0,0,0,0.3);font:15px system-ui,sans-serif';
    const heading = document.createElement('h2');
    heading.id = `${id}-title`;
    heading.textContent = title;
    heading.style.cssText = 'margin:0 0 12px;font-size:18px';
    dialog.append(heading);
    if (message) {
      const text = document.createElement('p');
      text.id = `${id}-message`;
      text.textContent = message;
      text.style.cssText = 'margin:0 0 12px;white-space:pre-line';
      dialog.setAttribute('aria-describedby', text.id);
      dialog.append(text);
    }
    const row = document.createElement('div');
    row.style.cssText = 'display:flex;flex-wrap:wrap;justify-content:flex-end;gap:4px';
    const elements = shownButtons.map((button) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = button.text;
      element.style.cssText = BUTTON_STYLE + (button.style === 'destructive' ? ';color:#d93025' : '');
      element.addEventListener('click', () => {
        close();
        button.onPress?.();
      });
      return element;
    });
    row.append(...elements);
    dialog.append(row);
    overlay.append(dialog);

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        // Escape is the alert's alone: it never reaches a sheet below, and closes only an alert that may be dismissed.
        event.stopPropagation();
        if (cancelable) {
          event.preventDefault();
          close();
        }
      } else if (event.key === 'Tab') {
        // Focus stays on the dialog's buttons while it is open.
        event.preventDefault();
        const at = elements.indexOf(document.activeElement as HTMLButtonElement);
        const step = event.shiftKey ? -1 : 1;
        elements[(at + step + elements.length) % elements.length].focus();
      }
    };
    overlay.addEventListener('keydown', onKey);
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay && cancelable) close();
    });

    function close() {
      overlay.remove();
      previousFocus?.focus?.();
    }

    document.body.append(overlay);
    elements[elements.length - 1].focus();
  },
} satisfies AlertDialog;
