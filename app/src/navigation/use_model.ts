import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AppServices } from '../services/app_services';
import { useEntryUi, useServices } from './app_context';
import type { ScreenModel } from './screen_model';
import type { Ui } from './ui';

/**
 * Creates the screen's model once, starts it when the screen is first shown, disposes it when the
 * screen is removed, and re-renders on every change of its state.
 */
export function useModel<M extends ScreenModel<object>>(create: (services: AppServices, ui: Ui) => M): [M, M['state']] {
  const services = useServices();
  const ui = useEntryUi();
  const [model] = useState(() => create(services, ui));
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  const state = useSyncExternalStore(model.subscribe, model.getSnapshot) as M['state'];
  return [model, state];
}

/**
 * Renders from a model that was created and started before its view (the splash starts its work
 * while React is still rendering for the first time); the view disposes it when it is removed.
 */
export function useStartedModel<M extends ScreenModel<object>>(model: M): M['state'] {
  useEffect(() => () => model.dispose(), [model]);
  return useSyncExternalStore(model.subscribe, model.getSnapshot) as M['state'];
}
