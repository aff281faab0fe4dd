/** The app's name and version, the contact addresses and the legal pages. */
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { pluginPlatformProvider, textOf } from 'qx_singbox_plugin';
import { useEffect, useState } from 'react';
import { appInfoStateProvider } from '../../core/app_info/app_info';
import { settings } from '../../core/config/settings';
import { clipboardProvider } from '../../core/platform/clipboard';
import { urlLauncherProvider } from '../../core/platform/url_launcher';
import { useContainer, useProvider } from '../../core/providers/ContainerScope';
import type { AppNavigator } from '../../core/router/app_navigator';
import { useAppRouter } from '../../core/router/app_router';
import type { UiHost } from '../../core/ui_host/ui_host';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { appConfigProvider } from '../common/app_config/app_config';
import { HeaderBar } from '../common/HeaderBar';
import { legalPage, openInBrowser, versionText } from './about_links';
import { AppInfoCard, ContactInfoCard, LegalInfoCard } from './about_cards';

/**
 * Stands in for the legal page when there is no address to open. It holds no state: the host that
 * shows the dialog supplies `close`.
 */
function EmptyLinkDialog({ title, close }: { title: string; close: () => void }) {
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'error.main', userSelect: 'text' }}>链接为空，稍后重试</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>确定</Button>
      </DialogActions>
    </>
  );
}

/**
 * Lets `legalPage` decide from the address: a `webview` result is pushed as a route with its
 * `extra`, and any other result shows the dialog. `url` may be undefined, as it is when the loaded
 * config is empty. `close` is wrapped so that the button's click event does not reach the host as
 * an argument.
 */
function openWeb(router: AppNavigator, host: UiHost, url: string | undefined, title: string): void {
  const page = legalPage(url, title);
  if (page.type === 'webview') void router.push('/webview', page.extra);
  else void host.showDialog((close) => <EmptyLinkDialog title={page.title} close={() => close()} />);
}

/**
 * Draws on two sources for the version: the package info read once in the effect, and the app info
 * state, which fills in until the first arrives or if it fails.
 */
export function AboutScreen() {
  const container = useContainer();
  const router = useAppRouter();
  const host = useUiHost();
  const config = useProvider(appConfigProvider);
  const appInfo = useProvider(appInfoStateProvider);
  // Empty until the package info arrives, and still empty if reading it fails; the `||` further
  // down then picks the fallback.
  const [loadedVersion, setLoadedVersion] = useState('');

  // The `live` flag ties an answer to the effect run that asked for it. After an unmount or a
  // change of container the cleanup clears the flag, and a late answer no longer sets the state.
  useEffect(() => {
    let live = true;
    container
      .read(pluginPlatformProvider)
      .packageInfo.getInfo()
      .then((info) => live && setLoadedVersion(versionText(info.version, info.buildNumber)))
      .catch(() => undefined);
    return () => void (live = false);
  }, [container]);

  // The write is not awaited, and its rejection is caught so that it does not surface as an
  // unhandled one.
  const copyToClipboard = (text: string) => {
    // The notice shows at once, whatever the clipboard answers.
    container
      .read(clipboardProvider)
      .writeText(text)
      .catch(() => undefined);
    void host.showSnackBar('已复制到剪贴板', { durationMs: 2000 });
  };

  // Exactly one of the three branches fills this; the header is drawn outside them and so stays
  // visible while the config loads or after it fails.
  let body;
  if (config.type === 'loading') {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="正在加载" />
      </Box>
    );
  } else if (config.type === 'error') {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: 3 }}>
        <Typography sx={{ color: 'error.main', userSelect: 'text', textAlign: 'center' }}>
          加载失败: {textOf(config.error)}
        </Typography>
      </Box>
    );
  } else {
    // May be empty even after a successful load, hence the `?.` on each field: the contact card
    // then gets empty texts, and the legal links pass undefined on to `legalPage`.
    const c = config.value;
    const fallbackVersion = appInfo ? versionText(appInfo.version, appInfo.buildNumber) : '';
    body = (
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <AppInfoCard
          appName={appInfo?.appName ?? 'Quorvane'}
          versionText={loadedVersion || fallbackVersion}
        />
        <ContactInfoCard
          onCopy={copyToClipboard}
          officialAddress={c?.officialAddress ?? ''}
          customerEmail={c?.customerEmail ?? ''}
          businessEmail={c?.businessEmail ?? ''}
          defaultWebsite={settings.officialWebsite}
          onOpenWebsite={(address) => void openInBrowser(address, container.read(urlLauncherProvider))}
        />
        <LegalInfoCard
          onAgreement={() => openWeb(router, host, c?.agreementUrl, '用户协议')}
          onPrivacy={() => openWeb(router, host, c?.privacyUrl, '隐私政策')}
        />
      </Box>
    );
  }

  // `minHeight: 0` lets the flex child shrink below its content's height, so a long body scrolls
  // under the header instead of stretching the column.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <HeaderBar title="关于我们" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}

export default AboutScreen;
