import { AppColors } from '../themes/colors';
import { CircularSpinner } from './app_circular_progress_indicator';
import { useMainOrBox } from './page_landmarks';

/** A whole page standing for a fetch under way: only the progress ring, centred. */
export function LoadingScreen() {
  const Box = useMainOrBox();
  return (
    <Box style={{ display: 'grid', placeItems: 'center', width: '100%', height: '100%' }}>
      <CircularSpinner size={36} strokeWidth={4} color={AppColors.gold} />
    </Box>
  );
}
