export { UnitList, type UnitListFields } from './unit_list';
export { UnitScoreData } from './unit_score_data';
export { chooseUnit, installUnitChoice, UnitSession, type UnitChoiceEffects } from './unit_session';
