/** The three agreement pages shipped with the app, opened in the generic web page. */
import { AppNavigator } from '../../routes/AppNavigator';

export const AGREEMENT_PAGES = {
  eula: 'assets/html/eula.html',
  privacy: 'assets/html/privacy.html',
  kid: 'assets/html/kid.html',
} as const;

export type Agreement = keyof typeof AGREEMENT_PAGES;

export function showAgreement(agreement: Agreement): void {
  void AppNavigator.of().toNamed('/webview', { url: AGREEMENT_PAGES[agreement], isLocal: true });
}
