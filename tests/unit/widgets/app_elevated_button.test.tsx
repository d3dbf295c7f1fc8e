// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '#/utils/state';
import { AppElevatedButton } from '#/widgets/app_elevated_button';
import * as Icons from '#/widgets/icons';

// Drives the button through its enabled and loading holders and checks both what it shows and
// whether a tap reaches onPressed. Tests change a holder inside act when they need the redrawn
// button, and outside it when the tap must obey a value not yet drawn. Each test's button is
// unmounted afterwards, so looking one up by role alone finds a single match.
afterEach(cleanup);

/**
 * The colour is read from a custom property in the inline style, since jsdom is given no
 * stylesheet here that would turn it into a background.
 */
const fill = (button: HTMLElement) => button.style.getPropertyValue('--button-fill');

describe('AppElevatedButton', () => {
  it('ignores taps while its enabled holder is false, greys out, and restores its colour when enabled again', () => {
    const enabled = new ValueNotifier(true);
    const onPressed = vi.fn();
    render(<AppElevatedButton label="ادامه" color="#0E9F6E" enabled={enabled} onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'ادامه' });
    expect(fill(button)).toBe('#0E9F6E');

    act(() => {
      // Changing the value is all the caller does: the button has to follow its holder without
      // being rendered again from outside.
      enabled.value = false;
    });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    expect(fill(button)).toBe('rgba(107, 114, 128, 0.5)');
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();

    act(() => {
      enabled.value = true;
    });
    expect(fill(button)).toBe('#0E9F6E');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shrinks while pressed and springs back on release', () => {
    render(<AppElevatedButton label="ادامه" onPressed={() => {}} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    expect(button.getAttribute('data-pressed')).toBe('true');
    fireEvent.pointerUp(button);
    expect(button.getAttribute('data-pressed')).toBe('false');
  });

  it('shows the spinner in place of the icon while loading and ignores taps until loading ends', () => {
    const loading = new ValueNotifier(true);
    const onPressed = vi.fn();
    render(<AppElevatedButton label="ادامه" icon={Icons.forward} loading={loading} onPressed={onPressed} />);
    // The button is found by its label while loading, so the spinner must not replace or alter its
    // accessible name.
    const button = screen.getByRole('button', { name: 'ادامه' });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();

    act(() => {
      loading.value = false;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Once the spinner has gone, the same slot must hold the icon again.
    expect(button.querySelector('.app-elevated-button__slot svg')).not.toBeNull();
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without an icon its slot is empty unless loading', () => {
    const loading = new ValueNotifier(false);
    render(<AppElevatedButton label="بی‌خیال" loading={loading} onPressed={() => {}} />);
    const slot = screen.getByRole('button').querySelector('.app-elevated-button__slot');
    // The slot itself has to exist even when empty: were it missing, this would read undefined,
    // not 0.
    expect(slot?.childElementCount).toBe(0);
    act(() => {
      loading.value = true;
    });
    expect(slot?.querySelector('[role="progressbar"]')).not.toBeNull();
  });

  it('reads its holder at the tap, not as it was last drawn', () => {
    const enabled = new ValueNotifier(true);
    const onPressed = vi.fn();
    render(<AppElevatedButton label="ثبت" enabled={enabled} onPressed={onPressed} />);
    // turned off by the caller in the same task, before the view could draw again
    enabled.value = false;
    // The last drawing still had the button enabled, so a click handler relying on the value from
    // that render would let this tap through.
    fireEvent.click(screen.getByRole('button'));
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('a request started by the first tap blocks the taps that follow in the same task', () => {
    const loading = new ValueNotifier(false);
    // The callback raises loading itself, as a caller starting a request would. The first click
    // finds false and calls it; the second and third find true, so the count stays at 1.
    const onPressed = vi.fn(() => {
      loading.value = true;
    });
    render(<AppElevatedButton label="ثبت" loading={loading} onPressed={onPressed} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
