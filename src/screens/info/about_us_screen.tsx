import { useState as useReactState } from 'react';
import { locator } from '../../app/app.locator';
import { appConfig } from '../../app/config';
import { AppConstants } from '../../constants/sizes';
import type { SettingModel } from '../../models/setting_model';
import { AppRepository } from '../../repositories/app_repository';
import { getBoldStyle, getMediumStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { useOneShotFetch } from '../../utils/state';
import { FetchView } from '../../widgets/fetch_view';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppIcon, Icons } from '../../widgets/app_icon';
import { AppLogo } from '../../widgets/app_logo';
import { AppMapView } from '../../widgets/app_map_view';
import { AppTitleBar } from '../../widgets/app_title_bar';

const MAP_ZOOM = 17;
const MAP_HEIGHT = 200;

const detailRow = { display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' } as const;
const divider = { height: 1, background: AppColors.bar, margin: '4px 0' } as const;

function DetailRow({ icon, text }: { icon: number; text: string }) {
  return (
    <div style={detailRow}>
      <AppIcon codePoint={icon} size={22} color={AppColors.gold} />
      <p style={getMediumStyle({ fontSize: 14 })}>
        <bdi>{text}</bdi>
      </p>
    </div>
  );
}

function AboutPage({ setting }: { setting: SettingModel }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppTitleBar title="درباره ما" leading={<AppBackButton />} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 24 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
          <AppLogo size={36} />
          <h2 style={getBoldStyle({ fontSize: 18 })}>{setting.title}</h2>
        </div>
        <div style={{ height: 24 }} />
        <AppMapView
          tileUrl={appConfig().mapTileUrl}
          lat={setting.lat}
          lng={setting.lng}
          zoom={MAP_ZOOM}
          radius={AppConstants.NORMAL_BORDER_RADIUS}
          height={MAP_HEIGHT}
        />
        <div style={{ height: 24 }} />
        <DetailRow icon={Icons.address} text={setting.address} />
        <div role="separator" style={divider} />
        <DetailRow icon={Icons.phone} text={setting.mobile} />
      </div>
    </div>
  );
}

/** The shop: its name, where it is on the map, its address and phone. */
export function AboutUsScreen() {
  const [repository] = useReactState(() => locator.get(AppRepository));
  const settingFetch = useOneShotFetch(() => repository.getSetting());
  return <FetchView fetch={settingFetch} build={(setting) => <AboutPage setting={setting} />} />;
}
