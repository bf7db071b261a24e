// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import { ButtonDefault } from './button_default';
import { SearchBar } from './search_bar';

/**
 * Covers SearchBar and ButtonDefault with the plain render function. SearchBar is wrapped in a
 * provider holding this i18next instance, shared by the tests that need it, while ButtonDefault is
 * rendered without any provider.
 */
const i18n = i18next.createInstance();
// No texts are loaded, so i18next returns each key itself. That is why the field is looked up by
// the placeholder 'list.search' and not by a translated word.
void i18n.init({ lng: 'en', resources: {} });

afterEach(cleanup);

describe('SearchBar', () => {
  it('calls onChanged with the whole text at every change, and with an empty text when cleared', async () => {
    const onChanged = vi.fn();
    render(
      <I18nextProvider i18n={i18n}>
        <SearchBar onChanged={onChanged} />
      </I18nextProvider>,
    );
    const field = screen.getByPlaceholderText('list.search');
    await userEvent.type(field, 'bar');
    // Compares the complete list of calls, so a skipped, repeated or partial text would fail, not
    // just a wrong last value.
    expect(onChanged.mock.calls).toEqual([['b'], ['ba'], ['bar']]);

    await userEvent.clear(field);
    // The three typed letters made three calls and clearing adds exactly one, with an empty text.
    expect(onChanged).toHaveBeenCalledTimes(4);
    expect(onChanged).toHaveBeenLastCalledWith('');
  });

  it('does nothing when its search icon is tapped', () => {
    const onChanged = vi.fn();
    const { container } = render(
      <I18nextProvider i18n={i18n}>
        <SearchBar onChanged={onChanged} />
      </I18nextProvider>,
    );
    fireEvent.click(container.querySelector('ion-icon')!);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ButtonDefault', () => {
  it('shows its text and leaves the tap to the caller', () => {
    const callerTap = vi.fn();
    render(
      <div role="button" onClick={callerTap}>
        <ButtonDefault text="Se connecter" />
      </div>,
    );
    // The click lands on the inner text and must bubble up to the wrapper's handler.
    fireEvent.click(screen.getByText('Se connecter'));
    expect(callerTap).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
