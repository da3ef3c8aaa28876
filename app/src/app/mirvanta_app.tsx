import { useLayoutEffect, type ReactNode } from 'react';
import { ServicesContext } from '../navigation/app_context';
import { NavigatorView, type PageEntrance } from '../navigation/navigator_view';
import { Navigator, type NavEntry } from '../navigation/navigator';
import { MessageBarHost } from '../navigation/message_bar';
import type { AppServices } from '../services/app_services';
import { AppInitializer, PAGE_SPLASH_ID } from './app_initializer/view';
import { AppInitializerModel } from './app_initializer/model';
import { createUi } from '../navigation/ui';
import { OVERLAYS, SCREENS, loadFirstScreen, prefetchNextScreens, prefetchWhereTopPagesLead } from './routes';
import { whenIdle } from './when_idle';

export const APP_TITLE = 'Mirvanta';

/** The application: the route table, the navigator with the splash as its initial route "/". */
export class MirvantaApp {
  readonly navigator = new Navigator(SCREENS, OVERLAYS);
  readonly messages = new MessageBarHost();
  private readonly splashId: number;
  /** The first page shown after the splash, once it has mounted. */
  private firstScreenId: number | null = null;

  /** `afterFirstScreen` runs once the splash has handed over to the first screen. */
  constructor(
    readonly services: AppServices,
    { afterFirstScreen }: { afterFirstScreen?: () => void } = {},
  ) {
    this.messages.follow(this.navigator);
    prefetchWhereTopPagesLead(this.navigator);
    // The splash model is started here, before the first render, so that its checks overlap the
    // time React takes to put the splash on screen.
    let splashId = -1;
    const ui = createUi(this.navigator, this.messages, () => (this.navigator.contains(splashId) ? splashId : null));
    const afterHandOver = () => {
      prefetchNextScreens();
      // The offline copy downloads the whole app: it waits until the first screen is up and the phone
      // is idle, so that it never competes with the start.
      whenIdle(() => services.updates.register(), 3000);
      afterFirstScreen?.();
    };
    const model = new AppInitializerModel(services, ui, { afterHandOver, loadFirstScreen });
    const splash = this.navigator.push({ kind: 'page', name: '/', component: AppInitializer, props: { model } });
    splashId = splash.id;
    this.splashId = splashId;
    model.start();
    // The splash's work (its pause and resume handling among it) ends when it hands over, also when
    // that came before the first render and its view, which would end it on unmounting, never mounted.
    void splash.closed.then(() => model.dispose());
  }

  /**
   * The splash is there from the first frame; the first page after it fades in where the splash was,
   * over the page's own splash colours (first_screen_fade.ts); every later page slides in.
   */
  pageEntrance = (entry: NavEntry): PageEntrance => {
    if (entry.id === this.splashId) return 'none';
    this.firstScreenId ??= entry.id;
    return entry.id === this.firstScreenId ? 'fade' : 'slide';
  };

  render(): ReactNode {
    return (
      <ServicesContext.Provider value={this.services}>
        <PageSplashAfterHandOver splashShown={() => this.navigator.contains(this.splashId)} />
        <NavigatorView navigator={this.navigator} messages={this.messages} pageEntrance={this.pageEntrance} />
      </ServicesContext.Provider>
    );
  }
}

/**
 * The splash takes the page's own splash away as it hands over. When the hand-over came before the
 * first render (main.tsx waits a moment for it), the splash never mounted: the page's splash then
 * goes with the first commit, which draws the first screen.
 */
function PageSplashAfterHandOver({ splashShown }: { splashShown: () => boolean }): ReactNode {
  useLayoutEffect(() => {
    if (!splashShown()) document.getElementById(PAGE_SPLASH_ID)?.remove();
  }, [splashShown]);
  return null;
}
