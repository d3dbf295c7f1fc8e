import './update_prompt.css';
import { createRoot } from 'react-dom/client';
import { getMediumStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';
import { AppTheme } from '../themes/theme';
import { AppElevatedButton } from './app_elevated_button';

const TEXT = 'نسخه جدید آماده است';
const RELOAD = 'بارگذاری دوباره';

const TEXT_STYLE = { ...getMediumStyle({ fontSize: 14, color: AppColors.white }), margin: 0, flex: 1 };

export function UpdatePrompt({ onReload }: { onReload: () => void }) {
  return (
    <div className="update-prompt" role="status" aria-live="polite">
      <p style={TEXT_STYLE}>{TEXT}</p>
      <AppElevatedButton label={RELOAD} height={44} width="auto" onPressed={onReload} />
    </div>
  );
}

let shown = false;

/**
 * Shows the prompt above every screen, once, until the user reloads. It has a root of its own, so
 * a new build can be offered whatever the app shows, its start-up error page included.
 */
export function showUpdatePrompt(onReload: () => void): void {
  if (shown) return;
  shown = true;
  const container = document.createElement('div');
  container.dir = 'rtl';
  for (const [name, value] of Object.entries(AppTheme.getApplicationTheme().cssVariables)) {
    container.style.setProperty(name, value);
  }
  document.body.append(container);
  createRoot(container).render(<UpdatePrompt onReload={onReload} />);
}
