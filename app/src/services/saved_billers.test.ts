/*
 * Checks the saved list at three levels: the ordering rule, the parsing of stored text, and the
 * class that ties both to a store, here one in memory that can be made to fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocalStore } from '../platform/testing/memory_local_store';
import { parseSavedBillers, SavedBillers, withSaved, type SavedBiller } from './saved_billers';

const meter = (number: string, provider = 'IKEDC'): SavedBiller => ({ number, provider, customerName: 'Ada Okafor', planType: 'Prepaid' });

describe('saved meters and smart cards', () => {
  it('puts the latest first, once per number and provider, at most five', () => {
    const list = ['1', '2', '3', '4', '5'].map((n) => meter(`4501234567${n}`));
    // 45012345673 is already third, so it moves to the front and the length stays five.
    expect(withSaved(list, meter('45012345673')).map((m) => m.number)).toEqual(['45012345673', '45012345671', '45012345672', '45012345674', '45012345675']);
    // A sixth number pushes out the last, 45012345675.
    expect(withSaved(list, meter('45012345679')).map((m) => m.number)).toEqual(['45012345679', '45012345671', '45012345672', '45012345673', '45012345674']);
    // The same number at another company is another meter.
    expect(withSaved([meter('45012345671')], meter('45012345671', 'EKEDC'))).toHaveLength(2);
  });

  // In the last row the name 3 turns into null, while the entry without a number and the bare 7
  // are dropped.
  it.each<[string, string | null, SavedBiller[]]>([
    ['nothing stored', null, []],
    ['not JSON', '[{', []],
    ['not a list', '{"number":"1"}', []],
    ['entries without a number or provider, and a name that is no text', '[{"number":"7023456789","provider":"DSTV","customerName":3},{"provider":"GOTV"},7]', [{ number: '7023456789', provider: 'DSTV', customerName: null }]],
  ])('reads %s', (_case, text, list) => {
    expect(parseSavedBillers(text)).toEqual(list);
  });

  it('shows the list only once it is stored', async () => {
    const store = new MemoryLocalStore();
    const seen: Array<readonly SavedBiller[]> = [];
    const saved = new SavedBillers(store, 'saved_meters', (list) => seen.push(list));
    // Loading reports even an empty list, hence the 0 expected below.
    await saved.load();
    await saved.add(meter('45012345678'));
    expect(parseSavedBillers(store.entries.get('saved_meters')!)).toEqual([meter('45012345678')]);
    // The write comes before the callback, so a failed one must add nothing to seen.
    store.failOn('write', 'saved_meters');
    await expect(saved.add(meter('45012345679'))).rejects.toThrow();
    expect(seen.map((list) => list.length)).toEqual([0, 1]);
  });
});
