// The browser has no launch screen of its own, so the web build draws one over the page while the
// launch sequence runs; the first page removes it, as a phone's first page hides its launch screen.
const LAUNCH_SCREEN_ID = 'launch-screen';

export function keepSplash(): void {
  if (typeof document === 'undefined' || document.getElementById(LAUNCH_SCREEN_ID)) return;
  const screen = document.createElement('div');
  screen.id = LAUNCH_SCREEN_ID;
  screen.setAttribute('aria-hidden', 'true');
  screen.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;background:#ffffff;display:flex;' +
    'align-items:center;justify-content:center;transition:opacity .2s';
  screen.innerHTML =
    '<div style="width:88px;height:88px;border-radius:22px;background:linear-gradient(135deg,#638CFF,#4A38FD);' +
    'display:flex;align-items:center;justify-content:center;color:#fff;font:600 36px sans-serif">Q</div>';
  document.body.appendChild(screen);
}

export async function hideSplash(): Promise<void> {
  if (typeof document === 'undefined') return;
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
