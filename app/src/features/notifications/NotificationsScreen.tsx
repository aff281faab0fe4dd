/** The service's official bulletins and the user's own feedback records, in two tabs. */
import { Box, Card, CircularProgress, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Notifier, notifierProvider, textOf } from 'qx_singbox_plugin';
import type { ReactNode } from 'react';
import {
  BellOffIcon,
  BellRingIcon,
  ClockIcon,
  ErrorOutlineIcon,
  GiftIcon,
  MegaphoneIcon,
  StarIcon,
} from '../../assets/icons';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { BackRow } from '../auth/BackRow';
import { listColumnSx } from '../common/list_column';
import { FeedbackTile } from '../feedback/FeedbackTile';
import { remoteFeedbackListProvider } from '../feedback/remote_feedback_list';
import type { BulletinItem, BulletinType } from './bulletin_item';
import type { NotificationCategory } from './notification_list';
import { officialBulletinListProvider } from './official_bulletins';

/**
 * Holds which of the two lists is on show. The tab row writes it and the screen reads it, so
 * neither has to pass the choice to the other.
 */
export class NotificationTab extends Notifier<NotificationCategory> {
  build(): NotificationCategory {
    return 'official';
  }

  set(tab: NotificationCategory): void {
    this.state = tab;
  }
}

/** The chosen tab; the screen opens on the official bulletins each time. */
export const notificationTabProvider = notifierProvider(
  'notificationTabProvider',
  () => new NotificationTab(),
  {
    autoDispose: true,
  },
);

/**
 * The order here is the order on screen. The first entry of each pair is the value stored in the
 * provider, the second its label.
 */
const TABS: readonly [NotificationCategory, string][] = [
  ['official', '官方公告'],
  ['personal', '我的消息'],
];

/**
 * Subscribes to the chosen tab for highlighting, but reaches the notifier through the container
 * only at the moment of a click. Setting the value re-renders both this row and the screen that
 * picks the list.
 */
function NotificationTabs() {
  const container = useContainer();
  const tab = useProvider(notificationTabProvider);
  return (
    <Box role="tablist" sx={{ display: 'flex', bgcolor: '#FFFFFF', borderBottom: '1px solid #E5E7EB' }}>
      {TABS.map(([value, label]) => {
        const on = value === tab;
        return (
          <Box
            key={value}
            component="button"
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => container.read(notificationTabProvider.notifier).set(value)}
            sx={{
              flex: 1,
              py: 1.5,
              border: 0,
              bgcolor: 'transparent',
              cursor: 'pointer',
              font: 'inherit',
              fontSize: 15,
              color: on ? 'primary.main' : '#9CA3AF',
              fontWeight: on ? 600 : 400,
              borderBottom: on ? '2px solid' : '2px solid transparent',
              borderBottomColor: on ? 'primary.main' : 'transparent',
            }}
          >
            {label}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * Fills its parent's height to centre the content, so it relies on the tab panel having a definite
 * height.
 */
const Centred = ({ children }: { children: ReactNode }) => (
  <Box
    sx={{
      height: '100%',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 1.5,
      p: 3,
    }}
  >
    {children}
  </Box>
);

const Spinner = () => (
  <Centred>
    <CircularProgress />
  </Centred>
);

/**
 * The scrolling happens in this box and not in the whole screen, which keeps the title and tabs in
 * view. The gap comes after the spread column styles and so overrides any gap they set.
 */
const ListBox = ({ children }: { children: ReactNode }) => (
  <Box sx={{ height: '100%', overflowY: 'auto', p: 2, ...listColumnSx, gap: 1.5 }}>{children}</Box>
);

/**
 * Shown for an official list that loaded with no entries; a failed load takes a different branch.
 */
export function EmptyNotifications() {
  return (
    <Centred>
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: '#F3F4F6',
          display: 'grid',
          placeItems: 'center',
          color: '#9CA3AF',
        }}
      >
        <BellOffIcon size={44} />
      </Box>
      <Typography sx={{ fontWeight: 600 }}>暂无通知消息</Typography>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>有新的通知时，会在这里显示</Typography>
    </Centred>
  );
}

/**
 * Being a Record over the bulletin types, this table fails to compile when a type is added without
 * its tone. The colour must be in a format that alpha() can parse, since the badge gradient and
 * the tag background are derived from it.
 */
const TONES: Record<BulletinType, { color: string; badge: ReactNode; tag: ReactNode; text: string }> = {
  vipRenewal: {
    color: '#F59E0B',
    badge: <GiftIcon size={22} />,
    tag: <StarIcon size={12} />,
    text: 'VIP续费',
  },
  normal: {
    color: '#3B82F6',
    badge: <MegaphoneIcon size={22} />,
    tag: <BellRingIcon size={12} />,
    text: '系统公告',
  },
};

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the device's local time zone, so the same instant can show a different day elsewhere.
 * getMonth() counts from 0: for 5 March 2024 it returns 2, and the result is 2024-03-05.
 */
const dateText = (d: Date) =>
  `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The card is positioned and clips its overflow so that the coloured strip on its left edge
 * follows the rounded corners. The title is cut to one line, while the content is shown in full
 * with its spaces and line breaks. Without a publish time the clock and date are left out.
 */
function BulletinListItem({ bulletin }: { bulletin: BulletinItem }) {
  const tone = TONES[bulletin.type];
  return (
    <Card
      component="article"
      aria-label={bulletin.title || '公告'}
      data-tone={bulletin.type}
      sx={{
        p: 2,
        pl: 2.5,
        borderRadius: '12px',
        display: 'flex',
        gap: 1.5,
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, bgcolor: tone.color }} />
      <Box
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '10px',
          color: '#FFFFFF',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(135deg, ${tone.color}, ${alpha(tone.color, 0.7)})`,
        }}
      >
        {tone.badge}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Box
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 0.75,
              py: 0.25,
              borderRadius: '6px',
              fontSize: 12,
              color: tone.color,
              bgcolor: alpha(tone.color, 0.12),
            }}
          >
            {tone.tag}
            {tone.text}
          </Box>
          {bulletin.publishTime && (
            <Box
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: '#9CA3AF' }}
            >
              <ClockIcon size={12} />
              {dateText(bulletin.publishTime)}
            </Box>
          )}
        </Box>
        <Typography
          sx={{
            fontWeight: 600,
            mt: 0.75,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {bulletin.title || '公告'}
        </Typography>
        <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5, whiteSpace: 'pre-wrap' }}>
          {bulletin.content}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Each state of the provider has its own view. The loading and error checks must come first,
 * because only after them does the type narrow to loaded data with a list to read.
 */
function OfficialBulletinList() {
  const list = useProvider(officialBulletinListProvider);
  if (list.type === 'loading') return <Spinner />;
  // The error's own text is shown and can be selected, unlike the personal tab, which shows one
  // fixed message.
  if (list.type === 'error') {
    return (
      <Centred>
        <Typography sx={{ userSelect: 'text', textAlign: 'center' }}>
          加载失败：
          <Box component="span" sx={{ color: 'error.main' }}>
            {textOf(list.error)}
          </Box>
        </Typography>
      </Centred>
    );
  }
  if (list.value.length === 0) return <EmptyNotifications />;
  return (
    <ListBox>
      {list.value.map((b, i) => (
        <BulletinListItem key={i} bulletin={b} />
      ))}
    </ListBox>
  );
}

/**
 * One layout for both outcomes of the personal list; only the icon's colour tells a failure from
 * an empty list.
 */
function EmptyOrError({ text, red }: { text: string; red: boolean }) {
  return (
    <Centred>
      <Box sx={{ color: red ? 'error.main' : '#9CA3AF', display: 'flex' }}>
        <ErrorOutlineIcon size={48} />
      </Box>
      <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
    </Centred>
  );
}

/**
 * Follows the same order of checks as the official list, but shows the user's feedback records,
 * with replies switched off in each tile.
 */
function MyMessagesList() {
  const list = useProvider(remoteFeedbackListProvider);
  if (list.type === 'loading') return <Spinner />;
  if (list.type === 'error') return <EmptyOrError text="加载失败，请稍后重试" red />;
  if (list.value.length === 0) return <EmptyOrError text="暂无消息" red={false} />;
  // The records appear in the reverse of the provider's order: a, b, c is shown as c, b, a.
  // reverse() works in place, so it runs on a copy and leaves the provider's list untouched. The
  // index in the key keeps keys distinct even if two records share an id.
  return (
    <ListBox>
      {[...list.value].reverse().map((item, i) => (
        <FeedbackTile key={`${item.id}-${i}`} item={item} showReply={false} />
      ))}
    </ListBox>
  );
}

/**
 * Only the chosen tab's list is mounted, so the other one is not subscribed to its provider
 * meanwhile. The panel's minHeight of 0 lets it shrink below its content's height; without it a
 * long list would stretch the column instead of scrolling inside.
 */
export function NotificationsScreen() {
  const tab = useProvider(notificationTabProvider);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ bgcolor: '#FFFFFF', px: 2 }}>
        <BackRow title="消息通知" color="#0F172A" />
      </Box>
      <NotificationTabs />
      <Box role="tabpanel" sx={{ flex: 1, minHeight: 0 }}>
        {tab === 'official' ? <OfficialBulletinList /> : <MyMessagesList />}
      </Box>
    </Box>
  );
}

export default NotificationsScreen;
