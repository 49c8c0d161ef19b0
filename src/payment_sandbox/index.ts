import { providePaymentApps } from '../platform/payment';

/**
 * Hands the demo's payment apps to the payment folder. Its code (the sheet, the service
 * calls) loads with the first payment, not with the first screen.
 */
export function installPaymentSandbox(): void {
  providePaymentApps(() => import('./sandbox').then((sandbox) => sandbox.sandboxApps()));
}
