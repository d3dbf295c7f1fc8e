// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AlwaysDisabledFocusNode } from '#/widgets/always_disabled_focus_node';

afterEach(cleanup);

it('a field given AlwaysDisabledFocusNode shows its text but never keeps the focus', () => {
  // AlwaysDisabledFocusNode is a set of props spread onto the input.
  render(<input aria-label="شماره موبایل" {...AlwaysDisabledFocusNode} value="09121234567" />);
  const field = screen.getByRole('textbox', { name: 'شماره موبایل' });
  expect((field as HTMLInputElement).value).toBe('09121234567');
  field.focus();
  // Checked straight after focus(), so the field must give the focus up at once, not in a later
  // task.
  expect(document.activeElement).not.toBe(field);
  // An inputmode of none keeps the on-screen keyboard closed.
  expect(field.getAttribute('inputmode')).toBe('none');
});
