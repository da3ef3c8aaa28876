import { isLaunchable, schemeOf, type LaunchMode, type UrlLauncher } from '../url_launcher';

/**
 * Launcher for tests. By default it answers like a release build (https:, mailto: and tel: only);
 * `setCanLaunch` overrides the answer for an exact URL or for a whole scheme, exact URLs first.
 * `launch` succeeds when `canLaunch` would say yes and records every attempt; `failWith` makes both
 * calls throw.
 */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launches: Array<{ url: string; mode: LaunchMode }> = [];
  readonly checks: string[] = [];
  failure: Error | null = null;
  private readonly answers = new Map<string, boolean>();

  /** `target` is a full URL or a scheme without the colon, e.g. 'whatsapp'. */
  setCanLaunch(target: string, answer: boolean): void {
    this.answers.set(target, answer);
  }

  failWith(error: Error | null = new Error('PlatformException(launch failed)')): void {
    this.failure = error;
  }

  private answerFor(url: string): boolean {
    const exact = this.answers.get(url);
    if (exact !== undefined) return exact;
    const scheme = schemeOf(url);
    const byScheme = scheme === null ? undefined : this.answers.get(scheme);
    return byScheme ?? isLaunchable(url);
  }

  async canLaunch(url: string): Promise<boolean> {
    this.checks.push(url);
    if (this.failure) throw this.failure;
    return this.answerFor(url);
  }

  async launch(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
    this.launches.push({ url, mode });
    if (this.failure) throw this.failure;
    return this.answerFor(url);
  }
}
