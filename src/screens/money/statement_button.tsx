import { AppColors } from '../../themes/colors';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';

/** The history tab's way to a statement; the sheet's code comes when first asked for. */
export function StatementButton() {
  return (
    <button
      type="button"
      aria-label="صورت حساب"
      onClick={() => void import('./statement_sheet').then((m) => m.showStatementSheet())}
      style={{ display: 'grid', placeItems: 'center', width: 48, height: 48 }}
    >
      <AppIcon icon={Icons.spreadsheet} color={AppColors.white} />
    </button>
  );
}
