/*
 * Shows the user's notifications as a paged list of cards, with one button at the bottom that
 * marks them all as read. Pages come from the repository through a paging controller, which the
 * pull-to-refresh, the list's builder delegate and the mark-all action all refresh. A tap on a
 * card opens its message in a bottom sheet and sends nothing to the back-end. After a successful
 * mark-all the user is fetched again and handed to the auth bloc, so state outside this screen
 * follows too.
 */
import './account_lists.css';
import { useState as useReactState } from 'react';
import { locator } from '../../app/app.locator';
import { useAuthBloc } from '../../app/app_providers';
import { AuthUpdate } from '../../blocs/auth/auth_event';
import type { NotificationModel } from '../../models/notification_model';
import { isFailure } from '../../network/failure';
import { AppRepository } from '../../repositories/app_repository';
import { AppColors } from '../../themes/colors';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { FlashToast } from '../../utils/flash_toast';
import { useState } from '../../utils/state';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { AppPagedChildBuilderDelegate } from '../../widgets/app_paged_child_builder_delegate';
import { OwnAmountsText } from '../../widgets/own_amount';
import { ListPage } from '../../widgets/page_shells';
import { PagedListView, usePagingController } from '../../widgets/paged_list_view';

function _showNotificationBottomSheet(notification: NotificationModel): void {
  void showAppBottomSheet({
    title: 'اعلان',
    children: (
      <p className="notification-message notification-message--sheet">
        <OwnAmountsText text={notification.message} />
      </p>
    ),
  });
}

function NotificationCard({ notification }: { notification: NotificationModel }) {
  // The whole card is one button, so its parts are spans: HTML allows no block elements such as p
  // or div inside a button. The bdi keeps the date's own direction from mixing with the
  // right-to-left text around it.
  return (
    <button
      type="button"
      className="notification-card"
      onClick={() => _showNotificationBottomSheet(notification)}
    >
      <span className="notification-card__top">
        <AppIcon icon={Icons.time} size={18} color={AppColors.secondaryText} />
        <span className="notification-card__date">
          <bdi>{notification.created_at}</bdi>
        </span>
      </span>
      <span aria-hidden className="notification-card__divider" />
      <span className="notification-message">
        <OwnAmountsText text={notification.message} />
      </span>
    </button>
  );
}

/** The messages the service sent to the user, newest first, and marking them all as read. */
export function NotificationsScreen() {
  // The initializer form looks the repository up on the first render only; later renders reuse the
  // same instance.
  const [repository] = useReactState(() => locator.get(AppRepository));
  const authBloc = useAuthBloc();
  const busy = useState(false);
  // A failure is returned as a value, not thrown; on success only the page's data is passed on,
  // without the response around it.
  const controller = usePagingController<NotificationModel>(async (page) => {
    const result = await repository.getNotifications(page);
    return isFailure(result) ? result : result.data;
  });

  const _readAllNotifications = async () => {
    busy.value = true;
    const result = await repository.readAllNotifications();
    if (isFailure(result)) {
      // On a failure neither the list nor the user is loaded again.
      FlashToast.error(result.message);
    } else {
      controller.refresh();
      FlashToast.success(result.message);
      // the home header's dot follows the user's unread count, which the back-end has just cleared
      void repository.getUser().then((user) => {
        // A failed fetch is dropped without a message, since the marking itself succeeded; the
        // auth bloc then keeps the user it had.
        if (!isFailure(user)) authBloc.add(new AuthUpdate(user.data));
      });
    }
    // Both outcomes reach this line, and it does not wait for the user fetch started above.
    busy.value = false;
  };

  return (
    <ListPage
      title="اعلان‌ها"
      onRefresh={() => Promise.resolve(controller.refresh())}
      bottom={
        <AppElevatedButton
          label="همه را به عنوان خوانده شده علامت بزن"
          loading={busy}
          onPressed={() => void _readAllNotifications()}
        />
      }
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
    </ListPage>
  );
}
