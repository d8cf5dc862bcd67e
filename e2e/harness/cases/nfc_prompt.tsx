import { useState } from 'react';
import { showAndroidNFCBottomSheet } from '../../../src/ui/android_nfc_bottom_sheet';
import { NFCUtil } from '../../../src/ui/nfc_util';

/** A caller as the task lists will be: the sheet, the read started in its builder, closed on an id. */
export default function NfcPromptCase() {
  const [outcome, setOutcome] = useState('');
  const start = () => {
    setOutcome('');
    const sheet = showAndroidNFCBottomSheet(() => {
      NFCUtil.getNFCId().then(
        (id) => {
          sheet.close();
          setOutcome(`id:[${id}]`);
        },
        (error: unknown) => setOutcome(`error:${error instanceof Error ? error.name : String(error)}`),
      );
    });
  };
  return (
    <div>
      <button type="button" onClick={start}>
        读取NFC
      </button>
      <p aria-label="读取结果">{outcome}</p>
    </div>
  );
}
