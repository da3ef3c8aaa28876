import type { ReactElement, ReactNode } from 'react';
import { Tooltip as BaseTooltip } from '@base-ui/react/tooltip';
import './tooltip.css';

/**
 * MUI's grey tooltip under an icon button, on hover or keyboard focus. The button keeps its own
 * aria-label (the same text): the tooltip is only the visible hint.
 */
export function Tooltip({ title, children }: { title: string; children: ReactElement }): ReactNode {
  return (
    <BaseTooltip.Root>
      <BaseTooltip.Trigger delay={100} closeDelay={0} render={children} />
      <BaseTooltip.Portal>
        <BaseTooltip.Positioner side="bottom" sideOffset={14} className="mv-tooltip-positioner">
          <BaseTooltip.Popup className="mv-tooltip">{title}</BaseTooltip.Popup>
        </BaseTooltip.Positioner>
      </BaseTooltip.Portal>
    </BaseTooltip.Root>
  );
}
