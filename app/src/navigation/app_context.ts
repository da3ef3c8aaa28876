import { createContext, useContext } from 'react';
import type { AppServices } from '../services/app_services';
import type { Ui } from './ui';

export const ServicesContext = createContext<AppServices | null>(null);
export const EntryUiContext = createContext<Ui | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No AppServices above this component');
  return services;
}

export function useEntryUi(): Ui {
  const ui = useContext(EntryUiContext);
  if (!ui) throw new Error('Not inside a navigator entry');
  return ui;
}
