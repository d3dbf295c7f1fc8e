import { getRegularStyle, getSemiBoldStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';
import { AppElevatedButton } from './app_elevated_button';
import { AppIcon, Icons } from './app_icon';
import { isolateLtr } from '../utils/isolate_ltr';

export interface ErrorScreenProps {
  message: string;
  /** Asks again; when given, the page offers it under the message, so a failure is not the end. */
  onRetry?: () => void;
}

/** A whole red page standing for a failed fetch; the message shows at most six lines. */
export function ErrorScreen({ message, onRetry }: ErrorScreenProps) {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        width: '100%',
        height: '100%',
        padding: 24,
        background: AppColors.errorFill,
        textAlign: 'center',
      }}
    >
      <AppIcon codePoint={Icons.error} size={32} color={AppColors.white} />
      <h1 style={getSemiBoldStyle({ fontSize: 16, color: AppColors.white })}>متاسفانه خطایی رخ داده است</h1>
      <p
        style={{
          ...getRegularStyle({ fontSize: 14, color: AppColors.white }),
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 6,
          overflow: 'hidden',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {isolateLtr(message)}
      </p>
      {onRetry && (
        <div style={{ alignSelf: 'stretch', marginTop: 16 }}>
          <AppElevatedButton
            label="تلاش دوباره"
            icon={Icons.retry}
            color={AppColors.bar}
            onPressed={onRetry}
          />
        </div>
      )}
    </div>
  );
}
