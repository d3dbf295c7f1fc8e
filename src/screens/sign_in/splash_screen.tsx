import { useLayoutEffect, useState as useReactState, type CSSProperties } from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { useRoute } from '../../navigation/app_navigator_view';
import { useAuthBloc, useInfoCubit, useSystemCubit, useWalletCubit } from '../../app/app_providers';
import { locator } from '../../app/app.locator';
import { AppPreferences } from '../../app/app.preferences';
import { appConfig } from '../../app/config';
import { AuthStarted } from '../../blocs/auth/auth_event';
import { AuthAuthenticated, AuthUnauthenticated } from '../../blocs/auth/auth_state';
import { ContextExtension } from '../../extensions/context_extension';
import type { InfoModel } from '../../models/info_model';
import { isFailure } from '../../network/failure';
import { getPlatform } from '../../platform/platform';
import { RealtimeClientProvider } from '../../realtime/realtime_client_provider';
import { AppRepository } from '../../repositories/app_repository';
import { getBlackStyle, getBoldStyle, getRegularStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { showAppV2BottomSheet } from '../../widgets/bottom_sheet';
import {
  FetchError,
  FetchLoading,
  FetchSuccess,
  useFetchNotifier,
  useState,
  useValue,
} from '../../utils/state';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppIcon } from '../../widgets/app_icon';
import { AppLogo } from '../../widgets/app_logo';
import { ErrorScreen } from '../../widgets/error_screen';
import { WaveDotsLoading } from '../../widgets/wave_dots_loading';

/**
 * A dotted version as one integer: major × 100000 + minor × 1000 + patch; pieces after the third
 * are ignored. A version without three decimal pieces gives NaN, which compares false with
 * everything: an unreadable version on either side offers no update rather than a wrong one.
 */
export function _getExtendedVersionNumber(version: string): number {
  const pieces = version.trim().split('.').slice(0, 3);
  if (pieces.length < 3 || !pieces.every((piece) => /^\d+$/.test(piece))) return Number.NaN;
  const [major = 0, minor = 0, patch = 0] = pieces.map(Number);
  return major * 100000 + minor * 1000 + patch;
}

/** Whether the published version is newer than the installed one. */
export function isUpdateAvailable(appVersion: string, publishedVersion: string): boolean {
  return _getExtendedVersionNumber(appVersion) < _getExtendedVersionNumber(publishedVersion);
}

/** A button's share of the row: equal for both, whatever the length of their labels. */
const SHARED_ROW_CELL: CSSProperties = { flex: '1 1 0', minWidth: 0 };

function UpdateSheetContent({ info }: { info: InfoModel }) {
  const forced = info.force_update;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
      <AppIcon codePoint={60061} size={48} color={AppColors.gold} />
      <div style={{ flex: '0 0 12px' }} />
      <h2 style={getBoldStyle({ fontSize: 18 })}>بروزرسانی موجود است</h2>
      <div style={{ flex: '0 0 8px' }} />
      <p style={getRegularStyle({ fontSize: 12, color: AppColors.secondaryText })}>
        {'نسخه '}
        <bdi>{info.version}</bdi>
        {' برای بروزرسانی آماده است!'}
      </p>
      {info.description.length > 0 && (
        <ol
          style={{
            alignSelf: 'stretch',
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
            margin: '16px 0 0',
            padding: 0,
            listStyle: 'none',
          }}
        >
          {info.description.map((note, index) => (
            <li key={index} style={getRegularStyle({ fontSize: 14 })}>
              {`${index + 1}. ${note}`}
            </li>
          ))}
        </ol>
      )}
      <div style={{ flex: '0 0 24px' }} />
      <div style={{ display: 'flex', gap: 16, alignSelf: 'stretch' }}>
        <div style={SHARED_ROW_CELL}>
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
          <div style={SHARED_ROW_CELL}>
            <AppElevatedButton label="بیخیال" onPressed={() => ContextExtension.finish()} />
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
    <main
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: '100%',
        padding: '24px 24px calc(24px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <div style={{ flex: 2 }} />
      <AppLogo size={120} />
      <div style={{ flex: '0 0 8px' }} />
      <h1 style={getBlackStyle({ fontSize: 36 })}>نــوراویـن</h1>
      <div style={{ flex: 2 }} />
      <WaveDotsLoading size={40} />
      <div style={{ flex: 1 }} />
      <p style={getRegularStyle({ fontSize: 12, color: AppColors.secondaryText })}>
        {'نسخه: '}
        <bdi>{version}</bdi>
      </p>
    </main>
  );
}

/**
 * The first screen of every start and of every sign-in: the app information, the update offer, then
 * the authentication check, and the way onwards by its outcome.
 */
export interface SplashScreenProps {
  /** Fetches the main tabs' code, which a signed-in start is likely to need next. */
  readonly preloadMainTabs: () => Promise<unknown>;
}

export function SplashScreen({ preloadMainTabs }: SplashScreenProps) {
  const [repository] = useReactState(() => locator.get(AppRepository));
  const authBloc = useAuthBloc();
  const systemCubit = useSystemCubit();
  const walletCubit = useWalletCubit();
  const infoCubit = useInfoCubit();
  const route = useRoute();
  const appVersion = useState('');
  const infoFetch = useFetchNotifier<InfoModel>();
  const version = useValue(appVersion);
  const fetchState = useValue(infoFetch);
  const routeKey = route?.routeKey;
  // bumped by the error page's retry: the whole sequence runs again, as at a new start
  const [attempt, setAttempt] = useReactState(0);

  // Before the first paint, so that the splash index.html drew is followed by this same page.
  useLayoutEffect(() => {
    let active = true;
    const navigator = getRootNavigator();
    // A stored token most likely leads to the main tabs. The user, the main tabs' code and the
    // real-time client's code are fetched while the app information loads; the authentication
    // check itself still waits for the update check, and takes the user's answer from here.
    const signedIn = locator.get(AppPreferences).getUserApiToken() !== '';
    const userAnswer = signedIn ? repository.getUser() : undefined;
    const mainTabs = () => preloadMainTabs().catch(() => undefined);
    if (signedIn) {
      void mainTabs();
      locator.get(RealtimeClientProvider).preload();
    }
    // "Still in place": this splash has not been replaced by another location meanwhile.
    const inPlace = () =>
      active &&
      (routeKey === undefined || navigator.getSnapshot().entries.some((entry) => entry.key === routeKey));

    const stopListening = authBloc.subscribe((state) => {
      if (!active) return;
      if (state instanceof AuthAuthenticated) {
        if (state.user.is_verified) {
          // the main tabs' code too, so that they are drawn at once rather than after a blank page
          void Promise.all([systemCubit.update(), walletCubit.update(), infoCubit.update(), mainTabs()]).then(
            () => {
              if (inPlace()) navigator.go('/main');
            },
          );
        } else {
          navigator.go(state.user.has_auth_request ? '/pending-verify' : '/authentication');
        }
      } else if (state instanceof AuthUnauthenticated) {
        navigator.go('/login');
      }
    });

    const _getAppVersionFromPackage = async () => {
      try {
        appVersion.value = await getPlatform().packageInfo.version();
      } catch {
        // no version to show or compare: the update check then offers nothing
      }
    };

    const _getAppVersion = async () => {
      infoFetch.value = new FetchLoading();
      await _getAppVersionFromPackage();
      const result = await repository.getInfo();
      if (!active) return;
      if (isFailure(result)) {
        infoFetch.value = new FetchError(result.message);
        return;
      }
      infoFetch.value = new FetchSuccess(result.data);
      if (isUpdateAvailable(appVersion.value, result.data.version)) {
        await _showUpdateAvailableBottomSheet(result.data);
        // the sheet may have stayed open for long: the check asks for the user anew
        if (inPlace()) authBloc.add(new AuthStarted());
      } else {
        authBloc.add(new AuthStarted(userAnswer));
      }
    };
    void _getAppVersion();

    return () => {
      active = false;
      stopListening();
    };
  }, [
    repository,
    authBloc,
    systemCubit,
    walletCubit,
    infoCubit,
    appVersion,
    infoFetch,
    routeKey,
    attempt,
    preloadMainTabs,
  ]);

  switch (fetchState.kind) {
    case 'initial':
      return null;
    case 'error':
      return <ErrorScreen message={fetchState.message} onRetry={() => setAttempt((count) => count + 1)} />;
    case 'loading':
    case 'success':
      return <SplashPage version={version} />;
  }
}
