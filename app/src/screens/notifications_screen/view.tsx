import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AlarmIcon from '@mui/icons-material/Alarm';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import PaymentIcon from '@mui/icons-material/Payment';
import ReceiptIcon from '@mui/icons-material/Receipt';
import RefreshIcon from '@mui/icons-material/Refresh';
import SecurityIcon from '@mui/icons-material/Security';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import WavingHandIcon from '@mui/icons-material/WavingHand';
import { useModel } from '../../navigation/use_model';
import { Colors, withAlpha } from '../../tokens';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RecordsEmpty, RecordsError, RecordsLoading } from '../../widgets/record_states';
import { ScreenFrame } from '../../widgets/screen_frame';
import { buildBody, defaultIconFor, NotificationsScreenModel, type DefaultIcon, type NotificationItem } from './model';
import { NotificationPictureModel } from './picture_model';

const PICTURE_PX = 56;

const COLOURS: Record<DefaultIcon['colour'], string> = {
  blue: Colors.blue,
  green: Colors.green,
  brand: Colors.brand,
  purple: Colors.purple,
  red: Colors.red,
  pink: Colors.pink,
};

const ICONS: Record<DefaultIcon['icon'], ReactNode> = {
  wave: <WavingHandIcon />,
  update: <SystemUpdateIcon />,
  alarm: <AlarmIcon />,
  payment: <PaymentIcon />,
  receipt: <ReceiptIcon />,
  shield: <SecurityIcon />,
  tag: <LocalOfferIcon />,
  bell: <NotificationsIcon />,
};

function DefaultIconView({ title }: { title: string }): ReactNode {
  const { colour, icon } = defaultIconFor(title);
  const shade = COLOURS[colour];
  return (
    <Box sx={{ width: PICTURE_PX, height: PICTURE_PX, flexShrink: 0, borderRadius: 2, bgcolor: withAlpha(shade, 0.1), color: shade, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {ICONS[icon]}
    </Box>
  );
}

/**
 * The notification's image on a light grey ground with a thin spinner until it has loaded, or the
 * default icon when there is none or it fails. The spinner shows the share received when the size of
 * the image is known.
 */
function NotificationPicture({ item }: { item: NotificationItem }): ReactNode {
  if (item.image === null) return <DefaultIconView title={item.title} />;
  // Keyed by the address: a reloaded list may put another image at this place.
  return <NetworkPicture key={item.image} url={item.image} title={item.title} />;
}

function NetworkPicture({ url, title }: { url: string; title: string }): ReactNode {
  const [model, { phase, share }] = useModel((services) => new NotificationPictureModel(services, url));
  if (phase === 'failed') return <DefaultIconView title={title} />;
  return (
    <Box sx={{ position: 'relative', width: PICTURE_PX, height: PICTURE_PX, flexShrink: 0, borderRadius: 2, overflow: 'hidden', bgcolor: Colors.surfaceKey }}>
      <Box
        component="img"
        src={url}
        alt=""
        referrerPolicy="no-referrer"
        onLoad={() => model.imageLoaded()}
        onError={() => model.imageFailed()}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', opacity: phase === 'loaded' ? 1 : 0 }}
      />
      {phase === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress
            size={20}
            thickness={2}
            aria-label="Loading image"
            sx={{ color: Colors.brand }}
            variant={share === null ? 'indeterminate' : 'determinate'}
            value={share === null ? undefined : share * 100}
          />
        </Box>
      )}
    </Box>
  );
}

function NotificationCard({ item, timeText }: { item: NotificationItem; timeText: string }): ReactNode {
  return (
    <Box component="li" sx={{ listStyle: 'none', display: 'flex', gap: 1.5, bgcolor: Colors.white, borderRadius: 3, p: 2, boxShadow: `0 2px 8px ${withAlpha(Colors.black, 0.06)}` }}>
      <NotificationPicture item={item} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: Colors.textPrimary, overflowWrap: 'anywhere' }}>{item.title}</Typography>
        <Typography sx={{ fontSize: 14, color: Colors.textIcon, mt: 0.5, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>{item.body}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
          <AccessTimeIcon sx={{ fontSize: 14, color: Colors.textDisabled }} />
          <Typography sx={{ fontSize: 12, color: Colors.textMuted }}>{timeText}</Typography>
        </Box>
      </Box>
    </Box>
  );
}

export function NotificationsScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new NotificationsScreenModel(services, ui));
  const refresh = () => void model.fetchNotifications();
  let body: ReactNode;
  switch (buildBody(state)) {
    case 'loading':
      body = <RecordsLoading text="Loading notifications..." />;
      break;
    case 'error':
      body = <RecordsError message={state.errorText ?? ''} onRetry={refresh} retryIcon={<RefreshIcon />} />;
      break;
    case 'empty':
      body = <RecordsEmpty icon={<NotificationsOffIcon />} title="No Notifications" lines={["You're all caught up!", 'New notifications will appear here.']} />;
      break;
    case 'list':
      body = (
        <PullToRefresh onRefresh={refresh}>
          <Box component="ul" sx={{ m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {state.notifications.map((item, index) => (
              <NotificationCard key={index} item={item} timeText={model.timeText(item)} />
            ))}
          </Box>
        </PullToRefresh>
      );
      break;
  }
  return (
    <ScreenFrame title="Notifications" onBack={() => model.goBack()} centerTitle background={Colors.background}>
      {body}
    </ScreenFrame>
  );
}
