/*
 * Offers the statement periods in a bottom sheet and leads from the chosen one to a CSV file or to
 * the printable page. It also supplies what that page shares with the sheet: the list of periods
 * for today and a `StatementState` wired to the app's repository, file export, customer and coins.
 * Sheet and page each make their own holder, so just the period's key passes between them, in the
 * address.
 */
import { useState as useReactState } from 'react';
import { locator } from '../../app/app.locator';
import { useAuthBloc, useSystemCubit } from '../../app/app_providers';
import { AuthAuthenticated } from '../../blocs/auth/auth_state';
import { ContextExtension } from '../../extensions/context_extension';
import { getRootNavigator } from '../../navigation/app.navigator';
import { isFailure } from '../../network/failure';
import { getPlatform } from '../../platform/platform';
import { AppRepository } from '../../repositories/app_repository';
import { getRegularStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { FlashToast } from '../../utils/flash_toast';
import { shopDate } from '../../utils/shop_time';
import { useState } from '../../utils/state';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { ChoiceChips } from '../../widgets/choice_chips';
import * as Icons from '../../widgets/icons';
import { statementPeriods } from './statement';
import type { StatementPeriod } from './statement';
import { StatementState } from './statement_state';

/** The periods on offer now, by the shop's calendar. */
export function currentStatementPeriods(): StatementPeriod[] {
  // The shop's date decides the month, not the device's time zone. In 1404/02 the three-month
  // period runs from 1403/12 to 1404/02.
  return statementPeriods(shopDate(new Date()));
}

/** The statement holder of a view, made once, with the signed-in customer and the market's coins. */
export function useStatementState(): StatementState {
  const authBloc = useAuthBloc();
  const systemCubit = useSystemCubit();
  const [state] = useReactState(
    () =>
      new StatementState({
        repository: locator.get(AppRepository),
        fileExport: getPlatform().fileExport,
        // Read at the time of the call, not when the holder is made, so a sign-in finished later
        // is seen. Undefined makes the holder ask the repository for the user.
        signedIn: () => (authBloc.state instanceof AuthAuthenticated ? authBloc.state.user : undefined),
        // An empty list here likewise makes the holder fetch the coins itself.
        coins: () => systemCubit.state.coins,
      }),
  );
  return state;
}

/**
 * `useReactState` holds what is fixed while the sheet is open; `useState` is the app's own holder,
 * which the chips and the button take whole.
 */
function StatementChoice() {
  const periods = useReactState(currentStatementPeriods)[0];
  const chosen = useState(periods[0]?.key ?? 'all');
  const busy = useState(false);
  const state = useStatementState();
  // Looked up when called, so it follows the latest chip.
  const period = () => periods.find((p) => p.key === chosen.value) ?? periods[periods.length - 1];

  const saveCsv = async () => {
    const p = period();
    // A second tap while the file is being made does nothing, so one file is not saved twice.
    if (busy.value || !p) return;
    busy.value = true;
    const result = await state.saveCsv(p);
    // Released before the result is looked at, so after a failure the sheet stays open and the
    // button works again.
    busy.value = false;
    if (isFailure(result)) return FlashToast.error(result.message);
    FlashToast.success(result.message);
    ContextExtension.finish();
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, paddingBottom: 8 }}>
      <p style={getRegularStyle({ fontSize: 13, color: AppColors.secondaryText })}>
        {
          'دوره صورت حساب را انتخاب کنید؛ همه معاملات، واریزها، برداشت‌ها و انتقال‌های آن دوره با جمع آن‌ها می‌آید.'
        }
      </p>
      <ChoiceChips
        label="دوره صورت حساب"
        holder={chosen}
        choices={periods.map((p) => ({ value: p.key, label: p.label }))}
      />
      <AppElevatedButton
        label="دریافت فایل (CSV)"
        icon={Icons.spreadsheet}
        loading={busy}
        onPressed={() => void saveCsv()}
      />
      <AppElevatedButton
        label="نسخه چاپی"
        icon={Icons.print}
        color={AppColors.bar}
        onPressed={() => {
          // The sheet is closed before the page is pushed; the other way round, the close would
          // come with the new page already on the stack.
          ContextExtension.finish();
          void getRootNavigator().push(`/statement?period=${encodeURIComponent(chosen.value)}`);
        }}
      />
    </div>
  );
}

/** The statement sheet of the history tab: a period, then the file or the printable page. */
export function showStatementSheet(): Promise<unknown> {
  return showAppBottomSheet({ title: 'صورت حساب', children: <StatementChoice /> });
}
