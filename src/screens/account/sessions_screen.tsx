import './account_lists.css';
import { useState as useReactState } from 'react';
import { locator } from '../../app/app.locator';
import type { SessionModel } from '../../models/session_model';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { AppColors } from '../../themes/colors';
import { FlashToast } from '../../utils/flash_toast';
import type { PagingController } from '../../utils/paging_controller';
import { useState, useStateBuilder } from '../../utils/state';
import { AppCircularProgressIndicator } from '../../widgets/app_circular_progress_indicator';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { AppPagedChildBuilderDelegate } from '../../widgets/app_paged_child_builder_delegate';
import { AppSmallIconButton } from '../../widgets/app_small_icon_button';
import { ListPage } from '../../widgets/page_shells';
import { PagedListView, usePagingController } from '../../widgets/paged_list_view';

/**
 * Stand in for a missing model or address. They are applied with `??`, so an empty string from the
 * service would be shown as it is.
 */
const UNKNOWN = 'ناشناخته';
const NO_ADDRESS = 'آدرس نامشخص';

/**
 * What the badge says of the system: its own name, not «سیستم دیگر» («another system»), which of
 * this very device, signed in from a browser, reads as though it were some other device.
 */
const OS_NAMES: Readonly<Record<string, string>> = {
  android: 'اندروید',
  ios: 'iOS',
  web: 'مرورگر وب',
};
const UNKNOWN_OS = 'سیستم نامشخص';

export function osName(os: string | undefined): string {
  if (os === undefined || os.trim() === '') return UNKNOWN_OS;
  return OS_NAMES[os.toLowerCase()] ?? os;
}

function _buildOsIcon(os: string | undefined) {
  const android = os === 'android';
  return (
    <span
      role="img"
      aria-label={osName(os)}
      className="session-row__os"
      data-os={android ? 'android' : 'other'}
    >
      <AppIcon icon={android ? Icons.android : Icons.otherSystem} color={AppColors.white} />
    </span>
  );
}

/** Ends the session at a tap, with no confirmation; the row's own flag shows it under way. */
function EndSessionButton({
  session,
  repository,
  controller,
}: {
  session: SessionModel;
  repository: AppRepository;
  controller: PagingController<SessionModel>;
}) {
  const busy = useState(false);
  const _destroySession = async () => {
    // one request per session: a second tap while it runs sends nothing
    if (busy.value) return;
    busy.value = true;
    const result = await repository.destroySession(session.id);
    if (isFailure(result)) {
      FlashToast.error(result.message);
    } else {
      FlashToast.success(result.message);
      controller.refresh();
    }
    busy.value = false;
  };
  return (
    <AppSmallIconButton
      size={24}
      label="پایان این نشست"
      onPressed={() => void _destroySession()}
      icon={useStateBuilder(busy, (ending) =>
        ending ? (
          <AppCircularProgressIndicator color={AppColors.error} />
        ) : (
          <AppIcon icon={Icons.endSession} size={20} color={AppColors.error} />
        ),
      )}
    />
  );
}

function _buildSessionItem(
  session: SessionModel,
  repository: AppRepository,
  controller: PagingController<SessionModel>,
) {
  const model = session.model ?? UNKNOWN;
  return (
    <article aria-label={model} className="session-row">
      {_buildOsIcon(session.os)}
      <div className="session-row__text">
        {/* in the model's own direction; a long one wraps, whole, so the customer can tell the devices apart */}
        <p className="session-row__model" dir="auto">
          {model}
        </p>
        <p className="session-row__address">
          {/* a session the service knows no address of says so, as the model line does */}
          <bdi>{session.ip_address ?? NO_ADDRESS}</bdi>
        </p>
      </div>
      {session.isCurrent ? (
        <span className="session-row__current">فعلی</span>
      ) : (
        <EndSessionButton session={session} repository={repository} controller={controller} />
      )}
    </article>
  );
}

/** The devices signed in to the account; any but this one can be signed out from here. */
export function SessionsScreen() {
  const [repository] = useReactState(() => locator.get(AppRepository));
  const controller = usePagingController<SessionModel>(async (page) => {
    const result = await repository.getSessions(page);
    // Hands a failure to the controller as a value, so a page that could not be loaded is not
    // mistaken for an empty one.
    return isFailure(result) ? result : result.data;
  });

  return (
    <ListPage title="ورودهای شما" onRefresh={() => Promise.resolve(controller.refresh())}>
      <PagedListView
        controller={controller}
        itemKey={(session) => session.id}
        builderDelegate={AppPagedChildBuilderDelegate<SessionModel>(
          (session) => _buildSessionItem(session, repository, controller),
          () => controller.refresh(),
        )}
      />
    </ListPage>
  );
}
