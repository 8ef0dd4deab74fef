import type { UrlOpener } from './types';
import { webOpenKind } from './webAddress';

function clickLink(url: string) {
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener noreferrer';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

/** A phone's or tablet's browser, which hands a "tel:" address to the dialler. */
function browserCanDial(): boolean {
  if (typeof navigator === 'undefined') return false;
  const hints = (navigator as Navigator & { userAgentData?: { mobile?: boolean } }).userAgentData;
  if (hints?.mobile === true) return true;
  return /Android|iPhone|iPad|iPod|Mobile/i.test(navigator.userAgent ?? '');
}

export const urlOpener = {
  async openURL(url: string) {
    const kind = webOpenKind(url);
    if (!kind) throw new Error('This address cannot be opened here');
    if (kind === 'settings') return;
    const text = url.trim();
    if (kind === 'window') {
      // With "noopener" window.open returns null even when the tab opened, so
      // a blocked pop-up cannot be told apart; the call itself is the answer.
      window.open(text, '_blank', 'noopener');
    } else {
      clickLink(text);
    }
  },
  async canOpenURL(url: string) {
    const kind = webOpenKind(url);
    // A desktop browser hands "tel:" and "sms:" to nothing that dials.
    if (kind === 'link' && /^\s*(tel|sms):/i.test(url)) return browserCanDial();
    return kind === 'window' || kind === 'link';
  },
  /** A page cannot open the system settings; the browser's own site settings are the rider's to find. */
  async openSettings() {},
} satisfies UrlOpener;
