import { main } from './main';

/** Phones start at once, under the native splash screen. */
export function boot(): void {
  void main();
}
