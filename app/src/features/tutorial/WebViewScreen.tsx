import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useProvider } from '../../core/providers/ContainerScope';
import { webViewArgsOf } from '../../core/router/route_args';
import { useRouteEntry } from '../../core/router/route_context';
import { webAddress, webViewProvider } from '../../core/webview/web_view';
import { TitleBar } from '../common/TitleBar';
import { PageFrame, PageSpinner } from '../common/WebPageBody';

/** A titled web page; the spinner shows until its first page has finished loading. */
export function WebViewScreen() {
  const { title, url } = webViewArgsOf(useRouteEntry().extra);
  const WebView = useProvider(webViewProvider).View;
  const [loading, setLoading] = useState(true);
  // Only web addresses load; anything else would run in the app or fail inside the view.
  const address = webAddress(url);

  return (
    <PageFrame>
      <TitleBar title={title} />
      {address ? (
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <WebView url={address} title={title} transparent onPageFinished={() => setLoading(false)} />
          {loading && <PageSpinner />}
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
          <Typography role="alert" sx={{ color: 'error.main', textAlign: 'center' }}>
            加载失败
          </Typography>
        </Box>
      )}
    </PageFrame>
  );
}
