/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The web app's start. The page already shows its first screen (drawn before the script, or the
 * launch screen), so the script's modules are run in steps, each a task of its own, with the
 * browser free in between to paint, scroll and answer: run at once they are one long task of
 * the main thread. Each step runs the modules the next one needs, largest libraries first; the
 * last one starts the app with everything in place.
 */
// Modules the app imports anyway, by the names it imports them by: a whole package's index
// (`react-native`, `expo`) would bring in what the app never uses.
const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('../module_common/base_scaffold'),
  () => require('@react-navigation/core'),
  () => require('react-native-safe-area-context'),
  () => require('../module_core/navigation'),
  () => require('../module_core/overlay'),
  () => require('../module_data/selection_controller'),
  () => require('../module_ui/tab_page'),
  () => require('../module_ui/first_page'),
  () => require('./app_page'),
];

/**
 * Lets the browser run its own tasks (and paint) before the next step: the scheduler's yield
 * where there is one, else a message to this window (timers nested this deep wait 4 ms each).
 */
function pause(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * Before the first step: a frame, so that a page drawn before the script is painted and answers
 * a tap before the app's modules take the main thread (at most a moment where no frame comes, in
 * a tab opened in the background).
 */
function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, 50);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      setTimeout(resolve, 0);
    });
  });
}

async function start(): Promise<void> {
  await afterFirstFrame();
  for (const step of STEPS) {
    step();
    await pause();
  }
  const { main } = require('./main') as typeof import('./main');
  await main();
}

export function boot(): void {
  void start();
}
