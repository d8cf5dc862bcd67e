import { useEffect, useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { ScaffoldWidget, WarmPromptView } from '../../ui/page_chrome';
import { chooseUnit, type UnitList } from '../../session';
import { UnitSearchReq, allUnitRow } from '../unit';
import './out_line_unit_view.css';

/**
 * The units whose maintenance and patrol tasks were downloaded into the local task store. There is no task
 * store yet, so there are no downloaded units and the list holds "全部" alone.
 */
export function downloadedUnits(): Promise<UnitList[]> {
  return Promise.resolve([]);
}

/** The offline unit list: "全部" and the units with downloaded tasks; a tap chooses the unit. */
export function OutLineUnitView() {
  const navigator = useNavigator();
  const [allRow] = useState(allUnitRow);
  const [rows, setRows] = useState<readonly UnitList[]>(() => [allRow]);

  useEffect(() => {
    let live = true;
    UnitSearchReq.unitList.push(allRow);
    void downloadedUnits()
      .then((units) => {
        if (!live) return;
        UnitSearchReq.unitList.push(...units);
        setRows([...UnitSearchReq.unitList]);
      })
      .catch((e: unknown) => console.error(e));
    return () => {
      live = false;
      UnitSearchReq.clearUnitList();
    };
  }, [allRow]);

  return (
    <ScaffoldWidget
      title="离线单位列表"
      body={
        <div className="out-line-unit">
          <WarmPromptView text="所有展示的单位都含有维保巡查列表数据" />
          <ul className="out-line-unit-rows" aria-label="离线单位">
            {rows.map((row, i) => (
              <li key={`${row.id ?? ''}:${i}`}>
                <button type="button" className="unit-search-row" onClick={() => chooseUnit(row, navigator)}>
                  {row.name ?? ''}
                </button>
              </li>
            ))}
          </ul>
        </div>
      }
    />
  );
}
