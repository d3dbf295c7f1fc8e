import './error_screen.css';
import { AppColors } from '../themes/colors';
import { AppElevatedButton } from './app_elevated_button';
import { AppIcon } from './app_icon';
import * as Icons from './icons';
import { isolateLtr } from '../utils/isolate_ltr';
import { useMainOrBox } from './page_landmarks';

export interface ErrorScreenProps {
  message: string;
  /** Asks again; when given, the page offers it under the message, so a failure is not the end. */
  onRetry?: () => void;
}

/** A whole red page standing for a failed fetch; the message shows at most six lines. */
export function ErrorScreen({ message, onRetry }: ErrorScreenProps) {
  const Box = useMainOrBox();
  return (
    <Box className="error-screen">
      {/* what is said at once; the page itself may be the main landmark, whose role it keeps */}
      <div role="alert" className="error-screen__said">
        <AppIcon icon={Icons.error} size={32} color={AppColors.white} />
        <h1 className="error-screen__title">متاسفانه خطایی رخ داده است</h1>
        <p className="error-screen__message">{isolateLtr(message)}</p>
        {onRetry && (
          <div className="error-screen__retry">
            <AppElevatedButton
              label="تلاش دوباره"
              icon={Icons.retry}
              color={AppColors.bar}
              onPressed={onRetry}
            />
          </div>
        )}
      </div>
    </Box>
  );
}
