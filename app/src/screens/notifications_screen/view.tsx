/*
 * Shows the notifications page: loading, error, empty or a list of cards, as `buildBody` decides
 * from the model's state. Each card shows a picture, the texts and a relative time. A picture with
 * an address has its own small model, so its loading or failure changes that card alone, and the
 * default icon chosen from the title stands in when there is no image to show.
 */
import type { ReactNode } from 'react';
import { useModel } from '../../navigation/use_model';
import { Colors } from '../../tokens';
import { Icon } from '../../widgets/icon';
import {
  accessTimeIcon,
  alarmIcon,
  localOfferIcon,
  notificationsIcon,
  notificationsOffIcon,
  paymentIcon,
  receiptIcon,
  refreshIcon,
  securityIcon,
  systemUpdateIcon,
  wavingHandIcon,
} from '../../widgets/icon_paths';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { RecordsEmpty, RecordsError, RecordsLoading } from '../../widgets/record_states';
import { ScreenFrame } from '../../widgets/screen_frame';
import { Spinner } from '../../widgets/spinner';
import { Text } from '../../widgets/text';
import { buildBody, defaultIconFor, NotificationsScreenModel, type DefaultIcon, type NotificationItem } from './model';
import { NotificationPictureModel } from './picture_model';
import './notifications.css';

/**
 * The `Record` type demands a path for each icon name, so a name added to `DefaultIcon` will not
 * compile until it is given one here.
 */
const ICONS: Record<DefaultIcon['icon'], string> = {
  wave: wavingHandIcon,
  update: systemUpdateIcon,
  alarm: alarmIcon,
  payment: paymentIcon,
  receipt: receiptIcon,
  shield: securityIcon,
  tag: localOfferIcon,
  bell: notificationsIcon,
};

function DefaultIconView({ title }: { title: string }): ReactNode {
  const { colour, icon } = defaultIconFor(title);
  // The colour name becomes the end of a class name, so a new colour also needs its rule in the
  // style sheet.
  return (
    <div className={`notifications-picture notifications-default-icon notifications-tone-${colour}`}>
      <Icon path={ICONS[icon]} />
    </div>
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
  // The model keeps the address it was built with, which is why a new address has to mount a new
  // component.
  const [model, { phase, share }] = useModel((services) => new NotificationPictureModel(services, url));
  // This removes the `img` for good: the picture is not tried again until the component is mounted
  // anew.
  if (phase === 'failed') return <DefaultIconView title={title} />;
  // The `img` is in the page from the start, even under the spinner, because its own load event is
  // what ends the 'loading' phase. The share is scaled for the spinner, so 0.25 becomes 25, and
  // null becomes undefined, which lets it turn without a value.
  return (
    <div className="notifications-picture notifications-network-picture">
      <img
        src={url}
        alt=""
        referrerPolicy="no-referrer"
        onLoad={() => model.imageLoaded()}
        onError={() => model.imageFailed()}
        className={`notifications-image${phase === 'loaded' ? ' notifications-image-loaded' : ''}`}
      />
      {phase === 'loading' && (
        <div className="notifications-image-progress">
          <Spinner size={20} thickness={2} aria-label="Loading image" value={share === null ? undefined : share * 100} />
        </div>
      )}
    </div>
  );
}

/**
 * The time text comes from the screen, which leaves the card without any need for the model or the
 * clock.
 */
function NotificationCard({ item, timeText }: { item: NotificationItem; timeText: string }): ReactNode {
  return (
    <li className="notifications-card">
      <NotificationPicture item={item} />
      <div className="notifications-card-text">
        <Text className="notifications-card-title">{item.title}</Text>
        <Text className="notifications-card-body">{item.body}</Text>
        <div className="notifications-card-time">
          <Icon path={accessTimeIcon} className="notifications-card-time-icon" />
          <Text className="notifications-card-time-text">{timeText}</Text>
        </div>
      </div>
    </li>
  );
}

export function NotificationsScreen(): ReactNode {
  const [model, state] = useModel((services, ui) => new NotificationsScreenModel(services, ui));
  // Serves both the retry button and the pull. The promise can be dropped because the model turns
  // a failed request into its error text.
  const refresh = () => void model.fetchNotifications();
  let body: ReactNode;
  // A refresh sets `isLoading` too, so the list gives way to the loading page until the answer
  // comes.
  switch (buildBody(state)) {
    case 'loading':
      body = <RecordsLoading text="Loading notifications..." />;
      break;
    case 'error':
      // `buildBody` answers 'error' only when the text is not null; the fallback is there for the
      // type.
      body = <RecordsError message={state.errorText ?? ''} onRetry={refresh} retryIcon={<Icon path={refreshIcon} />} />;
      break;
    case 'empty':
      body = <RecordsEmpty icon={<Icon path={notificationsOffIcon} />} title="No Notifications" lines={["You're all caught up!", 'New notifications will appear here.']} />;
      break;
    case 'list':
      // The cards are keyed by position, as items may repeat. The time texts are worked out on
      // each render, so they do not advance while the page stands still.
      body = (
        <PullToRefresh onRefresh={refresh}>
          <ul className="notifications-list">
            {state.notifications.map((item, index) => (
              <NotificationCard key={index} item={item} timeText={model.timeText(item)} />
            ))}
          </ul>
        </PullToRefresh>
      );
      break;
  }
  // The frame is the same for all four bodies, so the title and back arrow stay usable while
  // loading or after an error.
  return (
    <ScreenFrame title="Notifications" onBack={() => model.goBack()} centerTitle background={Colors.background}>
      {body}
    </ScreenFrame>
  );
}
