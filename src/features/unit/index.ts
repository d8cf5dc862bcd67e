// The unit rows' style, which the offline unit list shares.
import './unit_search_view.css';

export { allUnitRow, UnitSearchReq } from './unit_search_req';
export { MapCalculate } from './map_calculate';
export { MapTransFrom } from './map_trans_from';
export { UnitListProvider } from './unit_list_provider';
