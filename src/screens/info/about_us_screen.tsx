/*
 * Looks the repository up once for the mounted screen, asks it for the shop's setting, and hands
 * that fetch to FetchView. Its build callback turns the setting into the page: name, map, then
 * address and phone. The shop's own data all comes from that one setting, while the map's tile URL
 * comes from the app config.
 */
import './info_pages.css';
import { useState as useReactState } from 'react';
import { locator } from '../../app/app.locator';
import { appConfig } from '../../app/config';
import { AppConstants } from '../../constants/sizes';
import type { SettingModel } from '../../models/setting_model';
import { AppRepository } from '../../repositories/app_repository';
import { AppColors } from '../../themes/colors';
import { useOneShotFetch } from '../../utils/state';
import { FetchView } from '../../widgets/fetch_view';
import { AppIcon, type AppIconGlyph } from '../../widgets/app_icon';
import * as Icons from '../../widgets/icons';
import { AppLogo } from '../../widgets/app_logo';
import { AppMapView } from '../../widgets/app_map_view';
import { ScrollPage } from '../../widgets/page_shells';
import { isolateLtr } from '../../utils/isolate_ltr';

const MAP_ZOOM = 17;
const MAP_HEIGHT = 200;

/**
 * Passes its text through isolateLtr itself, so callers hand over the address or phone exactly as
 * the setting holds it.
 */
function DetailRow({ icon, text }: { icon: AppIconGlyph; text: string }) {
  return (
    <div className="about-detail">
      <AppIcon icon={icon} size={22} color={AppColors.gold} />
      <p className="about-detail__text">{isolateLtr(text)}</p>
    </div>
  );
}

/**
 * Needs a setting already in hand, so it has no loading or failure branch of its own.
 */
function AboutPage({ setting }: { setting: SettingModel }) {
  return (
    <ScrollPage title="درباره ما">
      <div className="about-title">
        <AppLogo size={36} />
        <h2 className="about-title__name">{setting.title}</h2>
      </div>
      <AppMapView
        tileUrl={appConfig().mapTileUrl}
        lat={setting.lat}
        lng={setting.lng}
        zoom={MAP_ZOOM}
        radius={AppConstants.NORMAL_BORDER_RADIUS}
        height={MAP_HEIGHT}
      />
      <div className="about-details">
        <DetailRow icon={Icons.address} text={setting.address} />
        <div role="separator" className="about-divider" />
        <DetailRow icon={Icons.phone} text={setting.mobile} />
      </div>
    </ScrollPage>
  );
}

/** The shop: its name, where it is on the map, its address and phone. */
export function AboutUsScreen() {
  // The lookup sits in an initializer function so that re-renders reuse the stored repository
  // instead of asking the locator again.
  const [repository] = useReactState(() => locator.get(AppRepository));
  const settingFetch = useOneShotFetch(() => repository.getSetting());
  return <FetchView fetch={settingFetch} build={(setting) => <AboutPage setting={setting} />} />;
}
