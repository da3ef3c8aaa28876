import { ScreenModel } from '../../navigation/screen_model';
import type { Ui } from '../../navigation/ui';
import type { AppServices } from '../../services/app_services';

export interface PlaceholderState {
  /** The back arrow shows only when there is a screen to go back to. */
  canGoBack: boolean;
}

/** A screen that is not built yet: its title, a line saying so, and the way back. */
export class PlaceholderScreenModel extends ScreenModel<PlaceholderState> {
  constructor(
    services: AppServices,
    private readonly ui: Ui,
  ) {
    super({ canGoBack: ui.navigator.canPop() }, services.clock);
  }

  goBack(): void {
    this.ui.navigator.pop();
  }
}
