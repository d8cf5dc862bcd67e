import { useEffect, useState } from 'react';
import { LatestRequest } from '../../core/state/latest_request';
import { px } from '../../core/styles/size_fit';
import { UnitSession } from '../../session';
import type { EqCountData } from './eq_count_model';
import { ExtinguisherReq } from './extinguisher_req';

/** A count the app has not been able to fetch: never drawn as a number. */
const UNKNOWN = '--';

/** The cells in their order: label, count, colour. */
const CELLS: readonly [string, keyof EqCountData, string][] = [
  ['即将到期：', 'scrapCount', '#FF8452'],
  ['即将报废：', 'expireCount', '#FF8452'],
  ['已报废：', 'isScrapCount', '#EA345C'],
  ['已到期：', 'isExpireCount', '#EA345C'],
];

interface Shown {
  /** The unit the counts are of. */
  unitId: string | null;
  /** null: none fetched yet for that unit. */
  data: EqCountData | null;
  answered: boolean;
}

/**
 * The four extinguisher counters of the current unit. They are fetched when the row is first shown and
 * again at every change of `round` (a filter confirmed, a unit chosen), never by a pull on the list. A
 * failed fetch keeps the unit's counts shown.
 */
export function ExtinguisherCountScreen({ round = 0 }: { round?: number }) {
  const [shown, setShown] = useState<Shown>({ unitId: null, data: null, answered: false });
  const [requests] = useState(() => new LatestRequest());

  useEffect(() => {
    const ticket = requests.start();
    const unitId = UnitSession.unitInfo.id;
    ExtinguisherReq.getExtinguisherCount().then(
      (data) => {
        if (requests.isLatest(ticket)) setShown({ unitId, data, answered: true });
      },
      (error: unknown) => {
        console.error(error);
        // Another unit's counts are not this one's.
        if (requests.isLatest(ticket))
          setShown((was) => (was.unitId === unitId ? was : { unitId, data: null, answered: false }));
      },
    );
    return () => requests.supersede();
  }, [round, requests]);

  return (
    <div className="extinguisher-counts" role="group" aria-label="灭火器统计" style={{ height: px(30) }}>
      {CELLS.map(([label, key, color]) => (
        <div key={key} className="extinguisher-count" style={{ color, fontSize: px(11) }}>
          {label}
          {shown.answered ? String(shown.data?.[key] ?? 0) : UNKNOWN}
        </div>
      ))}
    </div>
  );
}
