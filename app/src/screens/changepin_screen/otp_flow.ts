import { backendUrl } from '../../config';
import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { TimerHandle } from '../../platform/clock';
import type { AppServices } from '../../services/app_services';
import type { AuthHttp } from '../../services/auth_http';
import { decodeObject, optionalText, type JsonObject } from '../../utils/json';

// The PIN change and the password reset both prove control of the e-mail address with the same two
// endpoints, the same answer handling and the same resend countdown; both screens build on this file.

export const OTP_REQUEST_PATH = '/app_file/app_reset_pin.php';
export const OTP_CHECK_PATH = '/app_file/app_verify_otp.php';

export const NETWORK_ERROR_TEXT = 'Network error. Please try again.';
export const CONNECTION_ERROR_TEXT = 'Connection error. Please check your internet.';

export const OTP_LENGTH = 6;
export const OTP_RESEND_SECONDS = 60;

/** What a request came to: the accepted reply, or the one sentence to show. */
export type Answer = { ok: true; reply: JsonObject } | { ok: false; message: string };

/** The OTP endpoints answer with a boolean `success`. */
export const successIsTrue = (reply: JsonObject): boolean => reply.success === true;

/**
 * POSTs a JSON object (members in the order given) and reads the answer the way all three requests of
 * these screens do: a 200 whose reply passes `accepted`, else the reply's `message` or `refusal`; any
 * other status is a network error; no connection or a body that cannot be read is a connection error.
 * It never throws.
 */
export async function postForAnswer(
  http: AuthHttp,
  path: string,
  members: Record<string, string | null>,
  accepted: (reply: JsonObject) => boolean,
  refusal: string,
): Promise<Answer> {
  try {
    const response = await http.post(backendUrl(path), JSON.stringify(members), { headers: { 'Content-Type': 'application/json' } });
    if (response.status !== 200) return { ok: false, message: NETWORK_ERROR_TEXT };
    const reply = decodeObject(response.body);
    if (accepted(reply)) return { ok: true, reply };
    return { ok: false, message: optionalText(reply, 'message') ?? refusal };
  } catch {
    return { ok: false, message: CONNECTION_ERROR_TEXT };
  }
}

/** State every one-time-code screen has; step 2 is the code entry, step 3 follows an accepted code. */
export interface OtpFlowState {
  step: number;
  /** The address the code goes to. */
  email: string | null;
  /** The OTP field's text. */
  otp: string;
  isLoading: boolean;
  otpCountdown: number;
  canResend: boolean;
}

export const initialOtpFlowState: OtpFlowState = {
  step: 1,
  email: null,
  otp: '',
  isLoading: false,
  otpCountdown: OTP_RESEND_SECONDS,
  canResend: false,
};

/**
 * Base of the screens that send a one-time code by e-mail and check it: the code request, the code
 * check, the resend countdown and the loading flag around each request. The screen decides how an
 * error is shown.
 */
export abstract class OtpFlowModel<S extends OtpFlowState> extends ScreenModel<S> {
  private otpTimer: TimerHandle | null = null;

  protected constructor(
    initial: S,
    protected readonly services: AppServices,
    protected readonly ui: Ui,
  ) {
    super(initial, services.clock);
  }

  abstract showErrorMessage(message: string): void;

  showSuccessMessage(message: string): void {
    this.ui.showMessageBar({ text: message, tone: 'success', floating: true });
  }

  setOtp(text: string): void {
    this.patch({ otp: text.slice(0, OTP_LENGTH) });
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
      this.showErrorMessage('Please enter a valid 6-digit OTP');
      return;
    }
    const answer = await this.send(OTP_CHECK_PATH, { email: this.state.email, otp }, successIsTrue, 'Invalid OTP');
    if (!answer) return;
    if (!answer.ok) {
      this.showErrorMessage(answer.message);
      return;
    }
    this.stopOtpTimer();
    this.showSuccessMessage('OTP verified successfully');
    this.patch({ step: 3 });
  }

  /** Asks the backend to e-mail a code to `email`; on success moves to the code entry and counts down. */
  protected async requestOtp(email: string): Promise<void> {
    const answer = await this.send(OTP_REQUEST_PATH, { email }, successIsTrue, 'Failed to send OTP');
    if (!answer) return;
    if (!answer.ok) {
      this.showErrorMessage(answer.message);
      return;
    }
    this.patch({ email, step: 2 });
    this.showSuccessMessage('OTP sent to your email');
    this.startOtpTimer();
  }

  /** One request under the loading flag; null when the screen went away meanwhile. */
  protected async send(
    path: string,
    members: Record<string, string | null>,
    accepted: (reply: JsonObject) => boolean,
    refusal: string,
  ): Promise<Answer | null> {
    this.patch({ isLoading: true });
    const answer = await postForAnswer(this.services.http, path, members, accepted, refusal);
    if (!this.mounted) return null;
    this.patch({ isLoading: false });
    return answer;
  }

  protected stopOtpTimer(): void {
    this.cancel(this.otpTimer);
    this.otpTimer = null;
  }

  /** setState for the members every OTP screen shares. */
  protected patch(changes: Partial<OtpFlowState>): void {
    this.setState(changes as Partial<S>);
  }
}
