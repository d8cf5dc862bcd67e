import { useEffect, useState } from 'react';
import { useNavigator } from '../../core/navigation';
import { ScaffoldWidget, WarmPromptView } from '../../ui/page_chrome';
import { chooseUnit, type UnitList } from '../../session';
import { UnitSearchReq, allUnitRow } from '../unit';
import { SqliteBusyError } from '../../platform/sqlite';
import { Toast } from '../../ui/toast';
import { DBUnitMethod } from './db_unit_method';
import { TEAL } from './offline_colors';
import './out_line_unit_view.css';

/** The units whose maintenance or patrol tasks are stored, whoever downloaded them. */
export function downloadedUnits(): Promise<UnitList[]> {
  return new DBUnitMethod().queryUnitList();
}

/** The offline unit list: "全部" and the units with downloaded tasks; a tap chooses the unit. */
export function OutLineUnitView() {
  const navigator = useNavigator();
  const [allRow] = useState(allUnitRow);
  // Nothing is listed until the stored units are read; a failed read leaves the page so.
  const [rows, setRows] = useState<readonly UnitList[] | null>(null);

  useEffect(() => {
    let live = true;
    UnitSearchReq.unitList.push(allRow);
    void downloadedUnits()
      .then((units) => {
        if (!live) return;
        UnitSearchReq.unitList.push(...units);
        setRows([...UnitSearchReq.unitList]);
      })
      .catch((e: unknown) => {
        console.error(e);
        // Another tab owns the stored databases: say so rather than show no unit.
        if (e instanceof SqliteBusyError) Toast.showError(e.message);
      });
    return () => {
      live = false;
      UnitSearchReq.clearUnitList();
    };
  }, [allRow]);

  return (
    <ScaffoldWidget
      title="离线单位列表"
      color={TEAL}
      body={
        <div className="out-line-unit">
          <WarmPromptView text="所有展示的单位都含有维保巡查列表数据" />
          {rows === null ? (
            <div className="out-line-unit-none">暂无数据～</div>
          ) : (
            <ul className="out-line-unit-rows" aria-label="离线单位">
              {rows.map((row, i) => (
                <li key={`${row.id ?? ''}:${i}`}>
                  <button
                    type="button"
                    className="unit-search-row"
                    onClick={() => chooseUnit(row, navigator)}
                  >
                    {row.name ?? ''}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </div>
      }
    />
  );
}
