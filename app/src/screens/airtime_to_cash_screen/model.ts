import { AirtimeToCashWhatsAppNumber, WhatsAppWebHost } from '../../config';
import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { parseDecimal } from '../../utils/money';
import { detectNetwork, type NetworkName } from '../../services/networks';
import { errorText } from '../../utils/error_text';
import { formatNairaWhole } from '../../utils/money';

export const QUICK_AMOUNTS = [500, 1000, 2000, 5000, 10000] as const;

export const COULD_NOT_OPEN = 'Could not open WhatsApp. Please install it and try again.';

export interface AirtimeToCashState {
  phoneNumber: string;
  amount: string;
  network: NetworkName | null;
  isSending: boolean;
}

/** A decimal amount, 0 when the text is not a number. */
const amountOf = (amount: string): number => parseDecimal(amount) ?? 0;

/** The request the operator receives in the chat; lines are separated by line feeds. */
export function composeMessage(network: string, phoneNumber: string, amount: string): string {
  return `Hello, I want to convert airtime to cash.\n\nNetwork: ${network}\nPhone: ${phoneNumber}\nAmount: ${formatNairaWhole(amountOf(amount))}\n\nPlease share the payment details. Thank you.`;
}

/**
 * The message as a URI component: UTF-8, every byte percent-encoded except letters, digits and
 * - _ . ! ~ * ' ( ), which is exactly what encodeURIComponent leaves alone.
 */
export const encodeMessage = (message: string): string => encodeURIComponent(message);

/** The WhatsApp app's own link to a chat with the operator, with the message typed in. */
export const appLinkOf = (encoded: string): string => `whatsapp://send?phone=${AirtimeToCashWhatsAppNumber}&text=${encoded}`;

/** WhatsApp's click-to-chat web address, for when the app cannot be opened. */
export const webLinkOf = (encoded: string): string => `https://${WhatsAppWebHost}/${AirtimeToCashWhatsAppNumber}?text=${encoded}`;

/**
 * Offers airtime for sale to the operator: the network, the number that holds the airtime and the
 * amount become a message handed to a WhatsApp chat, where the sale is settled. Nothing is sent to
 * the backend and nothing is stored.
 */
export class AirtimeToCashScreenModel extends ScreenModel<AirtimeToCashState> {
  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super({ phoneNumber: '', amount: '', network: null, isSending: false }, services.clock);
  }

  /** A change of the phone field: digits only, at most 11; a recognised prefix chooses the network. */
  setPhoneNumber(text: string): void {
    const phoneNumber = text.replace(/\D/g, '').slice(0, 11);
    const detected = detectNetwork(phoneNumber);
    this.setState(detected === null ? { phoneNumber } : { phoneNumber, network: detected });
  }

  detectedNetwork(): NetworkName | null {
    return detectNetwork(this.state.phoneNumber);
  }

  onNetworkSelected(network: NetworkName): void {
    this.setState({ network });
  }

  /** A change of the amount field (digits only), or a quick amount's chip. */
  setAmount(text: string): void {
    this.setState({ amount: text.replace(/\D/g, '') });
  }

  get isFormValid(): boolean {
    const { network, phoneNumber, amount } = this.state;
    return network !== null && phoneNumber.length === 11 && amountOf(amount) > 0;
  }

  /** "Sell Airtime": the WhatsApp app when it can be opened, else the web link. */
  async sendToWhatsApp(): Promise<void> {
    if (!this.isFormValid || this.state.isSending) return;
    this.setState({ isSending: true });
    const { network, phoneNumber, amount } = this.state;
    try {
      const encoded = encodeMessage(composeMessage(network ?? '', phoneNumber, amount));
      const launcher = this.services.urlLauncher;
      const appLink = appLinkOf(encoded);
      let opened = (await launcher.canLaunch(appLink)) && (await launcher.launch(appLink, 'externalApplication'));
      if (!opened) opened = await launcher.launch(webLinkOf(encoded), 'externalApplication');
      if (!opened && this.mounted) this.showError(COULD_NOT_OPEN);
    } catch (error) {
      if (this.mounted) this.showError(`Failed to open WhatsApp: ${errorText(error)}`);
    } finally {
      if (this.mounted) this.setState({ isSending: false });
    }
  }

  showError(message: string): void {
    this.ui.showMessageBar({ text: message, tone: 'error' });
  }

  goBack(): void {
    this.ui.navigator.pop();
  }

  openHistory(): void {
    void this.ui.navigator.pushNamed('/history');
  }
}
