import type { CSSProperties, ReactNode } from 'react';
import { Button } from './buttons';
import { DialogSurface } from './dialog_surface';
import { Icon } from './icon';
import { emailIcon, errorIcon, infoIcon, infoOutlinedIcon, logoutIcon, openInNewIcon, warningAmberIcon } from './icon_paths';
import type { NoticeDialogProps, NoticeIcon } from './notice_dialog_props';
import { Text } from './text';
import { Colors, fillShade, readableShade, withAlpha } from '../tokens';
import './notice_dialog.css';

const ICONS: Record<NoticeIcon, string> = {
  logout: logoutIcon,
  warning: warningAmberIcon,
  email: emailIcon,
  error: errorIcon,
  info: infoIcon,
  open_in_new: openInNewIcon,
};

export function NoticeDialog({ icon, colour, title, colouredTitle = false, highlight, paragraphs, note, buttons, close }: NoticeDialogProps & { close: (result?: string) => void }): ReactNode {
  const tone = Colors[colour];
  // The dialog's colour comes with its props.
  const toneStyle = { '--notice-tone': tone, '--notice-tone-tint': withAlpha(tone, 0.1), '--notice-tone-text': readableShade(tone) } as CSSProperties;
  return (
    <DialogSurface centred className="notice-dialog">
      <div style={toneStyle}>
        <div className="notice-dialog-mark">
          <Icon path={ICONS[icon]} size={40} />
        </div>
        <Text as="h2" className={`notice-dialog-title${colouredTitle ? ' notice-dialog-title-coloured' : ''}`}>
          {title}
        </Text>
        {highlight && <Text className="notice-dialog-highlight">{highlight}</Text>}
        {paragraphs.map((text) => (
          <Text key={text} className="notice-dialog-paragraph">
            {text}
          </Text>
        ))}
        {note && (
          <div className="notice-dialog-note">
            <Icon path={infoOutlinedIcon} className="notice-dialog-note-icon" />
            <Text className="notice-dialog-note-text">{note}</Text>
          </div>
        )}
        <div className="notice-dialog-buttons">
          {buttons.map((button) => {
            const shade = Colors[button.colour];
            return button.outlined ? (
              <Button key={button.result} fullWidth variant="outlined" color={readableShade(shade)} borderColor={shade} onClick={() => close(button.result)} className="notice-dialog-button">
                {button.label}
              </Button>
            ) : (
              <Button key={button.result} fullWidth variant="contained" color={fillShade(shade)} onClick={() => close(button.result)} className="notice-dialog-button">
                {button.label}
              </Button>
            );
          })}
        </div>
      </div>
    </DialogSurface>
  );
}
