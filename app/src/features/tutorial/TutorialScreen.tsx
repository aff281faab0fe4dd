/*
 * Shows the tutorial page inside the app once its address has been read from the configuration.
 * One state object holds the address, the loading flag and the error. The effect fills it after
 * mounting, and the web view's callbacks update it afterwards.
 */
import { useEffect, useState } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { readPageAddresses } from '../common/remote_pages';
import { TitleBar } from '../common/TitleBar';
import { PageFrame, WebPageBody, initialWebPageState, type WebPageState } from '../common/WebPageBody';

const title = '使用教程';

/** The usage tutorial, at the address the remote configuration gives. */
export function TutorialScreen() {
  const container = useContainer();
  const [state, setState] = useState<WebPageState>(initialWebPageState);

  useEffect(() => {
    // Belongs to this run of the effect, so an address that arrives after unmounting or a
    // container change is dropped.
    let mounted = true;
    const _loadTutorialUrl = async () => {
      try {
        // No configuration and no tutorial address both end as an empty text, which is reported as
        // an error below.
        const url = (await readPageAddresses(container))?.tutorialUrl ?? '';
        if (!mounted) return;
        if (!url) setState((s) => ({ ...s, error: '教程链接为空' }));
        else setState({ url, loading: true, error: null });
      } catch {
        if (mounted) setState((s) => ({ ...s, error: '加载失败' }));
      }
    };
    void _loadTutorialUrl();
    return () => {
      mounted = false;
    };
  }, [container]);

  return (
    <PageFrame>
      <TitleBar title={title} />
      <WebPageBody
        state={state}
        title={title}
        view={{
          // Changes the loading flag alone, so the address and any error stay as they are.
          onPageFinished: () => setState((s) => ({ ...s, loading: false })),
          onLoadError: (description) => setState((s) => ({ ...s, error: description })),
        }}
      />
    </PageFrame>
  );
}
