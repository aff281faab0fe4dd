/**
 * What the connect road shows the user, through the root UI host so that it outlives
 * the screen that started the attempt.
 */
import { provider } from 'qx_singbox_plugin';
import { appRouterProvider } from '../../core/router/app_router';
import type { UiHost } from '../../core/ui_host/ui_host';
import { uiHostProvider } from '../../core/ui_host/ui_host_provider';
import { ErrorDialog, NoticeDialog, VipRechargeDialog, type NoticeChoice } from './ConnectDialogs';

export interface ConnectPrompts {
  /** The notice of a node list; undefined when closed without a choice. */
  notice(alert: string): Promise<NoticeChoice | undefined>;
  /** Waits until the dialog is closed. */
  error(message: string): Promise<void>;
  /** Waits until the dialog is closed; "立即充值" goes on to the subscription tab. */
  vipRecharge(message: string): Promise<void>;
  /** Replaces the current snack bar; does not wait for it. */
  snackBar(message: string, durationMs?: number): void;
  hideSnackBar(): void;
}

export function hostPrompts(host: UiHost, goTo: (path: string) => void): ConnectPrompts {
  return {
    notice: (alert) => host.showDialog<NoticeChoice>((close) => <NoticeDialog alert={alert} close={close} />),
    async error(message) {
      await host.showDialog<void>((close) => <ErrorDialog message={message} close={close} />, {
        dismissible: false,
      });
    },
    async vipRecharge(message) {
      await host.showDialog<void>(
        (close) => (
          <VipRechargeDialog message={message} close={close} onRecharge={() => goTo('/subscription')} />
        ),
        { dismissible: false },
      );
    },
    snackBar(message, durationMs) {
      void host.showSnackBar(message, durationMs === undefined ? {} : { durationMs });
    },
    hideSnackBar: () => host.hideSnackBar(),
  };
}

/** The prompts of the process: the root host, and the router for the membership prompt. */
export const connectPromptsProvider = provider<ConnectPrompts>('connectPromptsProvider', (ref) =>
  hostPrompts(ref.read(uiHostProvider), (path) => void ref.read(appRouterProvider).go(path)),
);
