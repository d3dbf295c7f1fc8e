/*
 * Checks that the choice outlives its cubit. A restart is played by new AppPreferences over the
 * same first store, while the second store is fresh each time, so the value can only come from the
 * first.
 */
import { describe, expect, it } from 'vitest';
import { AppPreferences } from '#/app/app.preferences';
import { HideBalancesCubit } from '#/blocs/hide_balances/hide_balances_cubit';
import { MemoryKeyValueStore } from '#/platform/memory/memory_key_value_store';

describe('HideBalancesCubit', () => {
  it('keeps the choice in the preferences, so the next start reads it', async () => {
    const preferences = new MemoryKeyValueStore();
    const first = new HideBalancesCubit(new AppPreferences(preferences, new MemoryKeyValueStore()));
    expect(first.state).toBe(false);
    // Awaited because the next cubit's state is read straight after its construction.
    await first.toggle();
    expect(first.state).toBe(true);

    const restarted = new HideBalancesCubit(new AppPreferences(preferences, new MemoryKeyValueStore()));
    expect(restarted.state).toBe(true);
    await restarted.toggle();
    expect(new HideBalancesCubit(new AppPreferences(preferences, new MemoryKeyValueStore())).state).toBe(
      false,
    );
  });
});
