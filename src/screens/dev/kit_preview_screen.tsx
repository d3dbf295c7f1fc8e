/*
 * Gathers text fields, sheets, toasts and the error page so that each can be tried from one
 * screen. Both sheets write what they were closed with into the same line of the page, where it
 * can be read after the sheet has gone. Two kinds of state meet here: `useState` is the app's own
 * and gives a notifier with a `value`, while React's, imported as `useReactState`, holds the sheet
 * result. The page list at the end pairs each path with a function that builds its page.
 */
import './kit_preview_screen.css';
import { useState as useReactState, type ReactNode } from 'react';
import { getRootNavigator } from '../../navigation/app.navigator';
import { ContextExtension } from '../../extensions/context_extension';
import { getMediumStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { showAppBottomSheet, showAppV2BottomSheet } from '../../widgets/bottom_sheet';
import { FlashToast } from '../../utils/flash_toast';
import { useState, useStateBuilder } from '../../utils/state';
import { AppBackButton } from '../../widgets/app_back_button';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { ErrorScreen } from '../../widgets/error_screen';
import { AppScaffoldBottom } from '../../widgets/app_scaffold_bottom';
import { AppTextField } from '../../widgets/app_text_field';
import { AppTitleBar } from '../../widgets/app_title_bar';
import { PageMain } from '../../widgets/page_landmarks';

/**
 * The shared controls on one page, for the browser tests of a test build only (VITE_KIT_PREVIEW);
 * a production build has no such route.
 */
export function KitPreviewScreen() {
  // A notifier and not React's pair: it is changed by writing `value`, and `useStateBuilder` draws
  // the field from it.
  const note = useState('');
  // This first text differs from 'dismissed', so a page where no sheet has closed yet can be told
  // from one whose sheet closed without an answer.
  const [sheetResult, setSheetResult] = useReactState('none yet');

  // Waits for as long as the sheet is open. The Confirm button closes it with 'confirmed'; a close
  // that brings no value is written as 'dismissed'.
  const openSheet = async () => {
    const result = await showAppBottomSheet<string>({
      title: 'سفارش خرید',
      children: <SheetForm />,
    });
    setSheetResult(result ?? 'dismissed');
  };

  // With neither a close icon nor dragging, the button inside is the way out offered by the sheet,
  // and its text 'closed by its button' becomes the result.
  const openForcedSheet = async () => {
    // No title is passed to this kind of sheet, so its heading is part of the children.
    const result = await showAppV2BottomSheet<string>({
      showCloseIcon: false,
      enableDrag: false,
      children: (
        <>
          <h2 style={getMediumStyle({ fontSize: 16 })}>Forced sheet</h2>
          <AppElevatedButton
            label="بی‌خیال"
            onPressed={() => ContextExtension.finish('closed by its button')}
          />
        </>
      ),
    });
    setSheetResult(result ?? 'dismissed');
  };

  // The Note field is controlled by its notifier, while the Code field has only a default value:
  // the browser keeps what is typed there, and its error stays whatever the text. The button at
  // the bottom pushes a path that is not in this file's page list.
  return (
    <>
      <AppTitleBar title="Kit preview" leading={<AppBackButton />} />
      <PageMain>
        <div className="kit-preview">
          {useStateBuilder(note, (text) => (
            <AppTextField
              label="Note"
              value={text}
              onChange={(event) => {
                note.value = event.target.value;
              }}
            />
          ))}
          <AppTextField label="Code" error="Required" defaultValue="" />
          <p dir="ltr" className="kit-preview__note">
            Sheet result: <bdi>{sheetResult}</bdi>
          </p>
          <div className="kit-preview__buttons">
            <AppElevatedButton label="Open sheet" onPressed={() => void openSheet()} />
            <AppElevatedButton label="Open forced sheet" onPressed={() => void openForcedSheet()} />
            <AppElevatedButton
              label="Two error toasts"
              color={AppColors.errorFill}
              onPressed={() => {
                // Both toasts are raised in one press with no wait between them, which shows how a
                // second error is treated while the first has only just come.
                FlashToast.error('سفارش شما رد شد');
                FlashToast.error('سفارش شما لغو شد');
              }}
            />
            <AppElevatedButton
              label="Error page"
              onPressed={() => void getRootNavigator().push('/kit-preview/error')}
            />
            <AppElevatedButton
              label="Success toast"
              color={AppColors.successFill}
              onPressed={() => FlashToast.success('سفارش با موفقیت تایید شده است')}
            />
          </div>
        </div>
        <AppScaffoldBottom
          child={
            <AppElevatedButton
              label="Open a page on top"
              onPressed={() => void getRootNavigator().push('/nowhere')}
            />
          }
        />
      </PageMain>
    </>
  );
}

/**
 * The content of the first sheet. Its state lives in the component, so it goes when the sheet's
 * content is unmounted and is not shared with the page beneath.
 */
function SheetForm() {
  const amount = useState('');
  // Starts false to match the empty amount. The button is given the notifier itself, so the form
  // need not pass a new flag down at each change.
  const enabled = useState(false);
  return (
    <div className="kit-preview__sheet">
      <p style={getMediumStyle({ fontSize: 14 })}>
        مبلغ <bdi>1,500,000</bdi> تومان
      </p>
      {useStateBuilder(amount, (text) => (
        <AppTextField
          label="Amount"
          inputMode="numeric"
          value={text}
          onChange={(event) => {
            amount.value = event.target.value;
            // Must be set together with the amount, as nothing else links the two. Blanks do not
            // count: "  " keeps the button off, "5" turns it on, and clearing the field turns it
            // off again.
            enabled.value = event.target.value.trim() !== '';
          }}
        />
      ))}
      <AppElevatedButton
        label="Confirm"
        enabled={enabled}
        onPressed={() => ContextExtension.finish('confirmed')}
      />
    </div>
  );
}

/** An error whose message runs to ten lines. */
const TEN_LINES = Array.from({ length: 10 }, (_, line) => `خط ${line + 1} از پیام خطا`).join('\n');

/** Adds the preview's routes, "/kit-preview" and "/kit-preview/error". */
/** The preview's pages by path; `main.tsx` registers them in a test build. */
export const kitPreviewPages: readonly { path: string; build: () => ReactNode }[] = [
  { path: '/kit-preview', build: () => <KitPreviewScreen /> },
  { path: '/kit-preview/error', build: () => <ErrorScreen message={TEN_LINES} /> },
];
