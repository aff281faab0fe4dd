/**
 * The fields of the account forms, over the state of `useAccountForm`: the account
 * field of the chosen kind, the code field and the password field, alone or as the group
 * of the registration, reset and binding screens.
 */
import type { ComponentType } from 'react';
import { accountFieldOf } from './account_widgets';
import { LockIcon, type IconProps } from '../../assets/icons';
import { CustomTextField } from './CustomTextField';
import type { AccountFormState } from './use_account_form';
import { VerificationCodeField } from './VerificationCodeField';
import { accountValidator, codeValidator, passwordValidator, type Validator } from './validators';

/** How a screen's password field reads; "请输入密码" with a lock icon unless told otherwise. */
export interface PasswordFieldLook {
  readonly hint?: string;
  readonly icon?: ComponentType<IconProps>;
  readonly validator?: Validator;
  readonly autoComplete?: string;
}

/** The account field, hint, icon and check by kind; a new field for each kind. */
export function AccountField({ fields }: { fields: AccountFormState }) {
  const field = accountFieldOf[fields.kind];
  return (
    <CustomTextField
      key={fields.kind}
      value={fields.account}
      onChange={fields.setAccount}
      hint={field.hint}
      icon={field.icon}
      validator={accountValidator(fields.kind)}
      inputMode={field.inputMode}
      autoComplete="username"
    />
  );
}

/** The code field; `onSend` requests the code and yields whether the countdown starts. */
export function CodeField({ fields, onSend }: { fields: AccountFormState; onSend: () => Promise<boolean> }) {
  return (
    <VerificationCodeField
      value={fields.code}
      onChange={fields.setCode}
      onSend={onSend}
      validator={codeValidator}
    />
  );
}

export function PasswordField({ fields, look = {} }: { fields: AccountFormState; look?: PasswordFieldLook }) {
  return (
    <CustomTextField
      value={fields.password}
      onChange={fields.setPassword}
      hint={look.hint ?? '请输入密码'}
      icon={look.icon ?? LockIcon}
      password
      validator={look.validator ?? passwordValidator}
      autoComplete={look.autoComplete ?? 'new-password'}
    />
  );
}

/** The account, code and password fields, in this order. */
export function AccountFieldGroup({
  fields,
  onSend,
  password,
}: {
  fields: AccountFormState;
  onSend: () => Promise<boolean>;
  password?: PasswordFieldLook;
}) {
  return (
    <>
      <AccountField fields={fields} />
      <CodeField fields={fields} onSend={onSend} />
      <PasswordField fields={fields} look={password} />
    </>
  );
}
