/*
 * Shows a set of options as chips and writes the picked one into a notifier the caller owns. The
 * chips keep no choice of their own: a click or key sets the notifier, and its new value redraws
 * them.
 */
import { useRef, type KeyboardEvent } from 'react';
import { getMediumStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';
import { useValue } from '../utils/use_value';
import type { ValueNotifier } from '../utils/value_notifier';
import { indexForKey } from './arrow_key_index';

export interface Choice<T> {
  /**
   * Must differ between choices even as text, because it also serves as the React key: 1 and '1'
   * would clash.
   */
  value: T;
  label: string;
}

/**
 * A row of chips of which one is chosen, as the radio group pattern has it: one stop of Tab (the
 * chosen chip, or the first while none is), the arrow keys, Home and End move to a chip and choose it.
 */
export function ChoiceChips<T extends string | number>({
  label,
  holder,
  choices,
}: {
  label: string;
  holder: ValueNotifier<T>;
  choices: readonly Choice<T>[];
}) {
  const chosen = useValue(holder);
  const group = useRef<HTMLDivElement>(null);
  const chosenIndex = choices.findIndex((choice) => choice.value === chosen);
  const stop = chosenIndex < 0 ? 0 : chosenIndex;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = group.current;
    if (!element) return;
    const rightToLeft = getComputedStyle(element).direction === 'rtl';
    // Moves start from the Tab stop. With three chips and the first chosen, the right arrow in a
    // right-to-left row gives (0 - 1 + 3) % 3 = 2, the last chip.
    const next = indexForKey(event.key, stop, choices.length, rightToLeft);
    const choice = next === undefined ? undefined : choices[next];
    // Other keys, and an empty list, leave the browser's own handling alone.
    if (next === undefined || !choice) return;
    event.preventDefault();
    holder.value = choice.value;
    // The chip can take the focus before the redraw, as `tabIndex` -1 only bars it from Tab.
    element.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
  };

  return (
    <div
      ref={group}
      role="radiogroup"
      aria-label={label}
      onKeyDown={onKeyDown}
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
    >
      {choices.map((choice, index) => {
        const on = choice.value === chosen;
        return (
          <button
            key={String(choice.value)}
            type="button"
            role="radio"
            aria-checked={on}
            tabIndex={index === stop ? 0 : -1}
            onClick={() => (holder.value = choice.value)}
            style={{
              flex: '1 1 auto',
              minHeight: 44,
              padding: '8px 12px',
              borderRadius: 8,
              border: `1px solid ${on ? AppColors.gold : AppColors.grey}`,
              background: on ? `color-mix(in srgb, ${AppColors.gold} 16%, transparent)` : 'transparent',
              ...getMediumStyle({ fontSize: 13, color: on ? AppColors.gold : AppColors.white }),
            }}
          >
            {choice.label}
          </button>
        );
      })}
    </div>
  );
}
