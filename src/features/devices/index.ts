export { ContentUnionReq } from './content_union_req';
export {
  ALL_SYSTEMS,
  FIRE_SYSTEM_CHOICES,
  FIRE_SYSTEMS,
  fireSystemCodeOf,
  fireSystemLabel,
} from './fire_systems';
