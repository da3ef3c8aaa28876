import { SupportEmail, SupportPhone, WebsiteAddress } from '../../config';
import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { fetchSupportDetails } from '../../services/api/support_api';

export interface TermsState {
  email: string;
  phone: string;
  website: string;
  isLoading: boolean;
}

/** Spaces in the fixed subject and body travel as %20, as a URI parser would write them. */
export const termsEmailLink = (email: string): string =>
  encodeURI(`mailto:${email}?subject=Terms and Conditions Inquiry&body=Hello, I have a question about the terms and conditions...`);

export const contactErrorText = (name: string): string => `Cannot open ${name}. Please try again later.`;

/** The fixed terms, with contact details that start from the settings and follow the backend's. */
export class TermsConditionsScreenModel extends ScreenModel<TermsState> {
  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super({ email: SupportEmail, phone: SupportPhone, website: WebsiteAddress, isLoading: true }, services.clock);
  }

  override start(): void {
    void this.fetchContactDetails();
  }

  /** The device clock's year, so the "Last updated" line always shows the present year. */
  get currentYear(): number {
    return new Date(Math.floor(this.services.clock.nowMicros() / 1000)).getFullYear();
  }

  /** Any failure keeps the settings' values and says nothing. */
  async fetchContactDetails(): Promise<void> {
    try {
      const answer = await fetchSupportDetails(this.services.http);
      if (!this.mounted) return;
      if (answer.kind === 'reply' && answer.reply) {
        const { email, phone, website } = answer.reply;
        this.setState({ email: email ?? this.state.email, phone: phone ?? this.state.phone, website: website ?? this.state.website });
      }
    } catch {
      // Offline or an unreadable reply: the compiled-in contacts stay.
    }
    this.setState({ isLoading: false });
  }

  async emailSupport(): Promise<void> {
    if (this.state.email === '') return;
    await this.launch(termsEmailLink(this.state.email), 'Email');
  }

  async callSupport(): Promise<void> {
    if (this.state.phone === '') return;
    await this.launch(`tel:${this.state.phone}`, 'Phone');
  }

  private async launch(url: string, name: string): Promise<void> {
    const opened = await this.services.urlLauncher.launch(url, 'externalApplication').catch(() => false);
    if (!opened) this.showContactError(name);
  }

  showContactError(name: string): void {
    if (this.mounted) this.ui.showMessageBar({ text: contactErrorText(name), tone: 'error', floating: true });
  }

  goBack(): void {
    this.ui.navigator.pop();
  }
}
