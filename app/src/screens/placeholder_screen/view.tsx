import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { useModel } from '../../navigation/use_model';
import { ScreenFrame } from '../../widgets/screen_frame';
import { PlaceholderScreenModel } from './model';

/** Stands in for a screen that is not built yet, so every route opens something usable. */
export function PlaceholderScreen({ title }: { title: string }): ReactNode {
  const [model, state] = useModel((services, ui) => new PlaceholderScreenModel(services, ui));
  return (
    <ScreenFrame title={title} onBack={state.canGoBack ? () => model.goBack() : undefined}>
      <Typography sx={{ p: 3, fontSize: 16, color: 'grey.700' }}>{`${title} is coming soon.`}</Typography>
    </ScreenFrame>
  );
}
