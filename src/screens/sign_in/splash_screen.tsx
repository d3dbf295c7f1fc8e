import './splash_screen.css';
import { useLayoutEffect, useState as useReactState } from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { useRoute } from '../../navigation/app_navigator_view';
import { useAuthBloc, useInfoCubit, useSystemCubit, useWalletCubit } from '../../app/app_providers';
import { locator } from '../../app/app.locator';
import { AppPreferences } from '../../app/app.preferences';
import { appConfig } from '../../app/config';
import { ContextExtension } from '../../extensions/context_extension';
import type { InfoModel } from '../../models/info_model';
import { getPlatform } from '../../platform/platform';
import { RealtimeClientProvider } from '../../realtime/realtime_client_provider';
import { AppRepository } from '../../repositories/app_repository';
import { AppColors } from '../../themes/colors';
import { useValue } from '../../utils/state';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppIcon } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { AppLogo } from '../../widgets/app_logo';
import { showAppV2BottomSheet } from '../../widgets/bottom_sheet_on_demand';
import { ErrorScreen } from '../../widgets/error_screen';
import { WaveDotsLoading } from '../../widgets/wave_dots_loading';
import { SplashState } from './splash_state';

function UpdateSheetContent({ info }: { info: InfoModel }) {
  const forced = info.force_update;
  return (
    <div className="update-sheet">
      <AppIcon icon={Icons.updateAvailable} size={48} color={AppColors.gold} />
      <h2 className="update-sheet__title">به‌روزرسانی موجود است</h2>
      <p className="update-sheet__version">
        {'نسخه '}
        <bdi>{info.version}</bdi>
        {' برای به‌روزرسانی آماده است!'}
      </p>
      {info.description.length > 0 && (
        <ol className="update-sheet__notes">
          {info.description.map((note, index) => (
            <li key={index}>{`${index + 1}. ${note}`}</li>
          ))}
        </ol>
      )}
      <div className="update-sheet__buttons">
        <div>
          <AppElevatedButton
            label="دانلود مستقیم"
            color={AppColors.successFill}
            onPressed={() => {
              // a launch that fails is ignored: the sheet stays open for another try
              void getPlatform()
                .urlLauncher.openExternal(appConfig().apkDownloadUrl)
                .catch(() => false);
            }}
          />
        </div>
        {!forced && (
          <div>
            <AppElevatedButton label="بی‌خیال" onPressed={() => ContextExtension.finish()} />
          </div>
        )}
      </div>
    </div>
  );
}

function _showUpdateAvailableBottomSheet(info: InfoModel): Promise<unknown> {
  const optional = !info.force_update;
  return showAppV2BottomSheet({
    children: <UpdateSheetContent info={info} />,
    showCloseIcon: optional,
    enableDrag: optional,
  });
}

function SplashPage({ version }: { version: string }) {
  return (
    <main className="splash-page">
      <div className="splash-page__space" />
      <AppLogo size={120} />
      <h1 className="splash-page__name">نــوراویـن</h1>
      <div className="splash-page__space" />
      <WaveDotsLoading size={40} />
      <div className="splash-page__space splash-page__space--short" />
      <p className="splash-page__version">
        {'نسخه: '}
        <bdi>{version}</bdi>
      </p>
    </main>
  );
}

export interface SplashScreenProps {
  /** Fetches the main tabs' code ahead of their route. */
  preloadMainTabs: () => Promise<unknown>;
  /** The page the app was opened at, when it lies behind the main tabs; given once. */
  takeRequestedLocation: () => string | undefined;
}

/** Makes the splash's flow once for this page, with what it uses; opened and closed by the page. */
function useSplashState({ preloadMainTabs, takeRequestedLocation }: SplashScreenProps): SplashState {
  const authBloc = useAuthBloc();
  const systemCubit = useSystemCubit();
  const walletCubit = useWalletCubit();
  const infoCubit = useInfoCubit();
  const routeKey = useRoute()?.routeKey;
  const [state] = useReactState(() => {
    const navigator = getRootNavigator();
    const realtime = locator.get(RealtimeClientProvider);
    return new SplashState({
      repository: locator.get(AppRepository),
      authBloc,
      systemCubit,
      walletCubit,
      infoCubit,
      packageVersion: () => getPlatform().packageInfo.version(),
      signedIn: () => locator.get(AppPreferences).getUserApiToken() !== '',
      preloadMainTabs,
      // builds the client without connecting it; the market connects it
      preloadRealtime: () => realtime.get(),
      showUpdateSheet: _showUpdateAvailableBottomSheet,
      navigator,
      inPlace: () =>
        routeKey === undefined || navigator.getSnapshot().entries.some((entry) => entry.key === routeKey),
      takeRequestedLocation,
    });
  });
  // before the first paint, so that the splash index.html drew is followed by this same page
  useLayoutEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  return state;
}

/**
 * The first screen of every start and of every sign-in: the app information, the update offer, then
 * the authentication check, and the way onwards by its outcome (see `SplashState`).
 */
export function SplashScreen(props: SplashScreenProps) {
  const state = useSplashState(props);
  const version = useValue(state.appVersion);
  const fetchState = useValue(state.infoFetch);
  switch (fetchState.kind) {
    case 'initial':
      return null;
    case 'loading':
    case 'success':
      return <SplashPage version={version} />;
    case 'error':
      return <ErrorScreen message={fetchState.message} onRetry={() => state.retry()} />;
  }
}
