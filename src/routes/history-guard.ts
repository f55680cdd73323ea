// The browser's own back (history pop) is only a convenience: the host's "systemBack" message is the
// contract. Browsers skip history entries pushed without a user gesture, so the guard entry is pushed
// after the first one, and a pop (which cannot be cancelled) is turned into the module's back action.

const GUARD = { mivoBackGuard: true };

export function installHistoryGuard(onBack: () => void, win: Window = window): () => void {
  let armed = false;
  const arm = () => {
    if (armed) return;
    armed = true;
    try {
      win.history.pushState(GUARD, '');
    } catch {
      armed = false;
    }
  };
  const onPop = () => {
    if (!armed) return;
    armed = false;
    onBack();
    arm();
  };
  const gesture = () => arm();
  win.addEventListener('pointerdown', gesture, { capture: true, passive: true });
  win.addEventListener('keydown', gesture, { capture: true, passive: true });
  win.addEventListener('popstate', onPop);
  return () => {
    win.removeEventListener('pointerdown', gesture, { capture: true });
    win.removeEventListener('keydown', gesture, { capture: true });
    win.removeEventListener('popstate', onPop);
  };
}
