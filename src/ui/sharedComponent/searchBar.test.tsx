// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderWithApp } from '@/testing/render';
import { ButtonDefault } from './buttonDefault';
import { SearchBar } from './searchBar';

// Covers the search field, then the plain ButtonDefault, both rendered through renderWithApp. The
// search tests type or click as a user would and read what reached the onChanged mock; the button
// test watches a click bubble to its wrapper.
afterEach(cleanup);

describe('SearchBar', () => {
  it('calls onChanged with the whole text at every change, and with an empty text when cleared', async () => {
    const onChanged = vi.fn();
    renderWithApp(<SearchBar onChanged={onChanged} />);
    const field = await screen.findByRole('searchbox', { name: 'Search' });
    await userEvent.type(field, 'bar');
    // Typing sends one key at a time, so three letters give three calls, each holding the text so
    // far.
    expect(onChanged.mock.calls).toEqual([['b'], ['ba'], ['bar']]);

    await userEvent.clear(field);
    // Clearing is a single change: three calls from typing plus one make four.
    expect(onChanged).toHaveBeenCalledTimes(4);
    expect(onChanged).toHaveBeenLastCalledWith('');
  });

  it('does nothing when its search icon is tapped', async () => {
    const onChanged = vi.fn();
    const { container } = renderWithApp(<SearchBar onChanged={onChanged} />);
    await screen.findByPlaceholderText('Search');
    fireEvent.click(container.querySelector('ion-icon')!);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ButtonDefault', () => {
  it('shows its text and leaves the tap to the caller', () => {
    const callerTap = vi.fn();
    renderWithApp(
      <div role="button" onClick={callerTap}>
        <ButtonDefault text="Se connecter" />
      </div>,
    );
    fireEvent.click(screen.getByText('Se connecter'));
    expect(callerTap).toHaveBeenCalledTimes(1);
    // Only the wrapper has the button role; a second one would mean ButtonDefault nests a control
    // inside the caller's.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
