// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, overrideWithValue } from 'qx_singbox_plugin';
import { ContainerScope } from '../../core/providers/ContainerScope';
import { UiHost } from '../../core/ui_host/ui_host';
import { uiHostProvider } from '../../core/ui_host/ui_host_provider';
import { AccountFieldGroup } from './account_fields';
import { AccountFormContext } from './account_form';
import { useAccountForm, type AccountFormOptions, type AccountFormState } from './use_account_form';

// Tells React that this environment supports `act`; without the flag React warns about it on
// updates.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let el: HTMLElement;
let host: UiHost;
/**
 * Replaced on each render of `Form`. Read it anew after each `act`, since a copy taken earlier
 * keeps the texts of an older render.
 */
let fields: AccountFormState;

function Form({ options }: { options: AccountFormOptions }) {
  fields = useAccountForm(options);
  return (
    <AccountFormContext.Provider value={fields.form}>
      <AccountFieldGroup fields={fields} onSend={async () => false} />
    </AccountFormContext.Provider>
  );
}

async function show(options: AccountFormOptions = {}) {
  // A new host for each call, handed to the hook through the provider override, so a test can show
  // a snack bar on the very host that the kind switch hides it on.
  host = new UiHost();
  const container = new ProviderContainer({ overrides: [overrideWithValue(uiHostProvider, host)] });
  await act(async () =>
    root.render(
      <ContainerScope container={container}>
        <Form options={options} />
      </ContainerScope>,
    ),
  );
}

/** Types into all three fields. */
const typeAll = () =>
  act(() => {
    // The three setters run in one `act`, so their updates are applied before a test reads
    // `fields` or the inputs again.
    fields.setAccount('13800138000');
    fields.setCode('123456');
    fields.setPassword('secret1');
  });

const texts = () => ({
  kind: fields.kind,
  account: fields.account,
  code: fields.code,
  password: fields.password,
});
/**
 * Finds an input by its hint. With no match, reading `.value` throws, so each use also checks that
 * the field of the expected kind is on screen.
 */
const field = (hint: string) => el.querySelector<HTMLInputElement>(`input[aria-label="${hint}"]`)!;

beforeEach(() => {
  el = document.body.appendChild(document.createElement('div'));
  root = createRoot(el);
});
afterEach(() => {
  // Unmounts inside `act` and before the element goes, so React finishes its clean-up while its
  // container is still in the document.
  act(() => root.unmount());
  el.remove();
});

describe('account form kind switch', () => {
  it('opens with the phone kind and empty fields', async () => {
    await show();
    expect(texts()).toEqual({ kind: 'phone', account: '', code: '', password: '' });
    expect(field('请输入手机号').value).toBe('');
  });

  it('empties the account, the code and the password, and shows the new kind’s account field', async () => {
    await show();
    await typeAll();
    act(() => fields.selectKind('email'));
    expect(texts()).toEqual({ kind: 'email', account: '', code: '', password: '' });
    // The state and the input are checked separately: the first shows what the hook holds, the
    // second what the rendered field received.
    expect(field('请输入邮箱地址').value).toBe('');
    expect(field('请输入密码').value).toBe('');
  });

  it('keeps the typed password when the form is told so, and still empties account and code', async () => {
    await show({ keepPasswordOnKindSwitch: true });
    await typeAll();
    act(() => fields.selectKind('email'));
    expect(texts()).toEqual({ kind: 'email', account: '', code: '', password: 'secret1' });
    // Looks at the input as well, since the switch must leave the shown password alone and not
    // just the state.
    expect(field('请输入密码').value).toBe('secret1');
  });

  it('empties the fields on a tap of the kind already chosen too', async () => {
    await show();
    await typeAll();
    // `phone` is already the chosen kind; `selectKind` does not compare the two, so the same
    // emptying runs.
    act(() => fields.selectKind('phone'));
    expect(texts()).toEqual({ kind: 'phone', account: '', code: '', password: '' });
  });

  it('removes the texts under the fields, hides the snack bar and then runs the screen’s own step', async () => {
    // The expectation runs at the moment of the call, so it proves the order: the snack bar must
    // be gone before the screen's own step starts.
    const onKindSwitch = vi.fn(() => expect(host.snapshot.snackBar).toBeUndefined());
    await show({ onKindSwitch });
    // All fields are empty here, so validating puts the required-field texts on screen that the
    // switch must remove.
    act(() => void fields.form.validate());
    expect(el.textContent).toContain('请输入手机号');
    expect(el.textContent).toContain('请输入验证码');
    // Without a visible snack bar the check inside `onKindSwitch` would pass without proving
    // anything.
    act(() => void host.showSnackBar('验证码已发送'));

    act(() => fields.selectKind('email'));

    expect(el.textContent).not.toContain('请输入验证码');
    // The new kind's field must not open with an error of its own. Its hint contains the same
    // words but sits in an `aria-label`, which `textContent` leaves out, so only an error text
    // could match.
    expect(el.textContent).not.toContain('请输入邮箱');
    expect(host.snapshot.snackBar).toBeUndefined();
    expect(onKindSwitch).toHaveBeenCalledTimes(1);
  });
});
