/**
 * The state of an account form: the kind of account, the account, password and code
 * texts, the form that checks them, and the kind switch.
 */
import { useMemo, useState } from 'react';
import { useUiHost } from '../../core/ui_host/ui_host_provider';
import { AccountForm } from './account_form';
import type { AuthType } from './model/user';
import { settleForm } from './send_code';

export interface AccountFormOptions {
  /**
   * Whether a kind switch keeps the typed password. The account and the code belong to
   * one kind and are always emptied; the password is emptied too unless this is set.
   */
  readonly keepPasswordOnKindSwitch?: boolean;
  /** Runs last on each kind switch (a screen that shows the account state's error clears it). */
  readonly onKindSwitch?: () => void;
}

export interface AccountFormState {
  readonly form: AccountForm;
  readonly kind: AuthType;
  readonly account: string;
  readonly setAccount: (text: string) => void;
  readonly password: string;
  readonly setPassword: (text: string) => void;
  readonly code: string;
  readonly setCode: (text: string) => void;
  /**
   * A tap on a kind tab (the selected one too): drops the focus and the snack bar, sets
   * the kind, empties the fields of the rule above and removes the texts under the fields.
   */
  readonly selectKind: (kind: AuthType) => void;
}

/** A form that opens with the phone kind and empty fields. */
export function useAccountForm(options: AccountFormOptions = {}): AccountFormState {
  const host = useUiHost();
  const form = useMemo(() => new AccountForm(), []);
  const [kind, setKind] = useState<AuthType>('phone');
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');

  const selectKind = (k: AuthType) => {
    settleForm(host);
    setKind(k);
    setAccount('');
    setCode('');
    if (!options.keepPasswordOnKindSwitch) setPassword('');
    form.reset();
    options.onKindSwitch?.();
  };

  return { form, kind, account, setAccount, password, setPassword, code, setCode, selectKind };
}
