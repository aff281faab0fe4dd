/*
 * Lays out the profile tab's menu as a list of cards, each a group of tappable rows. The cards are
 * plain data built anew on each render, so the unread dot follows the notification count, and
 * `MenuCard` and `MenuRow` only draw what they are given. Most rows open a route; notifications,
 * the update check and sign-out run steps of their own. The measured spacing is fed back into the
 * gaps above the cards, so card order matters to the layout.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { Fragment, useRef } from 'react';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { useMounted } from '../auth/account_form';
import {
  notificationListProvider,
  unreadNotificationCountProvider,
} from '../notifications/notification_list';
import {
  BellMenuIcon,
  BookIcon,
  ChevronForwardIcon,
  DeleteUserIcon,
  DevicesMenuIcon,
  FeedbackIcon,
  GiftMenuIcon,
  HeadsetIcon,
  InfoIcon,
  LogoutIcon,
  ReceiptMenuIcon,
  UpdateIcon,
  type IconComponent,
} from '../../assets/icons';
import { spaceChangeAbove, useMenuSpacing } from './invite_button_space';
import { riseIn } from './rise_in';
import { confirmSignOut, signOut } from './sign_out';
import { checkForUpdate } from './update_check';

/**
 * What one row needs to draw itself and act. The optional members have different defaults: a
 * missing `unreadDot` means no dot, but a missing `chevron` means the arrow is shown.
 */
interface _MenuItemData {
  readonly icon: IconComponent;
  readonly iconColor: string;
  readonly iconBackground: string;
  readonly title: string;
  readonly onTap: () => void;
  readonly unreadDot?: boolean;
  readonly chevron?: boolean;
  readonly titleColor?: string;
}

/**
 * The whole width is the tap target, and an empty stretching box pushes the arrow to the far edge.
 * The dot's negative margin takes back part of the row's gap so that it sits close to the title.
 */
function MenuRow({ item }: { item: _MenuItemData }) {
  const Icon = item.icon;
  return (
    <ButtonBase
      onClick={item.onTap}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, px: 2, py: 1, textAlign: 'left' }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          color: item.iconColor,
          bgcolor: item.iconBackground,
          flexShrink: 0,
        }}
      >
        <Icon size={20} />
      </Box>
      <Typography sx={{ fontSize: 15, fontWeight: 500, color: item.titleColor ?? '#1E293B' }}>
        {item.title}
      </Typography>
      {item.unreadDot && (
        <Box
          role="status"
          aria-label="有未读消息"
          sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#EF4444', ml: -0.75 }}
        />
      )}
      <Box sx={{ flex: 1 }} />
      {item.chevron !== false && <ChevronForwardIcon size={18} color="#CBD5E1" />}
    </ButtonBase>
  );
}

/** Between two cards of the menu, in pixels. */
const CARD_GAP = 12;

/**
 * A titled or untitled group of rows with a divider before each row but the first. Rows are keyed
 * by title, so two rows of one card must not share a title.
 */
function MenuCard({
  heading,
  items,
  spaceChange = 0,
}: {
  heading?: string;
  items: readonly _MenuItemData[];
  /** In pixels, to the usual space between cards. */
  spaceChange?: number;
}) {
  // The top margin carries the correction: a `spaceChange` of 8 gives 20 pixels instead of 12, and
  // -4 gives 8.
  return (
    <Box component="section" aria-label={heading} sx={{ mt: `${CARD_GAP + spaceChange}px` }}>
      {heading && (
        <Typography sx={{ px: 1, mb: 1, fontSize: 13, fontWeight: 600, color: '#64748B' }}>
          {heading}
        </Typography>
      )}
      <Box data-menu-rows sx={{ bgcolor: '#FFFFFF', borderRadius: '16px', overflow: 'hidden' }}>
        {items.map((item, i) => (
          <Fragment key={item.title}>
            {i > 0 && <Box sx={{ height: '1px', bgcolor: '#F1F5F9', ml: 8 }} />}
            <MenuRow item={item} />
          </Fragment>
        ))}
      </Box>
    </Box>
  );
}

/** The profile tab's entries to the other screens, the update check and sign-out. */
export function FeatureMenu() {
  const container = useContainer();
  const unread = useProvider(unreadNotificationCountProvider);
  const mounted = useMounted();
  const router = useAppRouter();
  // Returns a handler rather than navigating, so `push('/invite')` in the card list below opens
  // nothing until the row is tapped.
  const push = (path: string) => () => void router.push(path);
  // At rest the shell's invite button floats over a space between two cards, not over a row.
  const menuRef = useRef<HTMLDivElement>(null);
  // The same ref must stay on the outer box below, since it is the hook's only link to the
  // rendered cards.
  const spacing = useMenuSpacing(menuRef);

  // Everything is marked read before the screen opens, and neither step is waited for here.
  const openNotifications = () => {
    container.read(notificationListProvider.notifier).markAllAsRead();
    void router.push('/notifications');
  };
  // Signing out starts only after the confirmation resolves to true; a declined one leaves the
  // session alone.
  const askSignOut = async () => {
    if (await confirmSignOut(container)) await signOut(container, mounted);
  };

  // The icon's background is its own colour with the alpha byte `1A` appended, 26 of 255 or about
  // 10 percent: '#F97316' becomes '#F973161A'. This works only for six-digit hex colours, not for
  // names or short forms. `extra` is spread last, so it can override anything set before it.
  const row = (
    icon: IconComponent,
    iconColor: string,
    title: string,
    onTap: () => void,
    extra: Partial<_MenuItemData> = {},
  ): _MenuItemData => ({ icon, iconColor, iconBackground: `${iconColor}1A`, title, onTap, ...extra });

  // Each card needs at least one item, because the first item's title serves as the card's key;
  // several cards have no heading that could do so.
  const cards: { heading?: string; items: _MenuItemData[] }[] = [
    { items: [row(GiftMenuIcon, '#F97316', '邀请福利', push('/invite'))] },
    { items: [row(ReceiptMenuIcon, '#3B82F6', '我的订单', push('/orders'))] },
    { items: [row(BookIcon, '#10B981', '使用教程', push('/tutorial'))] },
    {
      heading: '通用设置',
      items: [
        row(BellMenuIcon, '#8B5CF6', '消息通知', openNotifications, { unreadDot: unread > 0 }),
        row(DevicesMenuIcon, '#0EA5E9', '设备管理', push('/device-management')),
      ],
    },
    {
      heading: '支持与帮助',
      items: [
        row(HeadsetIcon, '#14B8A6', '在线客服', push('/customer-service')),
        row(FeedbackIcon, '#F59E0B', '反馈建议', push('/feedback')),
        row(UpdateIcon, '#6366F1', '检测更新', () => void checkForUpdate(container, mounted)),
        row(InfoIcon, '#64748B', '关于我们', push('/about')),
      ],
    },
    {
      items: [
        row(LogoutIcon, '#EF4444', '退出登录', () => void askSignOut(), { chevron: false }),
        row(DeleteUserIcon, '#94A3B8', '注销账户', push('/account-deletion'), { titleColor: '#94A3B8' }),
      ],
    },
  ];

  // The index passed to `spaceChangeAbove` is the card's position in this list, so the corrections
  // belong to the order in which the cards are drawn.
  return (
    <Box ref={menuRef} sx={{ mx: 2, pb: 4, ...riseIn(400) }}>
      {cards.map((card, i) => (
        <MenuCard
          key={card.items[0]!.title}
          heading={card.heading}
          items={card.items}
          spaceChange={spaceChangeAbove(spacing, i)}
        />
      ))}
    </Box>
  );
}
