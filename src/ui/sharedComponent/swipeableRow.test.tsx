// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderWithApp } from '@/testing/render';
import { SwipeableRow, type SwipeAction } from './swipeableRow';

// Checks the width and order of the row's action slots, the taps on an action and on the row, and
// the timing of the swipe hint. The row and action tests run on real timers, the hint test on fake
// ones, so real timers are put back after each test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The default mock is created anew at each call, so two actions never share a call count.
 */
const action = (label: string, onTap = vi.fn()): SwipeAction => ({ label, icon: 'icon.svg', iconColor: '#fff', background: 'red', onTap });

describe('SwipeableRow', () => {
  it('gives each slot a fifth of the row, an empty slot included, and runs the tapped action', () => {
    const remove = action('Delete');
    const { container } = renderWithApp(
      <SwipeableRow actions={[null, action('Chat'), remove]} label="Anne" onTap={vi.fn()}>
        <span>Anne</span>
      </SwipeableRow>,
    );
    const pane = container.querySelector<HTMLElement>('ion-item-options')!;
    // Three slots at 20 per cent each make 60%, the null one counted.
    expect(pane.style.width).toBe('60%');
    // The empty slot is a span without a label, which reads as null and holds the first place.
    expect([...pane.children].map((slot) => slot.getAttribute('aria-label'))).toEqual([null, 'Chat', 'Delete']);
    fireEvent.click(screen.getByLabelText('Delete'));
    expect(remove.onTap).toHaveBeenCalledTimes(1);
  });

  it('runs its own tap when the row is tapped', () => {
    const onTap = vi.fn();
    renderWithApp(
      <SwipeableRow actions={[action('Accept')]} label="Bruno" onTap={onTap}>
        <span>Bruno</span>
      </SwipeableRow>,
    );
    fireEvent.click(screen.getByText('Bruno'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([500, 2000])('ends its hint after %i ms, once', async (hintMs) => {
    // The clock is faked before rendering because the row sets its opening timer in an effect on
    // mount.
    vi.useFakeTimers();
    const onHintDone = vi.fn();
    renderWithApp(
      <SwipeableRow actions={[action('Accept')]} label="Carl" onTap={vi.fn()} hintMs={hintMs} onHintDone={onHintDone}>
        <span>Carl</span>
      </SwipeableRow>,
    );
    // For 500 the clock stops at 499, before the closing timer is due, and the next step takes it
    // to 501, just past it.
    await act(() => vi.advanceTimersByTimeAsync(hintMs - 1));
    expect(onHintDone).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(2));
    expect(onHintDone).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(onHintDone).toHaveBeenCalledTimes(1);
  });
});
