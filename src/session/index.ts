export { UnitList, type UnitListFields } from './unit_list';
export { UnitScoreData } from './unit_score_data';
export { chooseUnit, installUnitChoice, UnitSession, type UnitChoiceEffects } from './unit_session';
export { ChangeNetUnitName } from './change_net_unit_name';
export { LoginDetail, LoginInfoModel } from './login_info_model';
export { SharedData } from './shared_data';
