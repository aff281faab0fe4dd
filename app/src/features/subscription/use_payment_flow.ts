/** The subscription screen's payment road for as long as the screen is mounted. */
import { useEffect, useState } from 'react';
import { apiClientProvider } from '../../core/network/api_client_provider';
import { appLifecyclePortProvider } from '../../core/platform/app_lifecycle';
import { externalOpener, urlLauncherProvider } from '../../core/platform/url_launcher';
import { useContainer } from '../../core/providers/ContainerScope';
import { uiHostProvider } from '../../core/ui_host/ui_host_provider';
import { selectedPayChannelKeyProvider } from './channel_providers';
import { PaymentFlow } from './payment_flow';
import { paymentUi } from './payment_ui';
import { selectedVipPlanIdProvider } from './plan_providers';
import { refreshSignedInUser } from './refresh_user';

/**
 * Gives undefined on the first render, because the flow is created in an effect; callers have to
 * cope with that.
 */
export function usePaymentFlow(): PaymentFlow | undefined {
  const container = useContainer();
  const [flow, setFlow] = useState<PaymentFlow>();
  useEffect(() => {
    const next = new PaymentFlow({
      api: container.read(apiClientProvider),
      // A function and not a value, so the plan and channel are read when a payment starts and
      // later taps count.
      selection: () => ({
        planId: container.read(selectedVipPlanIdProvider),
        channelKey: container.read(selectedPayChannelKeyProvider),
      }),
      launcher: externalOpener(container.read(urlLauncherProvider)),
      ui: paymentUi(container.read(uiHostProvider)),
      refreshUser: () => refreshSignedInUser(container),
    });
    // Passes on just the resume signal, the one state the flow acts on.
    const stop = container
      .read(appLifecyclePortProvider)
      .onResume(() => next.didChangeAppLifecycleState('resumed'));
    setFlow(next);
    // Unsubscribes first, so no resume reaches a disposed flow; disposing then closes a progress
    // dialog that is still open. The same happens when the container changes, before a new flow is
    // built.
    return () => {
      stop();
      next.dispose();
    };
  }, [container]);
  return flow;
}
