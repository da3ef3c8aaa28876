/*
 * Drives WebLifecycle with two bare EventTargets in place of the document and window, so
 * visibility and page events can be sent by hand. Dispatch and observer calls are both
 * synchronous, so expectations follow an event directly without awaiting. Two observers with the
 * tags a and b write to one shared list, which therefore records the order of notification as well
 * as the states.
 */
import { describe, expect, it } from 'vitest';
import { WebLifecycle, type AppLifecycleState } from './lifecycle';

/** A document and window stand-in: plain event targets with a settable visibility. */
function setup(initiallyHidden = false) {
  // The visibility has to be in place before WebLifecycle is constructed, since its constructor
  // reads it to start as paused or resumed.
  const doc = Object.assign(new EventTarget(), { visibilityState: initiallyHidden ? 'hidden' : 'visible' }) as unknown as Document & { visibilityState: string };
  const win = new EventTarget() as unknown as Window;
  const lifecycle = new WebLifecycle(doc, win);
  const seen: string[] = [];
  lifecycle.addObserver((s) => seen.push(`a:${s}`));
  lifecycle.addObserver((s) => seen.push(`b:${s}`));
  // The property changes before the event goes out because the listener reads it on arrival; the
  // other way round, hiding would run the foreground sequence.
  const setVisibility = (hidden: boolean) => {
    (doc as { visibilityState: string }).visibilityState = hidden ? 'hidden' : 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const pageEvent = (type: string, persisted: boolean) => win.dispatchEvent(Object.assign(new Event(type), { persisted }));
  return { lifecycle, doc, seen, setVisibility, pageEvent };
}

/**
 * Keeps one observer's entries so that each state counts once: 'a:paused' becomes 'paused' and
 * 'b:paused' is dropped.
 */
const states = (seen: string[]) => seen.filter((s) => s.startsWith('a:')).map((s) => s.slice(2) as AppLifecycleState);

describe('WebLifecycle', () => {
  it('reports hiding as inactive, hidden, paused and showing as hidden, inactive, resumed, to every observer in order', () => {
    const { seen, setVisibility, lifecycle } = setup();
    setVisibility(true);
    expect(lifecycle.state).toBe('paused');
    setVisibility(false);
    expect(seen).toEqual([
      'a:inactive', 'b:inactive', 'a:hidden', 'b:hidden', 'a:paused', 'b:paused',
      'a:hidden', 'b:hidden', 'a:inactive', 'b:inactive', 'a:resumed', 'b:resumed',
    ]);
  });

  it('does not report a state twice, and freeze or resume count only without a visibility change', () => {
    const { seen, setVisibility, doc } = setup();
    setVisibility(true);
    // The background sequence ends in paused, the state already held, so moveThrough returns
    // before telling anyone.
    doc.dispatchEvent(new Event('freeze'));
    setVisibility(true);
    expect(states(seen)).toEqual(['inactive', 'hidden', 'paused']);
    // The page is still hidden, and the resume listener acts only on a visible one.
    doc.dispatchEvent(new Event('resume'));
    expect(states(seen)).toHaveLength(3);
    setVisibility(false);
    // With the page visible, freeze walks all three states to paused and resume walks three back.
    // Together with the three from showing the page, that makes the nine entries after the first
    // three.
    doc.dispatchEvent(new Event('freeze'));
    doc.dispatchEvent(new Event('resume'));
    expect(states(seen).slice(3)).toEqual(['hidden', 'inactive', 'resumed', 'inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
  });

  it('detaches on a pagehide that will not be restored', () => {
    const { seen, pageEvent } = setup();
    pageEvent('pagehide', true);
    expect(states(seen)).toEqual([]);
    pageEvent('pagehide', false);
    expect(states(seen)).toEqual(['detached']);
  });

  it('starts paused when the page opens hidden, and an unregistered observer hears no more', () => {
    const { lifecycle, setVisibility } = setup(true);
    expect(lifecycle.state).toBe('paused');
    const heard: string[] = [];
    const stop = lifecycle.addObserver((s) => heard.push(s));
    stop();
    // The hub still passes through three states here, so an empty list shows that the observer was
    // removed, not that nothing happened.
    setVisibility(false);
    expect(heard).toEqual([]);
  });
});
