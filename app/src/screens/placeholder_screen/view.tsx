import type { ReactNode } from 'react';
import { useEntryUi } from '../../navigation/app_context';

/** Stands in for a screen that is not built yet, so every route opens something usable. */
export function PlaceholderScreen({ title }: { title: string }): ReactNode {
  const ui = useEntryUi();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', fontFamily: 'Roboto, system-ui, sans-serif' }}>
      <header style={{ background: '#E65100', color: '#fff', padding: '16px', display: 'flex', alignItems: 'center', gap: 12 }}>
        {ui.navigator.canPop() && (
          <button type="button" aria-label="Back" onClick={() => ui.navigator.pop()} style={{ background: 'none', border: 0, color: '#fff', fontSize: 22 }}>
            ←
          </button>
        )}
        <h1 style={{ margin: 0, fontSize: 20 }}>{title}</h1>
      </header>
      <p style={{ padding: 24, color: '#555' }}>{title} is coming soon.</p>
    </div>
  );
}

export function placeholder(title: string): () => ReactNode {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = title;
  return Screen;
}
