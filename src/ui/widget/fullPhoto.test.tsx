// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { renderWithApp } from '@/testing/render';
import { FullPhoto } from './fullPhoto';
import { FullPhotoScreen } from './fullPhoto_screen';

// Tests the photo page on the navigator's stack, then the inner FullPhotoScreen alone. The first
// test pushes the page over another one and leaves it by its back button; the second changes the
// address after the first render.
afterEach(cleanup);

describe('FullPhoto', () => {
  it('shows the picture under its title and closes with the back action', async () => {
    const { navigator: stack } = renderWithApp(<p>conversation</p>);
    let closed = false;
    await act(async () => {
      // The promise of push settles when the page is popped, so the flag tells that the caller
      // learns of the closing.
      void stack.push(<FullPhoto url="https://cdn.example/photo.jpg" />).then(() => (closed = true));
    });
    expect(screen.getByText('FULL PHOTO')).toBeInTheDocument();
    expect(document.querySelector('#full-photo img')).toHaveAttribute('src', 'https://cdn.example/photo.jpg');

    await act(async () => fireEvent.click(document.querySelector('#full-photo ion-toolbar ion-button')!));
    // The stack held the conversation, grew to two with the photo, and is back to one.
    expect(stack.entries).toHaveLength(1);
    expect(closed).toBe(true);
  });

  it('keeps the picture it was created with', () => {
    const { rerender, container } = render(<FullPhotoScreen url="https://cdn.example/first.jpg" />);
    rerender(<FullPhotoScreen url="https://cdn.example/second.jpg" />);
    // The same component instance gets the second address and must still show the first.
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://cdn.example/first.jpg');
  });
});
