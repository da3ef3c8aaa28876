import type { ReactNode } from 'react';
import { ServicesContext } from '../navigation/app_context';
import { NavigatorView } from '../navigation/navigator_view';
import { Navigator } from '../navigation/navigator';
import { MessageBarHost } from '../navigation/message_bar';
import type { AppServices } from '../services/app_services';
import { AppInitializer } from './app_initializer/view';
import type { SplashTargets } from './app_initializer/model';
import { MainNavigation, PinScreen, ROUTES, UpdateDialog } from './routes';

export const APP_TITLE = 'Mirvanta';

const SPLASH_TARGETS: SplashTargets = {
  mainNavigation: MainNavigation,
  pinScreen: PinScreen,
  updateDialog: UpdateDialog as SplashTargets['updateDialog'],
};

function Splash(): ReactNode {
  return <AppInitializer targets={SPLASH_TARGETS} />;
}
Splash.displayName = 'AppInitializer';

/** The application: the route table, the navigator with the splash as its initial route "/". */
export class MirvantaApp {
  readonly navigator = new Navigator(ROUTES);
  readonly messages = new MessageBarHost();

  constructor(readonly services: AppServices) {
    this.navigator.push({ kind: 'page', name: '/', component: Splash });
  }

  render(): ReactNode {
    return (
      <ServicesContext.Provider value={this.services}>
        <NavigatorView navigator={this.navigator} messages={this.messages} />
      </ServicesContext.Provider>
    );
  }
}
