/*
 * Draws the card at the top of the profile tab from the account state and the membership
 * providers. The user gives only the account line; the two membership flags pick the background,
 * the title, the badge and the row of remaining time. Check-in and the free membership's countdown
 * are components that follow their own providers, so this card passes them nothing.
 */
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import avatar from '../../assets/images/ic_avatar.svg';
import { useProvider } from '../../core/providers/ContainerScope';
import { authProvider } from '../auth/auth';
import type { User } from '../auth/model/user';
import { CheckinButton } from './CheckinButton';
import { FreeMembershipCard } from './FreeMembershipCard';
import { isSvipProvider, isVipProvider, vipRemainingTimeProvider } from './membership';
import { CrownBadgeIcon } from '../../assets/icons';

/** The phone number, else the e-mail address, else "游客". */
export function displayNameOf(user: User | null): string {
  // The tests are for truthiness, so an empty string counts as missing: a user with an empty `tel`
  // and a filled `email` is shown by e-mail, and one with neither gets the guest name. `TitleRow`
  // in ProfileScreen.tsx tests the same two members, so its binding link appears exactly when this
  // name is '游客'. Change both together.
  if (user?.tel) return user.tel;
  if (user?.email) return user.email;
  return '游客';
}

/** The profile card: who is signed in, the membership, the check-in and the free membership's time. */
export function ProfileHeader() {
  // `user` may be null here, which `displayNameOf` turns into the guest name.
  const { user } = useProvider(authProvider);
  const vip = useProvider(isVipProvider);
  const svip = useProvider(isSvipProvider);
  // An empty text is drawn as '-' below, so the row keeps its place for a member whose remaining
  // time is not known.
  const remaining = useProvider(vipRemainingTimeProvider);
  // Either flag makes a member. Where the two differ in wording, `svip` is tested first, so a user
  // with both flags set sees the SVIP title and label.
  const member = vip || svip;
  const name = displayNameOf(user);
  // `FreeMembershipCard` is placed without a condition because it hides itself when either flag is
  // set. The paid remaining time and the free countdown therefore never show together.
  return (
    <Box
      component="section"
      aria-label="个人资料"
      sx={{
        position: 'relative',
        mx: 2,
        p: 2.25,
        borderRadius: '20px',
        color: '#FFFFFF',
        background: member
          ? 'linear-gradient(135deg, #1E293B 0%, #334155 55%, #92400E 140%)'
          : 'linear-gradient(135deg, #2563EB 0%, #3B82F6 60%, #60A5FA 100%)',
        boxShadow: `0 12px 28px ${alpha('#2563EB', 0.28)}`,
      }}
    >
      <Box sx={{ position: 'absolute', top: 14, right: 14 }}>
        <CheckinButton />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.75 }}>
        <Box
          component="img"
          src={avatar}
          alt="头像"
          sx={{
            width: 60,
            height: 60,
            borderRadius: '50%',
            border: `2px solid ${alpha('#FFFFFF', 0.7)}`,
            flexShrink: 0,
          }}
        />
        <Box sx={{ minWidth: 0, flex: 1 }}>
          {/* Leaves the corner to the check-in button. */}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap', pr: '118px' }}>
            <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, whiteSpace: 'nowrap' }}>
              {svip ? 'SVIP 用户' : vip ? 'VIP 用户' : '免费 用户'}
            </Typography>
            {member && (
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 0.25,
                  px: 0.75,
                  py: 0.25,
                  borderRadius: '8px',
                  fontSize: 11,
                  fontWeight: 700,
                  color: '#78350F',
                  background: 'linear-gradient(135deg, #FDE68A 0%, #F59E0B 100%)',
                }}
              >
                <CrownBadgeIcon size={12} />
                尊享会员
              </Box>
            )}
          </Box>
          <Typography
            sx={{
              mt: 0.5,
              fontSize: 13,
              opacity: 0.85,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {`账号: ${name}`}
          </Typography>
        </Box>
      </Box>
      {member && (
        <Box
          sx={{
            mt: 2,
            display: 'flex',
            justifyContent: 'flex-end',
          }}
        >
          <Box sx={{ textAlign: 'right' }}>
            <Typography sx={{ fontSize: 12, opacity: 0.75 }}>{svip ? 'SVIP剩余' : 'VIP剩余'}</Typography>
            <Typography sx={{ fontSize: 18, fontWeight: 700, color: '#FDE68A' }}>
              {remaining === '' ? '-' : remaining}
            </Typography>
          </Box>
        </Box>
      )}
      <FreeMembershipCard />
    </Box>
  );
}
