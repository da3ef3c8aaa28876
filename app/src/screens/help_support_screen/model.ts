import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';
import { fetchSupportDetails } from '../../services/api/support_api';
import type { LaunchAttempt, LinkPlan } from './support_links';
import { socialLinkPlan, supportEmailLink, whatsAppLinkPlan } from './support_links';

export type SupportOption = 'call' | 'email' | 'whatsapp' | 'facebook' | 'twitter';
/** The names the URL error dialog gives the targets. */
export type LinkTarget = 'Phone' | 'Email' | 'WhatsApp' | 'Facebook' | 'Twitter/X';

export interface HelpSupportState {
  supportEmail: string;
  supportPhone: string;
  facebookUrl: string;
  whatsappUrl: string;
  twitterUrl: string;
  isLoading: boolean;
  versionText: string;
}

export const DEFAULT_VERSION = '1.0.0';

export const urlErrorMessage = (name: LinkTarget): string => `Unable to open ${name}. Please make sure the app is installed or try again later.`;

/** The ways to reach support (fetched each time, so the operator can change them), the FAQ and app facts. */
export class HelpSupportScreenModel extends ScreenModel<HelpSupportState> {
  constructor(
    private readonly services: AppServices,
    private readonly ui: Ui,
  ) {
    super({ supportEmail: '', supportPhone: '', facebookUrl: '', whatsappUrl: '', twitterUrl: '', isLoading: true, versionText: DEFAULT_VERSION }, services.clock);
  }

  override start(): void {
    void this.fetchSupportDetails();
    void this.initVersion();
  }

  /** There are no compiled-in contacts here: a failure leaves them empty and says nothing. */
  async fetchSupportDetails(): Promise<void> {
    try {
      const answer = await fetchSupportDetails(this.services.http);
      if (!this.mounted) return;
      if (answer.kind === 'reply' && answer.reply) {
        const { email, phone, facebookUrl, whatsappUrl, twitterUrl } = answer.reply;
        this.setState({ supportEmail: email ?? '', supportPhone: phone ?? '', facebookUrl: facebookUrl ?? '', whatsappUrl: whatsappUrl ?? '', twitterUrl: twitterUrl ?? '' });
      }
    } catch {
      // Offline or an unreadable reply: only the call and e-mail options show, empty.
    }
    this.setState({ isLoading: false });
  }

  async initVersion(): Promise<void> {
    try {
      const versionText = await this.services.appInfo.versionName();
      this.setState({ versionText });
    } catch {
      // The default version stays.
    }
  }

  /** Call and e-mail always; the others only when the backend gave their link. */
  get visibleOptions(): SupportOption[] {
    const { whatsappUrl, facebookUrl, twitterUrl } = this.state;
    const options: SupportOption[] = ['call', 'email'];
    if (whatsappUrl !== '') options.push('whatsapp');
    if (facebookUrl !== '') options.push('facebook');
    if (twitterUrl !== '') options.push('twitter');
    return options;
  }

  async callSupport(): Promise<void> {
    const phone = this.state.supportPhone;
    await this.follow(phone === '' ? { kind: 'error' } : { kind: 'launch', attempts: [{ url: `tel:${phone}`, mode: 'externalApplication' }] }, 'Phone');
  }

  async emailSupport(): Promise<void> {
    const email = this.state.supportEmail;
    await this.follow(email === '' ? { kind: 'error' } : { kind: 'launch', attempts: [{ url: supportEmailLink(email), mode: 'externalApplication' }] }, 'Email');
  }

  openWhatsApp(): Promise<void> {
    return this.follow(whatsAppLinkPlan(this.state.whatsappUrl), 'WhatsApp');
  }

  openFacebook(): Promise<void> {
    return this.follow(socialLinkPlan(this.state.facebookUrl), 'Facebook');
  }

  openTwitter(): Promise<void> {
    return this.follow(socialLinkPlan(this.state.twitterUrl), 'Twitter/X');
  }

  /** Tries each launch in turn; the error dialog comes only when every one has failed. */
  private async follow(plan: LinkPlan, name: LinkTarget): Promise<void> {
    if (plan.kind === 'nothing') return;
    if (plan.kind === 'launch') {
      for (const attempt of plan.attempts) {
        if (await this.tryLaunch(attempt)) return;
      }
    }
    this.showUrlError(name);
  }

  /** A launcher that throws or answers that it could not open the link has failed. */
  private async tryLaunch({ url, mode }: LaunchAttempt): Promise<boolean> {
    return this.services.urlLauncher.launch(url, mode).catch(() => false);
  }

  showUrlError(name: LinkTarget): void {
    if (!this.mounted) return;
    void this.ui.showDialog('NoticeDialog', {
      icon: 'open_in_new',
      colour: 'brand',
      title: `Cannot Open ${name}`,
      paragraphs: [urlErrorMessage(name)],
      buttons: [{ label: 'OK', colour: 'brand', result: 'ok' }],
    });
  }

  goBack(): void {
    this.ui.navigator.pop();
  }
}
