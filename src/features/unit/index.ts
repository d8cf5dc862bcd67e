// The unit rows' style, which the offline unit list shares.
import './unit_search_view.css';

export { allUnitRow, UnitSearchReq } from './unit_search_req';
