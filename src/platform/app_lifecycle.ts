/** The app's lifecycle states, as a phone reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

const listeners = new Set<AppLifecycleListener>();
let watching = false;

function emit(state: AppLifecycleState): void {
  for (const listener of [...listeners]) {
    try {
      listener(state);
    } catch (e) {
      console.error(e);
    }
  }
}

// On the web the app is in front while its page is visible.
function watchVisibility(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') emit('resumed');
    else {
      emit('inactive');
      emit('paused');
    }
  });
}

/** Calls `listener` at every change of the lifecycle state; returns the function that stops it. */
export function onAppLifecycleChange(listener: AppLifecycleListener): () => void {
  watchVisibility();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Reports a change that the page cannot see itself: a simulated system page that covers the app
 * sends the app to the background and brings it back.
 */
export function reportAppLifecycle(state: AppLifecycleState): void {
  emit(state);
}
