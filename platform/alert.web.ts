export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

// react-native-web has no alert dialogs. One button is the browser's alert; two are its confirm,
// where OK takes the first button that is not the cancel one and Cancel takes the cancel button.
// Three or more need an answer each, which the browser's dialogs cannot give: they get a dialog
// of ours in the page, with the buttons in the given order.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons ?? [];
  if (list.length >= 3 && typeof document !== 'undefined' && document.body) {
    pageDialog(title, message ?? '', list);
    return;
  }
  // An alert without a title shows its message alone, as on a phone.
  const text = title && message ? `${title}\n\n${message}` : title || message || '';
  if (list.length <= 1) {
    window.alert(text);
    list[0]?.onPress?.();
    return;
  }
  const cancel = list.find((b) => b.style === 'cancel');
  const action = list.find((b) => b !== cancel) ?? list[0];
  if (window.confirm(text)) action.onPress?.();
  else cancel?.onPress?.();
}

let dialogs = 0;

// The browser's own colours, as its own dialogs use them; the app's theme is not reached from here.
const BACKDROP =
  'position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;' +
  'background:rgba(0,0,0,0.45);padding:16px;box-sizing:border-box;';
const BOX =
  'background:Canvas;color:CanvasText;border-radius:12px;padding:20px;max-width:420px;width:100%;' +
  'box-sizing:border-box;font-family:system-ui,sans-serif;box-shadow:0 8px 32px rgba(0,0,0,0.3);';
const TITLE = 'margin:0 0 8px;font-size:18px;font-weight:700;';
const MESSAGE = 'margin:0 0 16px;font-size:15px;line-height:1.4;white-space:pre-wrap;';
const ROW = 'display:flex;flex-wrap:wrap;justify-content:flex-end;gap:8px;';
const BUTTON =
  'font:inherit;font-size:15px;padding:8px 14px;border-radius:8px;cursor:pointer;' +
  'background:ButtonFace;color:ButtonText;border:1px solid ButtonBorder;';

function pageDialog(title: string, message: string, buttons: AlertButton[]): void {
  dialogs += 1;
  const id = `korvalo-alert-${dialogs}`;
  const backdrop = document.createElement('div');
  backdrop.setAttribute('style', BACKDROP);
  backdrop.setAttribute('data-testid', 'alert-dialog-backdrop');
  const box = document.createElement('div');
  box.setAttribute('style', BOX);
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('data-testid', 'alert-dialog');
  if (title) {
    const h = document.createElement('h2');
    h.id = `${id}-title`;
    h.setAttribute('style', TITLE);
    h.textContent = title;
    box.setAttribute('aria-labelledby', h.id);
    box.appendChild(h);
  }
  if (message) {
    const p = document.createElement('p');
    p.id = `${id}-message`;
    p.setAttribute('style', MESSAGE);
    p.textContent = message;
    box.setAttribute('aria-describedby', p.id);
    box.appendChild(p);
  }
  const row = document.createElement('div');
  row.setAttribute('style', ROW);
  box.appendChild(row);
  backdrop.appendChild(box);

  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let open = true;
  // Each answer closes the dialog first, then runs: a second click cannot answer twice.
  const answer = (b: AlertButton | undefined) => {
    if (!open) return;
    open = false;
    document.removeEventListener('keydown', onKey, true);
    backdrop.remove();
    before?.focus?.();
    b?.onPress?.();
  };
  const cancel = buttons.find((b) => b.style === 'cancel');
  // Escape answers as the cancel button, as the system back does on a phone.
  function onKey(e: KeyboardEvent) {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
      if (cancel) answer(cancel);
    }
  }

  const elements = buttons.map((b, i) => {
    const el = document.createElement('button');
    el.type = 'button';
    el.setAttribute('style', b.style === 'destructive' ? `${BUTTON}font-weight:700;` : BUTTON);
    el.setAttribute('data-testid', `alert-button-${i}`);
    el.textContent = b.text;
    el.addEventListener('click', () => answer(b));
    row.appendChild(el);
    return el;
  });
  document.addEventListener('keydown', onKey, true);
  document.body.appendChild(backdrop);
  elements[0]?.focus();
}
