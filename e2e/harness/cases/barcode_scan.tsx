import { useState } from 'react';
import { useNavigator } from '../../../src/core/navigation';
import { pushBarcodeScan } from '../../../src/ui/barcode_scan';

/** Opens the scan page; shows what the callback got and how many pages were open when it came. */
export default function BarcodeScanCase() {
  const navigator = useNavigator();
  const [calls, setCalls] = useState<string[]>([]);
  return (
    <div>
      <button
        type="button"
        onClick={() =>
          void pushBarcodeScan(navigator, (text) =>
            setCalls((c) => [...c, `${text}|pages:${navigator.routes.length}`]),
          )
        }
      >
        扫码
      </button>
      <ul aria-label="扫码结果">
        {calls.map((c, i) => (
          <li key={i}>{c}</li>
        ))}
      </ul>
    </div>
  );
}
