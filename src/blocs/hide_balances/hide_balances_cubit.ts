import { Cubit } from '../bloc';

export interface HideBalancesSettings {
  getHideBalances(): boolean;
  setHideBalances(hidden: boolean): Promise<void>;
}

/**
 * Whether the user's own balances and amounts show as dots (market prices always show). The
 * choice is kept in the preferences, so it holds across restarts.
 */
export class HideBalancesCubit extends Cubit<boolean> {
  constructor(private readonly settings: HideBalancesSettings) {
    super(settings.getHideBalances());
  }

  /** Shows the new choice at once; the write to the preferences follows. */
  async toggle(): Promise<void> {
    const hidden = !this.state;
    this.emit(hidden);
    await this.settings.setHideBalances(hidden);
  }
}
