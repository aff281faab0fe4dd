/** The feedback form: kind, description, up to four screenshots, and its submission. */
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Typography,
} from '@mui/material';
import { useContainer } from '../../core/providers/ContainerScope';
import { showProgressDialog } from '../../core/ui_host/progress_dialog';
import { useAppRouter } from '../../core/router/app_router';
import type { UiHost } from '../../core/ui_host/ui_host';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { useMounted } from '../auth/account_form';
import { BackRow } from '../auth/BackRow';
import { FeedbackContentInput, FeedbackTypeSelector } from './FeedbackForm';
import { HistoryIcon } from '../../assets/icons';
import { submitFeedback, type SubmitUi } from './submit_feedback';

/**
 * Shows a text with a single button and resolves once the dialog has closed, so a caller can wait
 * for the user. The text is selectable so that it can be copied. The final step drops the dialog's
 * result, leaving a plain void promise.
 */
function alertDialog(host: UiHost, title: string, text: string, button: string): Promise<void> {
  return host
    .showDialog<void>((close) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ color: 'error.main', userSelect: 'text' }}>{text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{button}</Button>
        </DialogActions>
      </>
    ))
    .then(() => undefined);
}

export function FeedbackScreen() {
  const container = useContainer();
  const mounted = useMounted();
  const router = useAppRouter();
  const host = useUiHost();

  // Hands the submission everything it needs from the screen as plain functions, so submitFeedback
  // works without React hooks. The form's contents are not passed here; the type, text and
  // screenshots live in providers, reached through the container.
  const submit = () => {
    const ui: SubmitUi = {
      snack: (text) => void host.showSnackBar(text, { durationMs: 4000 }),
      alert: (title, text, button) => alertDialog(host, title, text, button),
      progress: (text) => showProgressDialog(text, host),
      // Both optional steps matter: there may be no focused element, and the cast to HTMLElement
      // does not prove that the element has a blur method.
      blur: () => (document.activeElement as HTMLElement | null)?.blur?.(),
      // Reads the ref at the moment of the call, so a submission that is still waiting learns
      // whether the screen has gone since the click.
      mounted: () => mounted.current,
      closeScreen: () => void router.pop(),
    };
    void submitFeedback(container, ui);
  };

  // The header keeps its place while the form below scrolls in the remaining height.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ bgcolor: '#FFFFFF', px: 2, position: 'relative' }}>
        <BackRow title="反馈建议" color="#0F172A" />
        <IconButton
          aria-label="历史反馈"
          onClick={() => void router.push('/feedback-history')}
          sx={{ position: 'absolute', right: 8, top: 4, color: '#0F172A' }}
        >
          <HistoryIcon size={22} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <FeedbackTypeSelector />
        <FeedbackContentInput />
        <Button variant="contained" fullWidth onClick={submit}>
          提交反馈
        </Button>
      </Box>
    </Box>
  );
}

export default FeedbackScreen;
