import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { TimerHandle } from '../../platform/clock';
import type { AppServices } from '../../services/app_services';
import type { Answer, Verdict } from '../../services/api/endpoint';
import { requestOtp, verifyOtp } from '../../services/api/otp_api';
import { OTP_LENGTH } from '../../utils/validation';

// The PIN change and the password reset both prove control of the e-mail address with the same two
// endpoints, the same answer handling and the same resend countdown; both screens build on this file.

export const NETWORK_ERROR_TEXT = 'Network error. Please try again.';
export const CONNECTION_ERROR_TEXT = 'Connection error. Please check your internet.';
export const OTP_RESEND_SECONDS = 60;

/** What a request came to: the accepted reply, or the one sentence to show. */
export type Outcome = { ok: true } | { ok: false; message: string };

/**
 * Reads an answer the way every request of these screens does: accepted, else the reply's message or
 * the endpoint's fallback; any status other than 200 is a network error; no connection or a body that
 * cannot be read is a connection error. It never throws.
 */
export async function outcomeOf(call: Promise<Answer<Verdict>>): Promise<Outcome> {
  try {
    const answer = await call;
    if (answer.kind === 'status') return { ok: false, message: NETWORK_ERROR_TEXT };
    return answer.reply.accepted ? { ok: true } : { ok: false, message: answer.reply.message };
  } catch {
    return { ok: false, message: CONNECTION_ERROR_TEXT };
  }
}

/** State every one-time-code screen has. */
export interface OtpFlowState<Step extends string> {
  step: Step;
  /** The address the code goes to. */
  email: string | null;
  /** The code field's text: digits only. */
  otp: string;
  isLoading: boolean;
  otpCountdown: number;
  canResend: boolean;
}

export function initialOtpFlowState<Step extends string>(step: Step): OtpFlowState<Step> {
  return { step, email: null, otp: '', isLoading: false, otpCountdown: OTP_RESEND_SECONDS, canResend: false };
}

/** The steps around the code entry, named by each screen. */
export interface OtpSteps<Step extends string> {
  /** The code entry, reached once a code was sent. */
  verify: Step;
  /** The step after an accepted code. */
  afterVerify: Step;
}

/**
 * Base of the screens that send a one-time code by e-mail and check it: the code request, the code
 * check, the resend countdown and the loading flag around each request. The screen decides how an
 * error is shown. A step change closes the previous step's message bar.
 */
export abstract class OtpFlowModel<Step extends string, S extends OtpFlowState<Step>> extends ScreenModel<S> {
  private otpTimer: TimerHandle | null = null;

  protected constructor(
    initial: S,
    private readonly steps: OtpSteps<Step>,
    protected readonly services: AppServices,
    protected readonly ui: Ui,
  ) {
    super(initial, services.clock);
  }

  abstract showError(message: string): void;

  showSuccessMessage(message: string): void {
    this.ui.showMessageBar({ text: message, tone: 'success', floating: true });
  }

  /** Keeps the digits of what was typed or pasted, at most six. */
  setOtp(text: string): void {
    this.patch({ otp: text.replace(/\D/g, '').slice(0, OTP_LENGTH) });
  }

  startOtpTimer(): void {
    this.stopOtpTimer();
    this.patch({ otpCountdown: OTP_RESEND_SECONDS, canResend: false });
    // The tick that finds the count at 0 is the one that offers the resend: 61 s after sending.
    this.otpTimer = this.every(1000, () => {
      if (this.state.otpCountdown < 1) {
        this.patch({ canResend: true });
        this.stopOtpTimer();
      } else {
        this.patch({ otpCountdown: this.state.otpCountdown - 1 });
      }
    });
  }

  async verifyOtp(): Promise<void> {
    const otp = this.state.otp;
    if (otp.length !== OTP_LENGTH) {
      this.showError('Please enter a valid 6-digit OTP');
      return;
    }
    const outcome = await this.send(verifyOtp(this.services.http, { email: this.state.email, otp }));
    if (!outcome) return;
    if (!outcome.ok) {
      this.showError(outcome.message);
      return;
    }
    this.stopOtpTimer();
    this.goToStep(this.steps.afterVerify);
    this.showSuccessMessage('OTP verified successfully');
  }

  /** Asks the backend to e-mail a code to `email`; on success moves to the code entry and counts down. */
  protected async requestOtp(email: string): Promise<void> {
    const outcome = await this.send(requestOtp(this.services.http, email));
    if (!outcome) return;
    if (!outcome.ok) {
      this.showError(outcome.message);
      return;
    }
    this.patch({ email });
    this.goToStep(this.steps.verify);
    this.showSuccessMessage('OTP sent to your email');
    this.startOtpTimer();
  }

  /** One request under the loading flag; null when the screen went away meanwhile. */
  protected async send(call: Promise<Answer<Verdict>>): Promise<Outcome | null> {
    this.patch({ isLoading: true });
    const outcome = await outcomeOf(call);
    if (!this.mounted) return null;
    this.patch({ isLoading: false });
    return outcome;
  }

  /** Moves to a step; the bar the last step showed goes with it. */
  protected goToStep(step: Step): void {
    if (step !== this.state.step) this.ui.hideMessageBar();
    this.patch({ step });
  }

  protected stopOtpTimer(): void {
    this.cancel(this.otpTimer);
    this.otpTimer = null;
  }

  /** setState for the members every OTP screen shares. */
  protected patch(changes: Partial<OtpFlowState<Step>>): void {
    this.setState(changes as Partial<S>);
  }
}
