import { SERVICES, TILE_ORDER } from '../../services/service_catalog';
import type { ServiceEntry } from './home_content_model';

/** The cards of the all-services sheet, in order. */
export const ALL_SERVICES: readonly ServiceEntry[] = TILE_ORDER.map((id) => {
  const { sheet, icon, route } = SERVICES[id];
  return { title: sheet.title, subtitle: sheet.subtitle, icon, colour: sheet.colour, route };
});
