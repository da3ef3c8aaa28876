/*
 * Guards the service table against clashing or forgotten entries, and pins down which service_type
 * values map to a service.
 */
import { describe, expect, it } from 'vitest';
import { PURCHASE_SERVICE_IDS, PURCHASE_SERVICES, SERVICES, TILE_ORDER, serviceOfType, type ServiceId } from './service_catalog';

describe('service catalogue', () => {
  it('gives every service one tile, one route and one endpoint of its own', () => {
    const ids = Object.keys(SERVICES) as ServiceId[];
    // Sorted copies match only if no tile is missing or repeated; sorting TILE_ORDER itself would
    // reorder the shared array.
    expect([...TILE_ORDER].sort()).toEqual([...ids].sort());
    expect(new Set(ids.map((id) => SERVICES[id].route)).size).toBe(ids.length);
    expect(new Set(PURCHASE_SERVICE_IDS.map((id) => PURCHASE_SERVICES[id].purchasePath)).size).toBe(PURCHASE_SERVICE_IDS.length);
  });

  // Matching is strict, so 'Exam Pin', a tab label, finds nothing, nor does an array holding
  // 'Data'.
  it.each<[unknown, string | null]>([
    ['Data', 'data'],
    ['Airtime', 'airtime'],
    ['Cable TV', 'cable_tv'],
    ['Electricity', 'electricity'],
    ['Exam PIN', 'exam_pin'],
    ['Exam Pin', null],
    ['cable tv', null],
    [' Data', null],
    [null, null],
    [['Data'], null],
  ])('a service_type of %j belongs to %s', (serviceType, id) => {
    expect(serviceOfType(serviceType)).toBe(id);
  });
});
