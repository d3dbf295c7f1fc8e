import { useState as useReactState } from 'react';
import { locator } from '../../app/app.locator';
import { AppConstants } from '../../constants/sizes';
import type { SessionModel } from '../../models/session_model';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { getMediumStyle, getRegularStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { FlashToast } from '../../utils/flash_toast';
import type { PagingController } from '../../utils/paging_controller';
import { useState, useStateBuilder } from '../../utils/state';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppCircularProgressIndicator } from '../../widgets/app_circular_progress_indicator';
import { AppIcon } from '../../widgets/app_icon';
import { AppPagedChildBuilderDelegate } from '../../widgets/app_paged_child_builder_delegate';
import { AppSmallIconButton } from '../../widgets/app_small_icon_button';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { PagedListView, usePagingController } from '../../widgets/paged_list_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';

const UNKNOWN = 'ناشناخته';
const NO_ADDRESS = 'آدرس نامشخص';

const row = {
  display: 'flex',
  alignItems: 'center',
  border: AppConstants.NORMAL_BORDER,
  borderRadius: AppConstants.NORMAL_BORDER_RADIUS,
  padding: 16,
} as const;
const modelLine = {
  ...getMediumStyle({ fontSize: 14 }),
  maxWidth: 200,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;
const currentBadge = {
  ...getRegularStyle({ fontSize: 12, color: AppColors.gold }),
  border: `1px solid ${AppColors.gold}`,
  borderRadius: AppConstants.SMALL_BORDER_RADIUS,
  padding: '4px 8px',
} as const;

function _buildOsIcon(os: string | undefined) {
  const android = os === 'android';
  return (
    <span
      role="img"
      aria-label={android ? 'اندروید' : 'سیستم دیگر'}
      style={{
        display: 'grid',
        flex: 'none',
        padding: 8,
        borderRadius: AppConstants.FULL_BORDER_RADIUS,
        background: android ? AppColors.success : AppColors.pending,
      }}
    >
      <AppIcon codePoint={android ? 60438 : 60440} color={AppColors.white} />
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
          <AppIcon codePoint={60225} size={20} color={AppColors.error} />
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
    <article aria-label={model} style={row}>
      {_buildOsIcon(session.os)}
      <div style={{ width: 10, flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <p style={modelLine}>
          <bdi>{model}</bdi>
        </p>
        <p style={getRegularStyle({ fontSize: 12, color: AppColors.secondaryText })}>
          {/* a session the service knows no address of says so, as the model line does */}
          <bdi>{session.ip_address ?? NO_ADDRESS}</bdi>
        </p>
      </div>
      <div style={{ flex: 1 }} />
      {session.isCurrent ? (
        <span style={currentBadge}>فعلی</span>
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
    return isFailure(result) ? result : result.data;
  });

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppTitleBar title="ورودهای شما" leading={<AppBackButton />} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={() => Promise.resolve(controller.refresh())}
          style={{ position: 'absolute', inset: 0 }}
        >
          <PagedListView
            controller={controller}
            itemKey={(session) => session.id}
            builderDelegate={AppPagedChildBuilderDelegate<SessionModel>(
              (session) => _buildSessionItem(session, repository, controller),
              () => controller.refresh(),
            )}
          />
        </PullToRefresh>
      </div>
    </div>
  );
}
