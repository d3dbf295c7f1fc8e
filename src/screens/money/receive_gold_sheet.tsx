import './receive_gold_sheet.css';
import { useId } from 'react';
import { getPlatform } from '../../platform/platform';
import { showAppBottomSheet } from '../../widgets/bottom_sheet';
import { FlashToast } from '../../utils/flash_toast';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { QrCodeView } from '../../widgets/qr_code_view';

async function copyAddress(address: string): Promise<void> {
  if (await getPlatform().clipboard.writeText(address)) FlashToast.success('آدرس کیف‌پول کپی شد');
  else FlashToast.error('کپی آدرس کیف‌پول ممکن نشد');
}

function ReceiveGold({ address }: { address: string }) {
  const captionId = useId();
  return (
    <div className="receive-gold">
      <p className="receive-gold__hint">برای دریافت طلا، این آدرس را به فرستنده بدهید.</p>
      <QrCodeView text={address} size={200} label="کد QR آدرس کیف‌پول" />
      {/*
        The caption names the address as a group: a name on the <bdi> itself, which has no role,
        is not read by every screen reader.
      */}
      <div role="group" aria-labelledby={captionId} className="receive-gold__address">
        <span id={captionId} className="receive-gold__caption">
          آدرس کیف‌پول شما
        </span>
        <bdi dir="ltr" className="receive-gold__value">
          {address}
        </bdi>
      </div>
      <AppElevatedButton label="کپی آدرس" onPressed={() => void copyAddress(address)} />
    </div>
  );
}

/** The user's own gold wallet address, to give to a sender: as text, to copy, and as a QR code. */
export function showReceiveGoldSheet(address: string): Promise<unknown> {
  return showAppBottomSheet({ title: 'دریافت طلا', children: <ReceiveGold address={address} /> });
}
