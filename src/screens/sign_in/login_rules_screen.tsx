import './sign_in.css';
import { useEffect, useId, useRef, useState as useReactState } from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { locator } from '../../app/app.locator';
import { AppRepository } from '../../repositories/app_repository';
import { useOneShotFetch, useState, useValue, type ValueNotifier } from '../../utils/state';
import { FetchView } from '../../widgets/fetch_view';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppScaffoldBottom } from '../../widgets/app_scaffold_bottom';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { PageMain } from '../../widgets/page_landmarks';
import { isolateLtr } from '../../utils/isolate_ltr';

/** Said beside «ادامه» while it waits for the text to be read. */
export const READ_TO_THE_END = 'برای ادامه، متن قوانین را تا انتها بخوانید.';

/**
 * Whether the scrolled box shows its very end. The browser may leave a fraction of a pixel below a
 * box scrolled to its end (zoom, device pixels), so anything under one pixel counts as the end.
 */
export function isScrolledToEnd(box: {
  scrollHeight: number;
  scrollTop: number;
  clientHeight: number;
}): boolean {
  return box.scrollHeight - box.scrollTop - box.clientHeight < 1;
}

function RulesPage({
  rules,
  mobile,
  accepted,
}: {
  rules: string;
  mobile: string;
  accepted: ValueNotifier<boolean>;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const isAccepted = useValue(accepted);
  const hintId = useId();

  useEffect(() => {
    const box = scrollRef.current;
    if (!box) return;
    const check = () => {
      // once accepted, scrolling back up does not take it back
      if (isScrolledToEnd(box)) accepted.value = true;
    };
    // A text short enough to need no scrolling is read in full as it stands: it unlocks at once.
    check();
    box.addEventListener('scroll', check, { passive: true });
    const observer = new ResizeObserver(check);
    observer.observe(box);
    return () => {
      box.removeEventListener('scroll', check);
      observer.disconnect();
    };
  }, [accepted]);

  return (
    <div className="login-rules">
      <AppTitleBar title="قوانین و مقررات" />
      <PageMain>
        <div
          ref={scrollRef}
          role="document"
          aria-label="قوانین و مقررات"
          tabIndex={0}
          className="login-rules__body"
        >
          <p className="login-rules__text">{isolateLtr(rules)}</p>
        </div>
        <AppScaffoldBottom
          child={
            <>
              {/* a disabled button that says nothing leaves the customer guessing */}
              {!isAccepted && (
                <p id={hintId} className="login-rules__hint">
                  {READ_TO_THE_END}
                </p>
              )}
              <AppElevatedButton
                label="ادامه"
                enabled={accepted}
                describedBy={isAccepted ? undefined : hintId}
                onPressed={() => void getRootNavigator().push(`/otp?mobile=${encodeURIComponent(mobile)}`)}
              />
            </>
          }
        />
      </PageMain>
    </div>
  );
}

/** The service's rules for a new number; continuing needs the text read to its end. */
export function LoginRulesScreen({ mobile }: { mobile: string }) {
  const [repository] = useReactState(() => locator.get(AppRepository));
  const rulesFetch = useOneShotFetch(() => repository.getRules());
  const accepted = useState(false);

  return (
    <FetchView
      fetch={rulesFetch}
      build={(rules) => <RulesPage rules={rules} mobile={mobile} accepted={accepted} />}
    />
  );
}
