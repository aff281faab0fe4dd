import { Box, CircularProgress, Typography } from '@mui/material';
import { useProvider } from '../../core/providers/ContainerScope';
import { webViewProvider, type WebViewProps } from '../../core/webview/web_view';

export interface WebPageState {
  readonly loading: boolean;
  readonly error: string | null;
  /** The page address, once there is one. */
  readonly url: string | null;
}

export const initialWebPageState: WebPageState = { loading: true, error: null, url: null };

/**
 * A page's body: the web view once there is an address and no error, a centred spinner
 * over it while loading, and instead of both the error text in red.
 */
export function WebPageBody({
  state,
  title,
  view,
}: {
  state: WebPageState;
  title: string;
  view: Omit<WebViewProps, 'url' | 'title'>;
}) {
  const WebView = useProvider(webViewProvider).View;
  if (state.error !== null) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography role="alert" sx={{ color: 'error.main', textAlign: 'center', userSelect: 'text' }}>
          {state.error}
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {state.url !== null && <WebView url={state.url} title={title} {...view} />}
      {state.loading && <PageSpinner />}
    </Box>
  );
}

export function PageSpinner() {
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}
    >
      <CircularProgress aria-label="加载中" />
    </Box>
  );
}

/** A pushed page: its bar above, its body filling the rest. */
export function PageFrame({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      {children}
    </Box>
  );
}
