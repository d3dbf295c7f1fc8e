import { useState as useReactState } from 'react';
import { locator } from '../../app/app.locator';
import { useAuthBloc } from '../../app/app_providers';
import { AuthUpdate } from '../../blocs/auth/auth_event';
import { AppConstants } from '../../constants/sizes';
import type { NotificationModel } from '../../models/notification_model';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { getRegularStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { FlashToast } from '../../utils/flash_toast';
import { useState } from '../../utils/state';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppIcon } from '../../widgets/app_icon';
import { AppPagedChildBuilderDelegate } from '../../widgets/app_paged_child_builder_delegate';
import { AppScaffoldBottom } from '../../widgets/app_scaffold_bottom';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { PagedListView, usePagingController } from '../../widgets/paged_list_view';
import { PullToRefresh } from '../../widgets/pull_to_refresh';

const card = {
  display: 'block',
  width: '100%',
  border: AppConstants.NORMAL_BORDER,
  borderRadius: AppConstants.NORMAL_BORDER_RADIUS,
  padding: 16,
  textAlign: 'start',
} as const;
const cardTop = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' } as const;
const divider = { height: 1, margin: '16px 0 15px', background: AppColors.bar } as const;
// a long link would run out of its box and push the list sideways: it breaks where it must
const message = {
  ...getRegularStyle({ fontSize: 14 }),
  whiteSpace: 'pre-line',
  overflowWrap: 'anywhere',
} as const;
const sheetText = { ...message, lineHeight: 1.8 } as const;

function _showNotificationBottomSheet(notification: NotificationModel): void {
  void showAppBottomSheet({ title: 'اعلان', children: <p style={sheetText}>{notification.message}</p> });
}

function NotificationCard({ notification }: { notification: NotificationModel }) {
  return (
    <button type="button" style={card} onClick={() => _showNotificationBottomSheet(notification)}>
      <span style={cardTop}>
        <AppIcon codePoint={60158} size={18} color={AppColors.secondaryText} />
        <span style={getRegularStyle({ fontSize: 12, color: AppColors.secondaryText })}>
          <bdi>{notification.created_at}</bdi>
        </span>
      </span>
      <span aria-hidden style={{ ...divider, display: 'block' }} />
      <span style={{ ...message, display: 'block' }}>{notification.message}</span>
    </button>
  );
}

/** The messages the service sent to the user, newest first, and marking them all as read. */
export function NotificationsScreen() {
  const [repository] = useReactState(() => locator.get(AppRepository));
  const authBloc = useAuthBloc();
  const busy = useState(false);
  const controller = usePagingController<NotificationModel>(async (page) => {
    const result = await repository.getNotifications(page);
    return isFailure(result) ? result : result.data;
  });

  const _readAllNotifications = async () => {
    busy.value = true;
    const result = await repository.readAllNotifications();
    if (isFailure(result)) {
      FlashToast.error(result.message);
    } else {
      controller.refresh();
      FlashToast.success(result.message);
      // the home header's dot follows the user's unread count, which the back-end has just cleared
      void repository.getUser().then((user) => {
        if (!isFailure(user)) authBloc.add(new AuthUpdate(user.data));
      });
    }
    busy.value = false;
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppTitleBar title="اعلان ها" leading={<AppBackButton />} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PullToRefresh
          onRefresh={() => Promise.resolve(controller.refresh())}
          style={{ position: 'absolute', inset: 0 }}
        >
          <PagedListView
            controller={controller}
            builderDelegate={AppPagedChildBuilderDelegate<NotificationModel>(
              (notification) => (
                <NotificationCard notification={notification} />
              ),
              () => controller.refresh(),
            )}
          />
        </PullToRefresh>
      </div>
      <AppScaffoldBottom
        child={
          <AppElevatedButton
            label="همه را به عنوان خوانده شده علامت بزن"
            loading={busy}
            onPressed={() => void _readAllNotifications()}
          />
        }
      />
    </div>
  );
}
