/*
 * Checks the keyframes and timing that marqueeAnimation computes from a copy's width and the text
 * direction, as plain values with no element to animate.
 */
import { describe, expect, it } from 'vitest';
import { marqueeAnimation } from '#/widgets/marquee_text';

describe('marqueeAnimation', () => {
  it('moves one copy width at 80 px/s, then rests 2 s, after a first wait of 2 s, for ever', () => {
    const { keyframes, timing } = marqueeAnimation(400, 'rtl');
    // 400 px at 80 px/s is 5 s of motion, and the round ends with 2 s at rest
    expect(timing).toEqual({ duration: 7000, delay: 2000, iterations: Infinity, easing: 'linear' });
    expect(keyframes).toEqual([
      { offset: 0, transform: 'translateX(0px)' },
      { offset: 5 / 7, transform: 'translateX(400px)' },
      { offset: 1, transform: 'translateX(400px)' },
    ]);
  });

  it.each([
    ['rtl', 'translateX(160px)'],
    ['ltr', 'translateX(-160px)'],
  ] as const)('under %s the row moves to %s', (direction, end) => {
    // Keyframe 1 is where the motion ends: 160 px takes 2 s, followed by the rest at the same
    // place.
    expect(marqueeAnimation(160, direction).keyframes[1]?.transform).toBe(end);
  });
});
