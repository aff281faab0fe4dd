/*
 * Renders a code input beside a button that requests a code and then locks itself for a minute. A
 * tap runs the caller's request; only a true result starts a one-second interval, whose ticks
 * drive both the button label and the progress bar. What is drawn comes from state, while refs
 * hold what callbacks must see at once: the running interval, the in-flight flag and whether the
 * view is mounted. The typed text stays with the caller, so a countdown does not touch it.
 */
import { Box, Button, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useMounted } from './account_form';
import { ShieldCheckIcon } from '../../assets/icons';
import { CustomTextField } from './CustomTextField';
import type { Validator } from './validators';

/** Seconds before another code may be asked for. */
export const RESEND_SECONDS = 60;
const TICK_MS = 1000;

export interface VerificationCodeFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** Asks for a code; true when one was sent. Reports every failure as false, never throws. */
  readonly onSend: () => Promise<boolean>;
  readonly validator?: Validator;
}

/**
 * The code input with its send button: ready ("获取") → sending → counting down from
 * 60 s after a sent code → ready again. The countdown ends with the view.
 */
export function VerificationCodeField({ value, onChange, onSend, validator }: VerificationCodeFieldProps) {
  // Seconds left; 0 means no countdown is running.
  const [countdown, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  // Kept in a ref so that a later render or the unmount cleanup can clear the interval an earlier
  // render started.
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useMounted();
  const busy = useRef(false);

  // May be called repeatedly: with no interval running it does nothing.
  const stop = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };
  // The cleanup is the `stop` of the first render, which still works later because it reads only
  // the ref.
  useEffect(() => stop, []);

  const startCountdown = () => {
    stop();
    // The interval callback would keep seeing the `countdown` of the render that created it, so it
    // counts on its own variable: 60 at once, 59 after the first tick, 0 after the 60th.
    let left = RESEND_SECONDS;
    setCountdown(left);
    timer.current = setInterval(() => {
      if (!mounted.current) return stop();
      left -= 1;
      setCountdown(left);
      if (left <= 0) stop();
    }, TICK_MS);
  };

  const ready = !sending && countdown === 0;
  const send = async () => {
    // The ref guards against a second tap before the busy state has rendered.
    if (!ready || busy.current) return;
    busy.current = true;
    setSending(true);
    // The lock is released only once this resolves, which is why `onSend` has to report failures
    // as false instead of throwing.
    const sent = await onSend();
    busy.current = false;
    // The screen may have closed during the request; starting an interval now would leave it
    // running after the cleanup has already passed.
    if (!mounted.current) return;
    setSending(false);
    // A false result skips the countdown, so the user can ask again immediately.
    if (sent) startCountdown();
  };

  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <CustomTextField
            value={value}
            onChange={onChange}
            hint="请输入验证码"
            icon={ShieldCheckIcon}
            validator={validator}
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={6}
          />
        </Box>
        <Button
          variant="contained"
          aria-disabled={!ready}
          onClick={() => void send()}
          sx={{
            width: 70,
            minWidth: 70,
            height: 54,
            p: 0,
            borderRadius: '12px',
            fontSize: 14,
            fontWeight: 600,
            textTransform: 'none',
            bgcolor: ready ? 'primary.main' : '#CBD5E1',
            color: '#FFFFFF',
            boxShadow: ready ? undefined : 'none',
            cursor: ready ? 'pointer' : 'default',
            '&:hover': { bgcolor: ready ? 'primary.dark' : '#CBD5E1', boxShadow: ready ? undefined : 'none' },
          }}
        >
          {sending ? (
            <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="发送中" />
          ) : countdown > 0 ? (
            `${countdown}s`
          ) : (
            '获取'
          )}
        </Button>
      </Box>
      {countdown > 0 && (
        <Box sx={{ mt: 1, px: 0.5 }}>
          <Typography sx={{ fontSize: 12, color: '#64748B', mb: 0.75 }}>验证码已发送，请注意查收</Typography>
          <LinearProgress
            variant="determinate"
            value={(countdown / RESEND_SECONDS) * 100}
            aria-label="重新发送倒计时"
            sx={{
              height: 4,
              borderRadius: 2,
              bgcolor: '#E2E8F0',
              '& .MuiLinearProgress-bar': { transition: 'none' },
            }}
          />
        </Box>
      )}
    </Box>
  );
}
