// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderWithApp } from '@/testing/render';
import { PageHeader } from './pageHeader';

// Checks the order of the header's parts and which callback its start button runs. Each test
// renders a PageHeader through renderWithApp, waits for the level 1 heading, compares the whole
// bar as read by barOf, and only then clicks the start button.
afterEach(cleanup);

/** An Ionic button hands its label to the native button of its shadow. */
const labelOf = (button: Element) =>
  button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? button.textContent ?? '';

/** The toolbar's children in order: the start buttons' labels, the title's text, the end buttons' labels. */
function barOf(container: HTMLElement): string[][] {
  const toolbar = container.querySelector('ion-header ion-toolbar')!;
  // Reads the children in document order, one inner list for each group, so a misplaced or extra
  // button changes the result. With a title and an Add button it gives [['Back'], ['La Halle'],
  // ['Add']].
  return [...toolbar.children].map((part) => (part.tagName === 'ION-TITLE' ? [part.textContent ?? ''] : [...part.querySelectorAll('ion-button, button')].map(labelOf)));
}

describe('PageHeader', () => {
  it.each([
    ['the chevron', 'chevron', 'ion-button'],
    ['the disc', 'disc', 'button.round-back-button'],
  ] as const)('goes back with %s, before the title, which is the page heading', async (_case, back, control) => {
    const onBack = vi.fn();
    const onMenu = vi.fn();
    // Both callbacks are passed on purpose: the header draws the menu button only when onBack is
    // absent.
    const { container } = renderWithApp(<PageHeader title="La Halle" onBack={onBack} onMenu={onMenu} back={back} end={<button type="button">Add</button>} />);
    expect(await screen.findByRole('heading', { level: 1, name: 'La Halle' })).toBeTruthy();
    // The back button takes the place of the menu's.
    expect(barOf(container)).toEqual([['Back'], ['La Halle'], ['Add']]);
    // The selector differs by case, so the click also proves that the right kind of back button
    // was drawn.
    await act(async () => fireEvent.click(container.querySelector(control)!));
    expect(onBack).toHaveBeenCalledOnce();
    expect(onMenu).not.toHaveBeenCalled();
  });

  it('opens the menu on a first screen', async () => {
    const onMenu = vi.fn();
    const { container } = renderWithApp(<PageHeader title="Contacts" onMenu={onMenu} />);
    await screen.findByRole('heading', { level: 1, name: 'Contacts' });
    // Without end buttons the header renders no end group, hence two entries instead of three.
    expect(barOf(container)).toEqual([['Menu'], ['Contacts']]);
    await act(async () => fireEvent.click(container.querySelector('ion-button')!));
    expect(onMenu).toHaveBeenCalledOnce();
  });
});
