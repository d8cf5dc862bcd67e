import { useState } from 'react';
import {
  CityPicker,
  showCityPicker,
  type CityPickerHandle,
  type CityPickerProps,
  type RegionFilters,
} from '../../ui/city_picker';
import type { CityResponse } from './city_response';
import { GetRegionReq } from './get_region_req';
import { UnitSearchReq } from './unit_search_req';

export type { CityPickerHandle } from '../../ui/city_picker';

type Binding = Pick<CityPickerProps<CityResponse>, 'loadRegions' | 'filters' | 'onFiltersChange'>;

/** The picker's regions from the region tree, one request object per level, and the unit search's filters. */
function unitSearchRegions(): Binding {
  const requests = [new GetRegionReq(), new GetRegionReq(), new GetRegionReq()] as const;
  return {
    loadRegions: (level, parent) => {
      const req = requests[level];
      if (parent) req.parentCode = parent.id ?? '';
      return req.getRegionData();
    },
    filters: (): RegionFilters => ({
      province: UnitSearchReq.province,
      city: UnitSearchReq.city,
      district: UnitSearchReq.district,
    }),
    onFiltersChange: (change) => {
      Object.assign(UnitSearchReq, change);
    },
  };
}

export interface ChooseListProps {
  onSelected: (district: CityResponse) => void;
  onConfirmed?: () => void;
  onClose: () => void;
  cancelRef?: CityPickerProps<CityResponse>['cancelRef'];
}

/** The region wheels writing the unit search's region filters. */
export function ChooseList(props: ChooseListProps) {
  const [binding] = useState(unitSearchRegions);
  return <CityPicker {...binding} {...props} />;
}

/** Opens the region picker for the unit search at the bottom of the screen. */
export function cityPickerDialog(
  onSelected: (district: CityResponse) => void,
  onConfirmed?: () => void,
): CityPickerHandle {
  return showCityPicker({ ...unitSearchRegions(), onSelected, onConfirmed });
}
