// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Cubit } from '#/blocs/bloc';
import { useBloc } from '#/utils/use_bloc';

interface Prices {
  gold: number;
  coin: number;
}

class PricesCubit extends Cubit<Prices> {
  constructor() {
    super({ gold: 100, coin: 5 });
  }
  set(prices: Prices): void {
    this.emit(prices);
  }
}

// Unmounts what a test rendered, so that the next one searches a page without the old view.
afterEach(cleanup);

it('redraws a view that reads one slice only when that slice changes', () => {
  const cubit = new PricesCubit();
  const renders: number[] = [];
  function GoldPrice() {
    const gold = useBloc(cubit, (state) => state.gold);
    // Pushed while rendering, so the list counts the renders as well as their values.
    renders.push(gold);
    return <span>gold {gold}</span>;
  }
  render(<GoldPrice />);
  // The state is a new object, but the selected gold is still 100, so no render follows. The next
  // call changes gold and causes the second one.
  act(() => cubit.set({ gold: 100, coin: 6 }));
  act(() => cubit.set({ gold: 120, coin: 6 }));
  expect(screen.getByText('gold 120')).toBeTruthy();
  expect(renders).toEqual([100, 120]);
});

it('gives the whole state without a selector', () => {
  const cubit = new PricesCubit();
  function Whole() {
    const { gold, coin } = useBloc(cubit);
    return <span>{`${gold}/${coin}`}</span>;
  }
  render(<Whole />);
  act(() => cubit.set({ gold: 1, coin: 2 }));
  expect(screen.getByText('1/2')).toBeTruthy();
});
