import { Box, Button, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { appLogger, sharedPreferencesProvider } from 'qx_singbox_plugin';
import { useContainer } from '../../core/providers/ContainerScope';
import { useAppRouter } from '../../core/router/app_router';
import { OnboardingPager } from './OnboardingPager';
import { markOnboardingCompleted } from './onboarding_completion';
import { onboardingPages, type OnboardingData } from './onboarding_pages';
import { riseIn } from './rise_in';

const log = appLogger('OnboardingScreen');

/** The three introduction pages shown until onboarding is completed. */
export function OnboardingScreen() {
  const container = useContainer();
  const router = useAppRouter();
  const [page, setPage] = useState(0);
  const mounted = useRef(true);
  const completing = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Delays of the dots and the button follow the page shown when they first appear.
  const [firstPage] = useState(page);
  const last = page > onboardingPages.length - 2;

  const _completeOnboardingAndGoHome = async () => {
    if (completing.current) return;
    completing.current = true;
    try {
      await markOnboardingCompleted(await container.read(sharedPreferencesProvider.future));
      if (mounted.current) await router.go('/login');
    } catch (e) {
      // Not stored: stay here, so a later tap can try again.
      log.error('could not store the onboarding flag', e);
    } finally {
      completing.current = false;
    }
  };

  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'linear-gradient(180deg, #1E3A8A 0%, #3B82F6 100%)',
        color: '#FFFFFF',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <OnboardingPager
          count={onboardingPages.length}
          page={page}
          onPageChange={setPage}
          renderPage={(i) => <OnboardingPage data={onboardingPages[i]!} index={i} />}
        />
      </Box>
      <Box
        role="tablist"
        aria-label="引导页"
        sx={{ display: 'flex', justifyContent: 'center', gap: 1, mb: 5, ...riseIn(firstPage * 200) }}
      >
        {onboardingPages.map((p, i) => (
          <Box
            key={p.title}
            role="tab"
            aria-selected={i === page}
            sx={{
              height: 8,
              width: i === page ? 24 : 8,
              borderRadius: 4,
              bgcolor: i === page ? '#FFFFFF' : alpha('#FFFFFF', 0.3),
              transition: 'width 300ms ease-in-out, background-color 300ms ease-in-out',
            }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', px: 4, pb: 6, ...riseIn(firstPage * 300) }}>
        <Button
          variant="contained"
          onClick={() => {
            if (last) void _completeOnboardingAndGoHome();
            else setPage(page + 1);
          }}
          sx={{
            minWidth: 208,
            minHeight: 48,
            px: 6,
            borderRadius: 6,
            bgcolor: '#FFFFFF',
            color: 'primary.main',
            fontSize: 16,
            fontWeight: 600,
            boxShadow: '0 8px 24px rgba(15, 23, 42, 0.25)',
            '&:hover': { bgcolor: alpha('#FFFFFF', 0.92) },
          }}
        >
          {last ? '开始使用' : '下一步'}
        </Button>
      </Box>
    </Box>
  );
}

function OnboardingPage({ data, index }: { data: OnboardingData; index: number }) {
  const [from, to] = data.gradient;
  const Icon = data.icon;
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 4,
        textAlign: 'center',
      }}
    >
      <Box
        sx={{
          width: 144,
          height: 144,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          color: '#FFFFFF',
          background: `linear-gradient(135deg, ${from} 0%, ${to} 100%)`,
          boxShadow: `0 12px 32px ${alpha(from, 0.45)}`,
          mb: 6,
          ...riseIn(index * 100),
        }}
      >
        <Icon size={64} />
      </Box>
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 600, mb: 2, ...riseIn(index * 200) }}>
        {data.title}
      </Typography>
      <Typography
        sx={{ fontSize: 16, lineHeight: 1.6, color: alpha('#FFFFFF', 0.7), ...riseIn(index * 300) }}
      >
        {data.description}
      </Typography>
    </Box>
  );
}
