/**
 * The payment road of the subscription screen: create an order, open its payment page
 * outside the app, and on the app's return to the foreground ask the service about the
 * order up to five times, one second apart. Framework-free: the screen hands it the
 * service, the launcher and its dialogs, and tells it when it goes away.
 */
import { parseIntStrict, textOf } from 'qx_singbox_plugin';
import { ApiPaths } from 'quorvane-service-contract';
import type { ApiClient } from '../../core/network/api_client';
import type { ExternalOpener } from '../../core/platform/url_launcher';
import { readWebAddress } from '../../core/utils/web_address';
import { dataObject, isSuccessCode } from '../common/answer_data';

/** What the road shows; the screen implements it with the root dialog and snack-bar host. */
export interface PaymentUi {
  /** Shows a progress dialog that a tap outside does not close; returns its close. */
  progress(text: string): () => void;
  snackBar(text: string): void;
  /** Shows the success dialog; resolves when it is closed. */
  paidDialog(): Promise<void>;
}

export interface PaymentSelection {
  readonly planId: number | null;
  readonly channelKey: string | null;
}

export interface PaymentFlowDeps {
  readonly api: Pick<ApiClient, 'post'>;
  /** The plan and channel in effect, read once when a payment starts. */
  readonly selection: () => PaymentSelection;
  readonly launcher: ExternalOpener;
  readonly ui: PaymentUi;
  /** Refreshes the signed-in user after a paid order. */
  readonly refreshUser: () => Promise<unknown>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export const ORDER_QUERY_TRIES = 5;
export const ORDER_QUERY_WAIT_MS = 1000;
/** Lets the progress dialog's closing settle before the page opens. */
const OPEN_DELAY_MS = 50;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const textOrNull = (v: unknown): string | null => (v === undefined || v === null ? null : textOf(v));

/** "status" 1 as an integer, or a text of the decimal integer 1. */
function isPaidStatus(status: unknown): boolean {
  if (typeof status === 'number') return status === 1;
  return typeof status === 'string' && parseIntStrict(status) === 1;
}

export class PaymentFlow {
  pendingOrderId: string | null = null;
  awaitingPaymentReturn = false;
  isVerifyingOrder = false;
  private mounted = true;
  private closeProgress: (() => void) | undefined;

  constructor(private readonly deps: PaymentFlowDeps) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The screen went away: nothing more is shown, and an open progress dialog closes with it. */
  dispose(): void {
    this.mounted = false;
    this.hideProgress();
  }

  /** The pay button's action; ends once the payment page was opened (or the road stopped). */
  async _startPayment(): Promise<void> {
    const { api, selection, launcher, ui } = this.deps;
    const { planId, channelKey } = selection();
    if (planId === null || !channelKey) {
      ui.snackBar('请选择套餐和支付方式后再试');
      return;
    }
    this.showProgress('正在创建订单...');
    try {
      const answer = await api.post(ApiPaths.payClient, { vip_id: planId, pay_type: channelKey });
      if (!this.mounted) return;
      this.hideProgress();
      if (!isSuccessCode(answer.errorCode)) {
        ui.snackBar('下单失败,请稍后重试');
        return;
      }
      const order = dataObject(answer.data);
      const payUrl = textOrNull(order?.pay_url);
      const orderId = textOrNull(order?.order_id) ?? '';
      if (!payUrl) {
        ui.snackBar('支付链接无效');
        return;
      }
      const address = readWebAddress(payUrl);
      // An address that is no URI as written fails like the rest of the road; another scheme could start anything on the device.
      if (address.type === 'unreadable') throw new Error('the pay address is no URI');
      if (address.type === 'notWeb') {
        ui.snackBar('支付链接无效');
        return;
      }
      await sleep(OPEN_DELAY_MS);
      await launcher.openExternal(address.url);
      // Set only now that the page is open, so a return that has nothing to do with it asks nothing.
      if (orderId) {
        this.pendingOrderId = orderId;
        this.awaitingPaymentReturn = true;
      }
    } catch {
      if (!this.mounted) return;
      this.hideProgress();
      ui.snackBar('网络错误,请稍后重试');
    }
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'resumed') return;
    if (this.awaitingPaymentReturn && this.pendingOrderId !== null && !this.isVerifyingOrder) {
      void this._startOrderVerification(this.pendingOrderId);
    }
  }

  /** Asks about the order until it is paid or five tries have passed, then shows the outcome. */
  async _startOrderVerification(orderId: string): Promise<void> {
    if (!this.mounted) return;
    const { api, ui } = this.deps;
    this.isVerifyingOrder = true;
    this.showProgress('正在确认订单...');
    let paid = false;
    for (let tries = 0; tries < ORDER_QUERY_TRIES; tries++) {
      try {
        const answer = await api.post(ApiPaths.orderQuery, { oid: orderId });
        paid = isSuccessCode(answer.errorCode) && isPaidStatus(dataObject(answer.data)?.status);
      } catch {
        paid = false;
      }
      if (paid) break;
      await sleep(ORDER_QUERY_WAIT_MS);
    }
    this.hideProgress();
    this.isVerifyingOrder = false;
    this.awaitingPaymentReturn = false;
    if (!this.mounted) return;
    if (paid) {
      await ui.paidDialog();
      try {
        await this.deps.refreshUser();
      } catch {
        // The old membership stays shown until the next refresh.
      }
    } else {
      ui.snackBar('支付失败,请联系客服');
    }
    this.pendingOrderId = null;
  }

  private showProgress(text: string): void {
    this.hideProgress();
    this.closeProgress = this.deps.ui.progress(text);
  }

  private hideProgress(): void {
    const close = this.closeProgress;
    this.closeProgress = undefined;
    close?.();
  }
}
