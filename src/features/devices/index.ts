export { ContentUnionReq } from './content_union_req';
export {
  ALL_SYSTEMS,
  FIRE_SYSTEM_CHOICES,
  FIRE_SYSTEMS,
  fireSystemCodeOf,
  fireSystemLabel,
} from './fire_systems';
// The fire-system pictures, which the fire-system alarms show too.
export { FIRE_SYSTEM_PICTURES, fireSystemPicture } from './fire_system_pictures';
// The equipment list's reply, also decoded by the quick repair.
export { ExtinguisherData, ExtinguisherModel, ExtinguisherRecords } from './extinguisher_model';
